/*
 * Renders an open modal as a dialog or as a sheet, from the spec the navigator holds for it. The
 * spec brings the content builder, the handle and the dismiss rule; a layer never removes itself
 * but calls dismiss on the handle. Both kinds share one hook that moves the focus in and back. A
 * draggable sheet also keeps its height as a fraction of the screen, which pointer moves change
 * and a release settles.
 */
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import styles from './navigator.module.css';
import type { ModalSpec } from './stack_navigator.ts';

/**
 * The builder runs in this component's render, so hooks it calls directly belong here and not to
 * the layer around it.
 */
function ModalBody({ spec }: { spec: ModalSpec }) {
  return <>{spec.build(spec.handle)}</>;
}

/** Moves focus into the modal while it is open and gives it back when it closes. */
function useModalFocus(ref: RefObject<HTMLDivElement | null>) {
  // Read while rendering, before a field of the body can take the focus on mount.
  const [before] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  // Both dependencies keep their identity between renders, so the focus moves on opening and
  // closing, not on every drag step.
  useEffect(() => {
    // A field that took the focus on mount (a search box) keeps it.
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus({ preventScroll: true });
    return () => {
      // The element focused before may have been removed while the modal was open.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, before]);
}

const FULL = { position: 'absolute', inset: 0, outline: 'none' } as const;

export function DialogLayer({ spec }: { spec: ModalSpec }) {
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  // This form has no backdrop, so barrierDismissible has no effect on it.
  if (spec.fullScreen) {
    return (
      <div style={FULL} role="dialog" aria-modal="true" tabIndex={-1} ref={box}>
        <ModalBody spec={spec} />
      </div>
    );
  }
  return (
    <div className={styles.dialogLayer} role="presentation">
      <div
        className={styles.backdrop}
        data-testid="modal-barrier"
        onClick={() => {
          if (spec.barrierDismissible) spec.handle.dismiss();
        }}
      />
      <div className={styles.dialogBody} role="dialog" aria-modal="true" tabIndex={-1} ref={box}>
        <ModalBody spec={spec} />
      </div>
    </div>
  );
}

/** Nearest snap height to a fraction of the screen. */
export function nearestSnap(snaps: number[], height: number): number {
  // On a tie the earlier entry wins: 0.5 between 0.25 and 0.75 gives 0.25 in an ascending list. An
  // empty list throws, since reduce has no start value.
  return snaps.reduce((best, s) => (Math.abs(s - height) < Math.abs(best - height) ? s : best));
}

export function SheetLayer({ spec }: { spec: ModalSpec }) {
  const options = spec.sheet ?? {};
  const draggable = options.draggable === true;
  // Copied first because sort works in place and would reorder the caller's array. The ascending
  // order makes snaps[0] the lowest, which the start height and the closing threshold rely on. A
  // missing or empty list falls back to two heights.
  const snaps = options.snapHeights?.length
    ? [...options.snapHeights].sort((a, b) => a - b)
    : [0.5, 0.9];
  const [height, setHeightState] = useState<number>(options.initialHeight ?? snaps[0]);
  // Pointer handlers may run before the last move's render: they read the live value.
  const live = useRef(height);
  const setHeight = (h: number) => {
    live.current = h;
    setHeightState(h);
  };
  const [dragging, setDragging] = useState(false);
  // Set while the handle is held; moves and releases with another pointer id are ignored.
  const drag = useRef<{ startY: number; startHeight: number; pointer: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);

  // The fallback also covers an inner height of 0, which would otherwise be a division by zero in
  // the drag.
  const viewport = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable) return;
    drag.current = { startY: e.clientY, startHeight: live.current, pointer: e.pointerId };
    try {
      // With capture, moves keep reaching the small handle after the pointer has left it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer the page does not track (synthetic events)
    }
    setDragging(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // clientY grows downwards, so moving up makes the sheet taller: from 0.5, 160 px up on an 800
    // px screen gives 0.7. The result is kept between 0.05 and 0.95, so the handle stays within
    // reach.
    const next = d.startHeight - (e.clientY - d.startY) / viewport();
    setHeight(Math.max(0.05, Math.min(0.95, next)));
  };
  // Serves pointercancel too, so an interrupted drag settles or closes just like a release.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    // Dragged well below the lowest snap: closed like a tap outside.
    const released = live.current;
    // With a lowest snap of 0.5, a release at 0.35 closes the sheet and one at 0.45 returns it to
    // 0.5. A sheet that may not be dismissed goes back to its nearest snap from any height.
    if (spec.barrierDismissible && released < snaps[0] - 0.12) {
      spec.handle.dismiss();
      return;
    }
    setHeight(nearestSnap(snaps, released));
  };

  // Without dragging there is no handle and no inline height, so the height state is not used for
  // layout.
  return (
    <div className={styles.sheetLayer} role="presentation">
      <div
        className={styles.backdrop}
        data-testid="modal-barrier"
        style={options.barrierColor ? { background: options.barrierColor } : undefined}
        onClick={() => {
          if (spec.barrierDismissible) spec.handle.dismiss();
        }}
      />
      <div
        className={`${options.bare ? styles.bareSheet : styles.sheet} ${dragging ? styles.dragging : styles.settling}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        ref={box}
        data-height={draggable ? height : undefined}
        style={draggable ? { height: `${Math.round(height * 1000) / 10}%` } : undefined}
      >
        {draggable && (
          <div
            className={styles.handleArea}
            data-testid="sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <div className={styles.handle} />
          </div>
        )}
        <div className={styles.sheetContent}>
          <ModalBody spec={spec} />
        </div>
      </div>
    </div>
  );
}
