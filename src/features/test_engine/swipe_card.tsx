import { useDrag } from '@use-gesture/react';
import { useEffect, useRef } from 'react';
import styles from './question_views.module.css';
import { TestIcon } from './test_icons.tsx';

export type SwipeSide = 'left' | 'right';

/** A drag past this share of the card's width dismisses it; a shorter one springs back. */
export const DISMISS_SHARE = 0.4;
export const SLIDE_OUT_MS = 200;
export const CLOSE_MS = 300;

/**
 * The card the member drags or flings sideways, over the two option layers: dragging left
 * shows the left option's layer, dragging right the right one's. A dismissal slides the card
 * out, closes its space and only then calls `onDecide`. Frames write styles through refs.
 */
export function SwipeCard({
  leftLabel,
  rightLabel,
  instruction,
  onDecide,
}: {
  leftLabel: string;
  rightLabel: string;
  instruction: string;
  onDecide: (side: SwipeSide) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const leftLayer = useRef<HTMLDivElement>(null);
  const rightLayer = useRef<HTMLDivElement>(null);
  const decided = useRef(false);
  const timers = useRef<number[]>([]);
  const latest = useRef(onDecide);
  useEffect(() => {
    latest.current = onDecide;
  });
  useEffect(() => () => timers.current.forEach((id) => window.clearTimeout(id)), []);

  const reveal = (dx: number) => {
    if (leftLayer.current) leftLayer.current.style.opacity = dx < 0 ? '1' : '0';
    if (rightLayer.current) rightLayer.current.style.opacity = dx > 0 ? '1' : '0';
  };

  const later = (ms: number, run: () => void) => {
    timers.current.push(window.setTimeout(run, ms));
  };

  const bind = useDrag(
    ({ active, last, movement: [mx], swipe: [sx] }) => {
      const el = card.current;
      if (!el || decided.current) return;
      if (active) {
        el.style.transition = 'none';
        el.style.transform = `translateX(${mx}px)`;
        reveal(mx);
        return;
      }
      if (!last) return;
      const width = el.offsetWidth || 1;
      const dir = sx !== 0 ? sx : Math.abs(mx) > width * DISMISS_SHARE ? Math.sign(mx) : 0;
      if (dir === 0) {
        el.style.transition = `transform ${SLIDE_OUT_MS}ms ease-out`;
        el.style.transform = 'translateX(0)';
        later(SLIDE_OUT_MS, () => reveal(0));
        return;
      }
      decided.current = true;
      reveal(dir);
      el.style.transition = `transform ${SLIDE_OUT_MS}ms ease-in`;
      el.style.transform = `translateX(${dir * (width + 64)}px)`;
      later(SLIDE_OUT_MS, () => {
        const outer = box.current;
        if (outer) {
          outer.style.height = `${outer.offsetHeight}px`;
          void outer.offsetHeight; // start the closing from the laid-out height
          outer.style.transition = `height ${CLOSE_MS}ms ease-in-out, opacity ${CLOSE_MS}ms`;
          outer.style.height = '0px';
          outer.style.opacity = '0';
        }
        later(CLOSE_MS, () => latest.current(dir > 0 ? 'right' : 'left'));
      });
    },
    { axis: 'x', filterTaps: true, swipe: { distance: 30, velocity: 0.5, duration: 250 } },
  );

  return (
    <div ref={box} className={styles.swipeBox} data-testid="swipe-card">
      <div ref={leftLayer} className={`${styles.layer} ${styles.layerLeft}`} aria-hidden>
        <span className={styles.layerLabel}>{leftLabel}</span>
        <TestIcon name="checkCircle" size={32} />
      </div>
      <div ref={rightLayer} className={`${styles.layer} ${styles.layerRight}`} aria-hidden>
        <TestIcon name="checkCircle" size={32} />
        <span className={styles.layerLabel}>{rightLabel}</span>
      </div>
      <div ref={card} className={styles.card} {...bind()}>
        <span className={styles.cardIcon}>
          <TestIcon name="swipe" size={48} />
        </span>
        <p className={styles.cardText}>{instruction}</p>
      </div>
    </div>
  );
}
