import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Pull distance (after resistance) that starts a refresh when released. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 100;
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Runs on a completed pull; the indicator stays until it settles, whatever its outcome. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Colour of the indicator; the theme's primary colour when not given. */
  color?: string;
  /** Announced while the refresh runs. */
  label?: string;
  /** The scroll container's class; the container scrolls vertically. */
  className?: string;
  style?: CSSProperties;
}

/**
 * A vertically scrolling container that refreshes when pulled down from its top, by touch or
 * by dragging with a mouse. Callers show the outcome themselves (failures included).
 */
export function PullToRefresh({
  onRefresh,
  children,
  color,
  label,
  className,
  style,
}: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let alive = true;
    let busy = false;
    let startY: number | null = null;
    let current = 0;
    // A pull that moved the indicator is not also a tap on what it started on.
    let swallowClick = false;

    const show = (value: number) => {
      current = value;
      setPull(value);
    };
    const begin = (y: number) => {
      swallowClick = false;
      if (busy || el.scrollTop > 0) return;
      startY = y;
      setDragging(true);
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (current !== 0) show(0);
        return;
      }
      // Keep the page from scrolling or bouncing while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      show(Math.min(PULL_MAX, dy * RESISTANCE));
    };
    const end = (cancelled: boolean) => {
      if (startY === null) return;
      startY = null;
      setDragging(false);
      swallowClick = current > 0;
      if (cancelled || current < PULL_TRIGGER) {
        show(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      show(PULL_TRIGGER);
      const settle = () => {
        busy = false;
        if (!alive) return;
        setRefreshing(false);
        show(0);
      };
      Promise.resolve()
        .then(() => onRefreshRef.current())
        .then(settle, settle);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY, e);
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => end(false);
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    // A key press is a fresh action (a click it makes is not left over from a pull).
    const onKeyDown = () => {
      swallowClick = false;
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchCancel);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    el.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const progress = Math.min(1, pull / PULL_TRIGGER);
  return (
    <div
      ref={scrollRef}
      className={className}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
      aria-busy={refreshing}
      data-refreshing={refreshing ? 'true' : undefined}
    >
      <div
        role={refreshing ? 'status' : undefined}
        aria-label={refreshing ? label : undefined}
        style={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 200ms ease-out',
        }}
      >
        {pull > 0 && (
          <svg
            width={28}
            height={28}
            viewBox="0 0 28 28"
            aria-hidden="true"
            style={{ opacity: 0.4 + 0.6 * progress }}
          >
            <circle
              cx={14}
              cy={14}
              r={10}
              fill="none"
              stroke={color ?? 'var(--color-primary, #6c5ce7)'}
              strokeWidth={3}
              strokeLinecap="round"
              strokeDasharray={`${(refreshing ? 0.7 : progress * 0.8) * 62.8} 62.8`}
              transform={`rotate(${refreshing ? 0 : progress * 270 - 90} 14 14)`}
            >
              {refreshing && (
                <animateTransform
                  attributeName="transform"
                  type="rotate"
                  from="0 14 14"
                  to="360 14 14"
                  dur="0.9s"
                  repeatCount="indefinite"
                />
              )}
            </circle>
          </svg>
        )}
      </div>
      {children}
    </div>
  );
}
