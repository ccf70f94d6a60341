/*
 * Draws the night sea with its floating letters and leads to the other bottle pages: a bottle
 * opens its letter, the moon the member's own bottles, the lighthouse the help, the pencil the
 * writing. The controller supplies the list and the moon's phase, one looping clock drives stars
 * and lighthouse, and the measured size of the screen places everything. When a letter opens or
 * closes, the screen measures the bottle's picture and hides it for the flight, so that only one
 * copy is seen.
 */
import arrowBack from '@material-design-icons/svg/outlined/arrow_back.svg?raw';
import editIcon from '@material-design-icons/svg/outlined/edit.svg?raw';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PictureView } from '../../core/canvas/picture_view.tsx';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { PerformanceMode, useLowEndMode } from '../../core/performance_mode.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import {
  _isBottle19,
  _parseBottleColor,
  bottleShape,
  heroTagOf,
  moonGlow,
  type BottleData,
} from './bottle_data.ts';
import { BottleSeaController } from './bottle_sea_controller.ts';
import { writeFlowUi } from './bottle_write.tsx';
import { writeLetter as runWriteFlow } from './bottle_write_controller.ts';
import { MyBottlesSheet } from './my_bottles_sheet.tsx';
import styles from './bottle_sea_screen.module.css';
import { LoopClock } from './loop_clock.ts';
import { bottleTexts as t } from './texts.ts';
import {
  lighthouseKey,
  moonKey,
  paintLighthouse,
  paintMoon,
  paintStarField,
  starFieldKey,
} from './widgets/night_sky_painters.ts';
import { FloatingBottleWidget } from './widgets/floating_bottle_widget.tsx';
import { OceanSystemWidget } from './widgets/ocean_system_widget.tsx';
import { type Rect } from './flight.ts';

/**
 * Loaded through a dynamic import, so the reading page's code is fetched apart from the sea's.
 */
const BottleReadScreen = lazyScreen(() => import('./bottle_read_screen.tsx'), 'BottleReadScreen');

/**
 * The length of one loop; quantizeProgress takes the same period in seconds, 6.
 */
const STAR_PERIOD_MS = 6000;

/** The loop's value as the painters take it: stepped in low-end mode. */
function useLoopProgress(clock: LoopClock): number {
  // The hook's value is not used: quantizeProgress reads the mode from PerformanceMode itself.
  useLowEndMode();
  // React compares snapshots by value, so while the stepped progress stays the same, ticks of the
  // clock cause no new render.
  return useSyncExternalStore(clock.subscribe, () =>
    PerformanceMode.quantizeProgress(clock.value, STAR_PERIOD_MS / 1000),
  );
}

function StarField({ clock, width, height }: { clock: LoopClock; width: number; height: number }) {
  const progress = useLoopProgress(clock);
  // The painter and the repaint key are given the same args, so a value added for the painter must
  // also count in the key, or the picture can go stale.
  const args = { progress, starCount: PerformanceMode.starCount };
  return (
    <PictureView
      painter={paintStarField}
      args={args}
      repaintKey={starFieldKey(args)}
      width={width}
      height={height}
    />
  );
}

/**
 * A component of its own, so that a tick of the clock renders the small picture again and not the
 * whole screen.
 */
function Lighthouse({ clock }: { clock: LoopClock }) {
  const progress = useLoopProgress(clock);
  const args = { progress };
  return (
    <PictureView
      painter={paintLighthouse}
      args={args}
      repaintKey={lighthouseKey(args)}
      width={16}
      height={40}
    />
  );
}

/**
 * Returns 0 by 0 until the element has been measured, and follows its layout size from then on.
 */
function useBoxSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // real size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth and clientHeight are layout sizes, so a transform on the page, such as a
    // transition, does not distort them.
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function HelpRow({ emoji, title, body }: { emoji: string; title: string; body: string }) {
  return (
    <div className={styles.helpRow}>
      <span aria-hidden="true">{emoji}</span>
      <div>
        <div className={styles.helpRowTitle}>{title}</div>
        <div className={styles.helpRowBody}>{body}</div>
      </div>
    </div>
  );
}

export function showBottleHelpDialog(nav: AppNavigator): Promise<unknown> {
  return nav.showDialog<void>(
    (h) => (
      <div className={styles.help}>
        <h2 className={styles.helpTitle}>
          <span aria-hidden="true">🔦</span>
          <span>{t.helpTitle}</span>
        </h2>
        <p className={styles.helpBody}>{t.helpBody}</p>
        {t.helpRows.map((r) => (
          <HelpRow key={r.title} {...r} />
        ))}
        <div className={styles.helpActions}>
          <button type="button" className={styles.helpOk} onClick={() => h.close()}>
            {t.helpOk}
          </button>
        </div>
      </div>
    ),
    { name: 'bottle-help' },
  );
}

/** The place of a bottle's picture on the sea, when that bottle is drawn now. */
function pictureRectOf(heroTag: string): Rect | null {
  // The tags are compared in a loop and not put in a selector, because an id from the server could
  // hold characters that would need escaping there.
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero]')) {
    if (el.dataset.hero !== heroTag) continue;
    // The sea hides bottles that are not drawn through the band's display style; those have no
    // place to fly from or to.
    const band = el.closest<HTMLElement>('[data-bottle]');
    if (band && band.style.display === 'none') return null;
    // The picture flies upright: its centre on the sea, its size as the sea scales it.
    const pic = el.querySelector<HTMLElement>('div') ?? el;
    // For a tilted picture this is the upright box around it, which is larger than the picture but
    // has the same centre. So only the centre is taken from it, and the size comes from the
    // layout.
    const r = pic.getBoundingClientRect();
    // Shown width over layout width gives the sea's scale: a band laid out 100 px wide and shown
    // 80 px wide gives 0.8, and a 50 px picture then counts as 40. The fallback to 1 avoids
    // dividing by zero.
    const scale = band ? band.getBoundingClientRect().width / (band.offsetWidth || 1) : 1;
    const width = pic.offsetWidth * scale;
    const height = pic.offsetHeight * scale;
    // Written as a negation so that NaN is refused along with zero.
    if (!(width > 0)) return null;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Back from centre to corner: a centre at 200 with a width of 40 gives a left edge of 180.
    return { left: cx - width / 2, top: cy - height / 2, width, height };
  }
  return null;
}

export function BottleSeaScreen() {
  const entry = useNavEntry();
  const nav = useNavigator();
  // The controller and the clock are created once in state initialisers, so renders do not restart
  // the loop or lose the list.
  const [controller] = useState(() => new BottleSeaController(entry));
  const [clock] = useState(() => new LoopClock(STAR_PERIOD_MS));
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  // H is 0 until the first measurement; the sky and the sea wait for it, while the back button,
  // title and pencil are drawn at once.
  const { width: W, height: H } = useBoxSize(box);
  // The hero tag of the one bottle whose picture is in flight, or null.
  const [flying, setFlying] = useState<string | null>(null);
  useLowEndMode();

  useEffect(() => {
    void controller.fetchBottles();
    // Ends what the screen owns: a pending fetch may no longer write its answer, and the clock is
    // disposed with it.
    return () => {
      controller.dispose();
      clock.dispose();
    };
  }, [controller, clock]);

  const openBottle = useCallback(
    (bottle: BottleData) => {
      // The tag is what links the letter to its picture on the sea, both for measuring and for
      // hiding.
      const tag = heroTagOf(bottle);
      // Measured before the page opens, at the place where the bottle was tapped. The way back is
      // measured afresh at exit through returnRect, since the bottle has drifted in the meantime.
      const from = pictureRectOf(tag);
      void nav.showDialog<void>(
        (h) => (
          <BottleReadScreen
            bottle={bottle}
            onClosed={() => h.dismiss()}
            from={from}
            onFlight={(on) => setFlying(on ? tag : null)}
            returnRect={() => pictureRectOf(tag)}
          />
        ),
        { name: 'bottle-read', fullScreen: true },
      );
    },
    [nav],
  );

  // The writing flow runs on its own and its result is ignored here; the list is not loaded again
  // by this handler.
  const writeLetter = () => void runWriteFlow(entry, writeFlowUi(nav));

  const showMyBottlesSheet = async () => {
    await nav.showSheet<void>((h) => <MyBottlesSheet handle={h} />, {
      name: 'my-bottles',
      bare: true,
    });
    // Runs after the sheet has closed, however it was closed, so that changes made there can show
    // on the sea.
    await controller.fetchBottles();
  };

  // The horizon lies at 30% of the height, and the layers overlap around it to leave no gap. With
  // H at 800 it is 240: the sky reaches down to 270, the sea starts at 225, and the 40 px
  // lighthouse stands from 195 to 235.
  const h = 0.3 * H;
  // The glow follows the phase: opacities of 0.05 and 0.02 at new moon, 0.3 and 0.1 at full moon.
  const glow = moonGlow(s.moonPhase);
  const shadow = `0 0 40px 15px rgb(245 230 184 / ${glow.inner}), 0 0 80px 30px rgb(245 230 184 / ${glow.outer})`;

  return (
    <div ref={box} className={styles.screen} data-testid="bottle-sea">
      {H > 0 && (
        <>
          <div
            className={styles.layer}
            style={{
              top: 0,
              height: h + 30,
              background: 'linear-gradient(to bottom, #040508 0%, #070b16 60%, #0b1224 100%)',
            }}
          />
          <div className={`${styles.layer} ${styles.own}`} style={{ top: 0, height: h }}>
            <StarField clock={clock} width={W} height={h} />
          </div>
          <button
            type="button"
            className={styles.moon}
            aria-label={t.moon}
            data-testid="bottle-moon"
            data-phase={s.moonPhase}
            style={{ top: 0.08 * H, right: 0.12 * W, boxShadow: shadow }}
            onClick={() => void showMyBottlesSheet()}
          >
            <span className={styles.own} style={{ display: 'block', width: 50, height: 50 }}>
              <PictureView
                painter={paintMoon}
                args={{ phase: s.moonPhase }}
                repaintKey={moonKey({ phase: s.moonPhase })}
                width={50}
                height={50}
              />
            </span>
          </button>
          <button
            type="button"
            className={styles.lighthouse}
            aria-label={t.lighthouse}
            style={{ left: 5, top: h - 45 }}
            onClick={() => void showBottleHelpDialog(nav)}
          >
            <span className={styles.own} style={{ display: 'block', width: 16, height: 40 }}>
              <Lighthouse clock={clock} />
            </span>
          </button>
          {/* Its own stacking context: the bottles' order stays inside the sea, under the
              layers above it and the pencil. */}
          <div className={styles.layer} style={{ top: h - 15, bottom: 0, isolation: 'isolate' }}>
            <OceanSystemWidget
              bottles={s.isLoading ? [] : s.bottles}
              bottleBuilder={(bottle, tilt) => {
                const tag = heroTagOf(bottle);
                // Hidden by visibility, not display: the picture keeps its box, so pictureRectOf
                // can still measure it during the flight.
                return (
                  <div style={{ visibility: flying === tag ? 'hidden' : undefined }}>
                    <FloatingBottleWidget
                      onTap={() => openBottle(bottle)}
                      shape={bottleShape(bottle)}
                      color={_parseBottleColor(bottle.color)}
                      heroTag={tag}
                      isAdult={_isBottle19(bottle.color)}
                      tilt={tilt}
                      label={t.bottleLabel}
                    />
                  </div>
                );
              }}
            />
          </div>
          {s.isLoading && (
            <div className={styles.spinner}>
              <span role="progressbar" aria-label="불러오는 중" />
            </div>
          )}
          {!s.isLoading && s.bottles.length === 0 && (
            <div className={`${styles.layer} ${styles.empty}`} style={{ top: h + 60 }}>
              <span className={styles.emptyIcon} aria-hidden="true">
                🌊
              </span>
              <p className={styles.emptyText}>{t.empty}</p>
            </div>
          )}
        </>
      )}
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => nav.pop()}>
        <Icon svg={arrowBack} size={24} />
      </button>
      <h1 className={styles.title}>{t.title}</h1>
      <button type="button" className={styles.fab} aria-label={t.write} onClick={writeLetter}>
        <Icon svg={editIcon} size={20} />
      </button>
    </div>
  );
}
