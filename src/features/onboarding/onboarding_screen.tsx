/*
 * Shows the introduction as a swipeable row of pages with dots, a skip button and a next button. A
 * PageScroller owns the position: drags and the next button feed it, and it reports back through
 * two callbacks. One writes the track's transform straight to the DOM, so a move needs no render;
 * the other puts the page in React state, from which the dots, colours and button label follow.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import styles from './onboarding_screen.module.css';
import { PageScroller } from './page_scroller.ts';
import { onboardingPages, onboardingTexts as t, type OnboardingPage } from './texts.ts';

export const NEXT_PAGE_MS = 400;

/** Opacity on a #rrggbb colour. */
function withAlpha(hex: string, alpha: number): string {
  // Needs all six hex digits, since shifts by 16, 8 and 0 bits cut the number into red, green and
  // blue. For example, #6c5ce7 at 0.15 gives rgb(108 92 231 / 15%).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255} / ${alpha * 100}%)`;
}

function Page({ page, index }: { page: OnboardingPage; index: number }) {
  return (
    <section
      className={styles.page}
      aria-roledescription="slide"
      aria-label={t.pageLabel(index + 1, onboardingPages.length)}
    >
      <div className={styles.pageInner}>
        <div
          className={styles.tile}
          style={{
            background: `linear-gradient(135deg, ${withAlpha(page.first, 0.15)}, ${withAlpha(page.second, 0.08)})`,
            boxShadow: `0 12px 36px ${withAlpha(page.first, 0.25)}`,
          }}
        >
          <span className={styles.emoji}>{page.emoji}</span>
        </div>
        <span
          className={styles.tag}
          style={{ color: page.first, background: withAlpha(page.first, 0.1) }}
        >
          {page.tagLine}
        </span>
        <h2 className={styles.headline}>{page.headline}</h2>
        <p className={styles.body}>{page.body}</p>
      </div>
    </section>
  );
}

/** The introduction after an e-mail sign-up: four pages, then home. Nothing is stored. */
export function OnboardingScreen() {
  const nav = useNavigator();
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The lazy initialiser creates one scroller and keeps it across renders; a new one on each
  // render would lose the position.
  const [scroller] = useState(() => new PageScroller(onboardingPages.length));
  useEffect(() => {
    scroller.listen((pos) => {
      // Position 1.5 becomes translateX(-150%). The percentage refers to the track's own width, so
      // the track has to be exactly one page wide.
      if (track.current) track.current.style.transform = `translateX(${-pos * 100}%)`;
    }, setCurrent);
    // Cancels a pending frame, so an animation cannot go on reporting pages after unmounting. The
    // scroller can still be used if the effect runs again.
    return () => scroller.dispose();
  }, [scroller]);

  const page = onboardingPages[current];
  const last = onboardingPages.length - 1;
  const home = () => nav.go('/');
  const nextPage = () => {
    // Asks the scroller and not the rendered state, which may lag behind. During an animation its
    // page changes only at the middle, so a second tap before that aims at the same page again.
    if (scroller.currentPage >= last) home();
    else void scroller.animateTo(scroller.currentPage + 1, NEXT_PAGE_MS);
  };

  // Measured on each move, so a resize during a drag counts; a width of 0 makes dragMove ignore
  // the move.
  const width = () => area.current?.clientWidth ?? 0;

  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        <div className={styles.top}>
          <button type="button" className={styles.skip} onClick={home}>
            {t.skip}
          </button>
        </div>
        <div
          ref={area}
          className={styles.area}
          data-testid="onboarding-pages"
          onPointerDown={(e) => {
            // A mouse drags with its main button only; touch and pen pass this test.
            if (e.pointerType === 'mouse' && e.button !== 0) return;
            try {
              // With capture, moves and the release still arrive here when the pointer leaves the
              // area, so the drag gets its end.
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // synthetic events carry no live pointer
            }
            scroller.dragStart(e.clientX);
          }}
          onPointerMove={(e) => scroller.dragMove(e.clientX, width())}
          onPointerUp={() => void scroller.dragEnd()}
          onPointerCancel={() => void scroller.dragEnd()}
        >
          <div ref={track} className={styles.track}>
            {onboardingPages.map((p, i) => (
              <Page key={p.headline} page={p} index={i} />
            ))}
          </div>
        </div>
        <div className={styles.dots} aria-hidden="true">
          {onboardingPages.map((p, i) => (
            <span
              key={p.headline}
              className={styles.dot}
              data-active={i === current || undefined}
              style={i === current ? { background: page.first } : undefined}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.next}
          style={{
            background: `linear-gradient(90deg, ${page.first}, ${page.second})`,
            boxShadow: `0 8px 20px ${withAlpha(page.first, 0.3)}`,
          }}
          onClick={nextPage}
        >
          {current >= last ? t.start : t.next}
        </button>
      </div>
    </div>
  );
}
