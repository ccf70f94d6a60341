/*
 * Shows one letter over the sea: the bottle's picture flies in from where it was tapped, opens,
 * and fades into a card with the text and a like button. Two timelines run side by side, the
 * page's entry or exit through element animations and the opening through a t kept in state. The
 * sea stays in step through callbacks: it hides its own picture during a flight, tells where the
 * bottle is at exit, and removes the page once the exit has played.
 */
import heartOutline from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import heartFilled from '@material-design-icons/svg/filled/favorite.svg?raw';
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useBackHandler } from '../../core/navigation/use_back_handler.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import {
  _isBottle19,
  _parseBottleColor,
  bottleContent,
  bottleLikes,
  bottleShape,
  type BottleData,
} from './bottle_data.ts';
import styles from './bottle_read_screen.module.css';
import { BottleLikeController } from './bottle_sea_controller.ts';
import { easeInOut, easeOut, easeOutBack, interval } from './easing.ts';
import { fly, type Rect } from './flight.ts';
import { bottleTexts as t } from './texts.ts';
import { BottleGraphic } from './widgets/floating_bottle_widget.tsx';

/**
 * Counted from the opening of the page, so the uncorking starts 100 ms before the 600 ms entry
 * flight has ended.
 */
export const OPEN_DELAY_MS = 500;
export const OPEN_MS = 1600;
export const ENTER_MS = 600;
export const EXIT_MS = 400;

/** The three animations of the opening at the controller's t. */
export function openingAt(tt: number) {
  // The stages run one after another: cork from 0.1 to 0.4, paper to 0.7, then the fade from
  // bottle to card. At 1600 ms the card starts to appear 1120 ms into the opening.
  return {
    cork: 60 * interval(tt, 0.1, 0.4, easeOutBack),
    paper: 50 * interval(tt, 0.4, 0.7, easeOut),
    fade: interval(tt, 0.7, 1, easeInOut),
  };
}

export interface BottleReadProps {
  bottle: BottleData;
  /** Called once the exit has played; the caller removes the entry. */
  onClosed: () => void;
  /** Where the tapped bottle's picture was on the sea. */
  from: Rect | null;
  /** The floating twin is hidden while the picture flies. */
  onFlight: (flying: boolean) => void;
  /** Where the bottle is on the sea now, if it is drawn. */
  returnRect: () => Rect | null;
}

/**
 * A click anywhere on the page closes it; the bottle and the card use this to keep their own
 * clicks from reaching that handler.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

export function BottleReadScreen({
  bottle,
  onClosed,
  from,
  onFlight,
  returnRect,
}: BottleReadProps) {
  const entry = useNavEntry();
  // Created once per mounted page, so the count starts from the letter as it was on opening and
  // later renders do not reset it.
  const [like] = useState(() => new BottleLikeController(entry, bottle, bottleLikes(bottle)));
  const l = useSyncExternalStore(like.subscribe, like.getSnapshot);
  const [tt, setT] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  const twin = useRef<HTMLDivElement>(null);
  // A ref and not state: a second click or back press in the same frame must already see it.
  const closing = useRef(false);
  const alive = useRef(true);

  // Enter: the page fades in while the picture flies from the sea.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs cleanup and
    // effect once more on the same component.
    alive.current = true;
    // The optional call lets the page appear without a fade where element animations are not
    // available.
    page.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ENTER_MS });
    // Without a starting place on the sea the page only fades in and the floating bottle is not
    // hidden.
    if (from && twin.current) {
      onFlight(true);
      void fly(twin.current, from, ENTER_MS, 'inbound').then(() => {
        if (alive.current) onFlight(false);
      });
    }
    // Reports the end of the flight even if the page goes away in the middle of it; otherwise the
    // bottle on the sea would stay hidden.
    return () => {
      alive.current = false;
      onFlight(false);
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The opening runs once, half a second after the page opened, if it is still shown.
  useEffect(() => {
    let frame = 0;
    const timer = setTimeout(() => {
      // The page may have begun to close, or be covered, during the delay; then the bottle stays
      // corked.
      if (closing.current || !entry.shown) return;
      // performance.now() and the frame timestamps share one time origin, so they can be
      // subtracted.
      const start = performance.now();
      const tick = (now: number) => {
        const v = Math.min(1, (now - start) / OPEN_MS);
        setT(v);
        if (v < 1) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    }, OPEN_DELAY_MS);
    // Either the timer or a frame may be pending here; cancelling the one that is not has no
    // effect.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [entry]);

  const { cork, paper, fade } = openingAt(tt);

  const exit = () => {
    // Clicks on the page and the back handler both lead here; only the first may start the exit,
    // or onClosed would run twice.
    if (closing.current) return;
    closing.current = true;
    const el = page.current;
    const fades = el?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: EXIT_MS,
      fill: 'forwards',
    });
    // The picture exists only while fade is below 1. Once the card has fully replaced it, or when
    // the bottle is not drawn on the sea, the page just fades out.
    const back = fade < 1 ? returnRect() : null;
    if (back && twin.current) {
      onFlight(true);
      void fly(twin.current, back, EXIT_MS, 'outbound');
    }
    const done = () => {
      onFlight(false);
      onClosed();
    };
    // Closing is tied to the page's fade, not to the flight. Both outcomes lead to done because a
    // cancelled animation rejects its promise, and the page must still be removed.
    if (fades) void fades.finished.then(done, done);
    else done();
  };
  useBackHandler(exit);

  const color = bottle.color;
  return (
    <div ref={page} className={styles.page} data-testid="bottle-read" onClick={exit}>
      <div className={styles.stage}>
        {fade < 1 && (
          <div
            ref={twin}
            data-testid="bottle-read-bottle"
            onClick={stop}
            style={{ opacity: 1 - fade }}
          >
            <div className={styles.bottle}>
              <BottleGraphic
                shape={bottleShape(bottle)}
                color={_parseBottleColor(color)}
                corkLift={cork}
                paperLift={paper}
                isAdult={_isBottle19(color)}
              />
            </div>
          </div>
        )}
        {fade > 0 && (
          <div
            className={styles.card}
            data-testid="bottle-letter"
            onClick={stop}
            style={{ opacity: fade, transform: `scale(${0.8 + 0.2 * fade})` }}
          >
            <h2 className={styles.cardTitle}>{t.letterTitle}</h2>
            <p className={styles.content}>{bottleContent(bottle)}</p>
            <button
              type="button"
              className={`${styles.like} ${l.isLiked ? styles.liked : ''}`}
              aria-label={t.like}
              aria-pressed={l.isLiked}
              onClick={() => void like.sendLike()}
            >
              <Icon svg={l.isLiked ? heartFilled : heartOutline} size={20} />
              <span data-testid="bottle-likes">{l.likesCount}</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
