/*
 * Shows pinned notices in a strip that slides to the next one at a fixed interval. The interval
 * callback is created once at mount, so it reads the latest count and position from refs, while
 * the index state triggers the redraw.
 */
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { DashIcon } from './dashboard_icons.tsx';
import styles from './dashboard_screen.module.css';
import { dashboardTexts as t } from './texts.ts';

export const NOTICE_TICK_MS = 4000;
export const NOTICE_SLIDE_MS = 500;

/**
 * A notice without a string title still takes up a page, shown blank.
 */
const titleOf = (n: JsonObject) => (typeof n.title === 'string' ? n.title : '');

/**
 * The pinned notices, one line at a time. A timer starts only when the strip starts with more
 * than one notice, and that decision holds for the strip's life.
 */
export function NoticeTicker({ notices, onTap }: { notices: JsonObject[]; onTap: () => void }) {
  const [index, setIndex] = useState(0);
  const count = useRef(notices.length);
  const view = useRef<HTMLDivElement>(null);
  const current = useRef(0);
  // Runs after every commit, so the long-lived interval divides by the current number of notices.
  useEffect(() => {
    count.current = notices.length;
  });

  useEffect(() => {
    if (count.current <= 1) return;
    const timer = setInterval(() => {
      // The sliding element exists only with two or more notices, so ticks are skipped while one
      // is shown. The count test also prevents a remainder by zero.
      if (!view.current || count.current === 0) return;
      current.current = (current.current + 1) % count.current;
      setIndex(current.current);
    }, NOTICE_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  if (notices.length === 0) return null;
  // Keeps the page in range when the list shrinks between ticks: at index 2 with two notices left
  // it shows page 0, and the next tick moves to (2 + 1) % 2 = 1.
  const page = notices.length > 1 ? index % notices.length : 0;
  return (
    <button type="button" className={styles.ticker} onClick={onTap} data-testid="notice-ticker">
      <span className={styles.noticeBadge}>{t.noticeBadge}</span>
      <span className={styles.noticeArea}>
        {notices.length === 1 ? (
          <span className={styles.noticeTitle}>{titleOf(notices[0])}</span>
        ) : (
          <div
            ref={view}
            className={styles.noticePages}
            style={{
              transform: `translateY(${-page * 48}px)`,
              transition: `transform ${NOTICE_SLIDE_MS}ms ease-in-out`,
            }}
          >
            {notices.map((n, i) => (
              <span key={i} className={styles.noticeTitle} aria-hidden={i !== page}>
                {titleOf(n)}
              </span>
            ))}
          </div>
        )}
      </span>
      <span className={styles.noticeChevron}>
        <DashIcon name="chevron" size={20} />
      </span>
    </button>
  );
}
