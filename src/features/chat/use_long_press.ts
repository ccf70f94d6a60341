/*
 * Turns pointer events into a long press. Pointer down starts a timer; moving too far, letting go
 * or leaving the element clears it, and if it runs out the callback is called.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 8;

/** Handlers that call `onLongPress` after a still press (or the context-menu gesture). */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Holds the callback of the latest render, so a timer started before a re-render does not call
  // an outdated one.
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  // Clears a pending timer on unmount; otherwise the callback would still run for an element that
  // is gone.
  useEffect(() => () => cancel(), []);

  function cancel() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }

  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      // Distance is measured from the starting point: 6 right and 6 down is about 8.5 and cancels,
      // while exactly 8 does not.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      // Without this a timer still pending would fire too, and one press would call the callback
      // twice.
      cancel();
      latest.current();
    },
  };
}
