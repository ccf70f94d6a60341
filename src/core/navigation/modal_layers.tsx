import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import styles from './navigator.module.css';
import type { ModalSpec } from './stack_navigator.ts';

function ModalBody({ spec }: { spec: ModalSpec }) {
  return <>{spec.build(spec.handle)}</>;
}

export function DialogLayer({ spec }: { spec: ModalSpec }) {
  return (
    <div className={styles.dialogLayer} role="presentation">
      <div
        className={styles.backdrop}
        data-testid="modal-barrier"
        onClick={() => {
          if (spec.barrierDismissible) spec.handle.dismiss();
        }}
      />
      <div className={styles.dialogBody} role="dialog" aria-modal="true">
        <ModalBody spec={spec} />
      </div>
    </div>
  );
}

/** Nearest snap height to a fraction of the screen. */
export function nearestSnap(snaps: number[], height: number): number {
  return snaps.reduce((best, s) => (Math.abs(s - height) < Math.abs(best - height) ? s : best));
}

export function SheetLayer({ spec }: { spec: ModalSpec }) {
  const options = spec.sheet ?? {};
  const draggable = options.draggable === true;
  const snaps = options.snapHeights?.length
    ? [...options.snapHeights].sort((a, b) => a - b)
    : [0.5, 0.9];
  const [height, setHeight] = useState<number>(options.initialHeight ?? snaps[0]);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startHeight: number; pointer: number } | null>(null);

  const viewport = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable) return;
    drag.current = { startY: e.clientY, startHeight: height, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const next = d.startHeight - (e.clientY - d.startY) / viewport();
    setHeight(Math.max(0.05, Math.min(0.95, next)));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    // Dragged well below the lowest snap: closed like a tap outside.
    if (spec.barrierDismissible && height < snaps[0] - 0.12) {
      spec.handle.dismiss();
      return;
    }
    setHeight(nearestSnap(snaps, height));
  };

  return (
    <div className={styles.sheetLayer} role="presentation">
      <div
        className={styles.backdrop}
        data-testid="modal-barrier"
        onClick={() => {
          if (spec.barrierDismissible) spec.handle.dismiss();
        }}
      />
      <div
        className={`${styles.sheet} ${dragging ? styles.dragging : styles.settling}`}
        role="dialog"
        aria-modal="true"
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
