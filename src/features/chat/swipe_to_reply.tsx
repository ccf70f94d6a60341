import { useDrag } from '@use-gesture/react';
import { useRef, type ReactNode } from 'react';
import { ChatIcon } from './chat_icons.tsx';
import styles from './swipe_to_reply.module.css';

/** Past this, letting go picks the message as the reply target. */
export const REPLY_THRESHOLD = 64;
const MAX_SHIFT = 96;

/**
 * A rightward swipe on a bubble: the row follows the finger (through its style, not React
 * state), uncovers a reply arrow, and always slides back; past the threshold it calls `onReply`.
 */
export function SwipeToReply({
  swipeKey,
  onReply,
  children,
}: {
  swipeKey: string;
  onReply: () => void;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLSpanElement>(null);
  const bind = useDrag(
    ({ active, movement: [mx], last }) => {
      const x = active ? Math.max(0, Math.min(mx, MAX_SHIFT)) : 0;
      const el = content.current;
      if (el) {
        el.style.transition = active ? 'none' : 'transform 180ms ease-out';
        el.style.transform = `translateX(${x}px)`;
      }
      if (arrow.current) arrow.current.style.opacity = String(Math.min(1, x / REPLY_THRESHOLD));
      if (last && mx >= REPLY_THRESHOLD) onReply();
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );
  return (
    <div className={styles.swipe} data-swipe-key={swipeKey} {...bind()}>
      <span ref={arrow} className={styles.arrow} aria-hidden="true">
        <ChatIcon name="reply" size={20} />
      </span>
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
