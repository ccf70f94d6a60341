import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import styles from './message_list.module.css';

// A chat history: newest at the bottom, built lazily, rows measured as they render. The scroll
// box is laid out bottom-up (column-reverse), so offset 0 is the newest end: rows added above
// (older messages) leave the view where it is, and a short list sits at the bottom.

type Options = VirtualizerOptions<HTMLDivElement, Element>;

/** Distance from the newest end; the box reports it as a negative scrollTop. */
const observeFromBottom: Options['observeElementOffset'] = (instance, cb) => {
  const el = instance.scrollElement;
  if (!el) return;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const report = (scrolling: boolean) => cb(Math.max(0, -el.scrollTop), scrolling);
  const onScroll = () => {
    report(true);
    clearTimeout(idle);
    idle = setTimeout(() => report(false), 150);
  };
  report(false);
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    clearTimeout(idle);
  };
};

const scrollFromBottom: Options['scrollToFn'] = (
  offset,
  { adjustments = 0, behavior },
  instance,
) => {
  instance.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior });
};

/** Further than this from the newest end, bringing it into view animates instead of jumping. */
export const JUMP_DISTANCE = 50;
const ANIMATION_MS = 250;

export interface MessageListProps<T> {
  /** Oldest first. */
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, previous: T | null) => ReactNode;
  /** Bumped by the owner: bring the newest end into view after the next frame. */
  scrollRequest: number;
  estimateSize?: number;
}

export function MessageList<T>({
  items,
  keyOf,
  renderRow,
  scrollRequest,
  estimateSize = 64,
}: MessageListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const n = items.length;
  const itemAt = useCallback((i: number) => items[n - 1 - i], [items, n]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read in render only
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: () => box.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => keyOf(itemAt(i)),
    overscan: 6,
    observeElementOffset: observeFromBottom,
    scrollToFn: scrollFromBottom,
  });

  useEffect(() => {
    if (scrollRequest === 0) return;
    let frame = requestAnimationFrame(() => {
      const el = box.current;
      if (!el) return;
      const from = -el.scrollTop;
      if (from <= JUMP_DISTANCE) {
        el.scrollTop = 0;
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ANIMATION_MS);
        const eased = 1 - (1 - t) ** 3;
        el.scrollTop = -from * (1 - eased);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  return (
    <div ref={box} className={styles.box} data-testid="message-list">
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = itemAt(row.index);
          const previous = row.index + 1 < n ? itemAt(row.index + 1) : null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${-row.start}px)` }}
            >
              {renderRow(item, previous)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
