/*
 * Shows a fixed-size child inside a clipping viewport and lets the user move it, zoom it, tap it
 * and long-press it. Two gesture paths run side by side on the viewport element: useGesture turns
 * drags and pinches into new matrices, while plain pointer listeners decide on taps and long
 * presses. Matrix changes go to the controller, whose subscription writes the child's CSS
 * transform, so a pan causes no render here. The pointer path only reads the controller, to turn
 * screen points into child points. Refs carry the latest props and the current press into
 * listeners that outlive a single render.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { zoomAbout, type PanZoomController, type ViewMatrix } from './pan_zoom_controller.ts';

/**
 * Inclusive radius around the point of contact: a slip of 12 px across and 12 px down is about 17
 * px and still a tap, while 13 and 13 is about 18.4 px and is not. Dragging starts at 3 px, so a
 * small slip can pan the child and still end as a tap.
 */
export const TAP_SLOP_PX = 18;
export const LONG_PRESS_MS = 500;

export interface ViewerPointer {
  /** The element the pointer went down on. */
  readonly target: Element;
  /** The point in the child's own coordinates. */
  readonly local: { x: number; y: number };
}

export interface PanZoomViewerProps {
  controller: PanZoomController;
  minScale: number;
  maxScale: number;
  /** The child's size; it keeps it whatever the viewport (no constraint, no boundary). */
  childWidth: number;
  childHeight: number;
  onTap?: (p: ViewerPointer) => void;
  onLongPress?: (p: ViewerPointer) => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * Translation is written before scale, so x and y are viewport pixels that the scale does not
 * multiply. With the child's origin at its top left corner, x 10 and scale 2 put the child's point
 * 50 at 10 + 50 * 2 = 110.
 */
function applyTransform(el: HTMLElement | null, m: ViewMatrix) {
  if (el) el.style.transform = `translate(${m.x}px, ${m.y}px) scale(${m.scale})`;
}

/**
 * Pan with one finger, zoom with two, tap and long press with slop; the matrix lives in the
 * controller and is written to the child's style, never through React state.
 */
export function PanZoomViewer(props: PanZoomViewerProps) {
  const { controller, minScale, maxScale, childWidth, childHeight, className, style, children } =
    props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const handlers = useRef(props);
  // Runs after every render, having no dependency list, so the listeners below call the newest
  // callbacks without being attached again.
  useEffect(() => {
    handlers.current = props;
  });
  const bounds = useRef({ minScale, maxScale });
  useEffect(() => {
    bounds.current = { minScale, maxScale };
    // A new lower bound (a smaller viewport) applies at once.
    const m = controller.getMatrix();
    // With bounds 0.5 to 4 a scale of 0.3 becomes 0.5. If the bounds ever cross, maxScale wins
    // because Math.min is applied last.
    const clamped = Math.min(maxScale, Math.max(minScale, m.scale));
    // Only the scale changes, x and y stay. On mount this effect runs before the subscribing one,
    // which then reads the matrix after any clamping.
    if (clamped !== m.scale) controller.setMatrix({ ...m, scale: clamped });
  }, [controller, minScale, maxScale]);

  useEffect(() => {
    // The first write covers the matrix as it stands now; the subscription covers later changes.
    // What subscribe returns serves as the effect's cleanup.
    applyTransform(childRef.current, controller.getMatrix());
    return controller.subscribe((m) => applyTransform(childRef.current, m));
  }, [controller]);

  // Taps and long presses: one pointer that stays within the slop.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    target: Element;
    timer: ReturnType<typeof setTimeout> | null;
    /**
     * Stays set until the press ends, so a finger that leaves the slop and comes back does not
     * tap.
     */
    cancelled: boolean;
    /**
     * Set once the hold time has passed, even without an onLongPress callback, so a long hold
     * never counts as a tap.
     */
    longPressed: boolean;
  } | null>(null);
  // Ids of the pointers now down; more than one rules out a tap.
  const pointers = useRef(new Set<number>());

  const localOf = (clientX: number, clientY: number) => {
    // Measured on the viewport, because the child's own rectangle already includes the transform.
    // A clientX of 150 with the viewport's left edge at 20 is passed on as 130.
    const rect = viewportRef.current!.getBoundingClientRect();
    return controller.toLocal(clientX - rect.left, clientY - rect.top);
  };

  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    // The click that follows a long press's release lands on whatever the long press opened
    // (a sheet's barrier would close it at once): the next click is swallowed, or forgotten at
    // the next pointer down.
    let stopSwallow: (() => void) | null = null;
    const swallowNextClick = () => {
      stopSwallow?.();
      const swallow = (e: MouseEvent) => {
        e.stopPropagation();
        e.preventDefault();
        stopSwallow?.();
      };
      const forget = () => stopSwallow?.();
      // The capture phase on window comes before handlers on the elements below, so they do not
      // see the swallowed click.
      window.addEventListener('click', swallow, true);
      window.addEventListener('pointerdown', forget, true);
      stopSwallow = () => {
        window.removeEventListener('click', swallow, true);
        window.removeEventListener('pointerdown', forget, true);
        stopSwallow = null;
      };
    };
    // Leaves press.current in place, because the release still has to recognise the pointer and
    // check longPressed.
    const cancelPress = () => {
      const p = press.current;
      if (!p) return;
      p.cancelled = true;
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
    };
    const down = (e: PointerEvent) => {
      // Added before the size check, so a second finger makes the size 2 and cancels the first
      // finger's press.
      pointers.current.add(e.pointerId);
      if (pointers.current.size > 1) {
        cancelPress();
        return;
      }
      const target = e.target instanceof Element ? e.target : el;
      const p = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        target,
        timer: null as ReturnType<typeof setTimeout> | null,
        cancelled: false,
        longPressed: false,
      };
      p.timer = setTimeout(() => {
        p.timer = null;
        // A press that was cancelled, released or replaced in the meantime must not fire.
        if (p.cancelled || press.current !== p) return;
        p.longPressed = true;
        handlers.current.onLongPress?.({ target: p.target, local: localOf(p.x, p.y) });
      }, LONG_PRESS_MS);
      press.current = p;
    };
    const move = (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.cancelled) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) cancelPress();
    };
    const up = (e: PointerEvent) => {
      // Comes before the early returns, since a pointer that is not the tracked press must leave
      // the set too; a stale id would make later touches look like multi-touch.
      pointers.current.delete(e.pointerId);
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      if (p.timer) clearTimeout(p.timer);
      // Checked before cancelled: a finger that drags on after its long press is cancelled as
      // well, yet its click must still be swallowed.
      if (p.longPressed) swallowNextClick();
      if (p.cancelled || p.longPressed) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) return;
      // The target is the element first pressed, but the point is where the finger lifted. A long
      // press takes both from the pointer down.
      handlers.current.onTap?.({ target: p.target, local: localOf(e.clientX, e.clientY) });
    };
    const cancel = (e: PointerEvent) => {
      pointers.current.delete(e.pointerId);
      if (press.current?.id === e.pointerId) {
        // Has to run before press.current is cleared, or the timer could no longer be found and
        // stopped.
        cancelPress();
        press.current = null;
      }
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      // Stops a pending timer, so no long press fires after unmounting or a change of controller.
      cancelPress();
      stopSwallow?.();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
    // localOf reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, cancel }) => {
        if (pinching) {
          // Ends the drag for good, so that pan and pinch do not both write the matrix.
          cancel();
          return;
        }
        const m = controller.getMatrix();
        controller.setMatrix({ x: m.x + dx, y: m.y + dy, scale: m.scale });
      },
      onPinch: ({ origin: [ox, oy], da: [distance], first, memo }) => {
        const rect = viewportRef.current!.getBoundingClientRect();
        const o = { x: ox - rect.left, y: oy - rect.top };
        // The first event's matrix, origin and distance are returned as the memo and come back
        // with later events. Each step is computed from that start, so rounding errors do not
        // build up.
        const start = (
          first || !memo ? { matrix: controller.getMatrix(), origin: o, distance } : memo
        ) as {
          matrix: ViewMatrix;
          origin: { x: number; y: number };
          distance: number;
        };
        // Fingers going from 100 px to 150 px apart give 1.5. A starting distance of 0 gives 1,
        // avoiding a division by zero.
        const ratio = start.distance > 0 ? distance / start.distance : 1;
        const { minScale: lo, maxScale: hi } = bounds.current;
        controller.setMatrix(zoomAbout(start.matrix, ratio, o, start.origin, lo, hi));
        return start;
      },
      onPinchEnd: () => controller.pinchEnded(),
    },
    {
      target: viewportRef,
      drag: { pointer: { touch: true }, threshold: 3 },
      pinch: { scaleBounds: { min: 0, max: Infinity }, rubberband: false },
    },
  );

  // touchAction 'none' keeps the browser from claiming the touch for its own scrolling or zooming,
  // which would end the gesture with pointercancel. The caller's style is spread last and can
  // override these defaults.
  return (
    <div
      ref={viewportRef}
      className={className}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        width: '100%',
        height: '100%',
        ...style,
      }}
    >
      <div
        ref={childRef}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: childWidth,
          height: childHeight,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}
