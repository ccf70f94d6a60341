// Lists scroll by dragging with touch, a mouse or a trackpad, but not with a stylus. Touch and
// trackpad scroll natively; a mouse drag is turned into scrolling here, and a stylus pan is
// undone while the pen is down.

export type DragDevice = 'touch' | 'mouse' | 'trackpad';

/** Distance a mouse must travel before a press becomes a drag (a shorter move is a click). */
const DRAG_SLOP_PX = 4;

const NO_DRAG =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-no-drag-scroll]';

type Axis = 'x' | 'y';

function canScroll(el: Element, axis: Axis): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  const isRoot = el === el.ownerDocument.scrollingElement;
  if (!isRoot && overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

/** Whether touch-action on the way up lets this axis pan (a gesture area says no). */
function pans(el: Element, axis: Axis): boolean {
  const action = getComputedStyle(el).touchAction;
  if (action === 'auto' || action === 'manipulation' || action === '') return true;
  if (action === 'none') return false;
  return axis === 'y' ? /pan-(y|up|down)/.test(action) : /pan-(x|left|right)/.test(action);
}

/** The nearest ancestor that a drag along this axis scrolls. */
function scrollerFor(target: Element, axis: Axis): Element | null {
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (!pans(el, axis)) return null;
    if (canScroll(el, axis)) return el;
  }
  const root = target.ownerDocument.scrollingElement;
  return root && canScroll(root, axis) ? root : null;
}

function scrollables(target: Element): Element[] {
  const found: Element[] = [];
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (canScroll(el, 'y') || canScroll(el, 'x')) found.push(el);
  }
  const root = target.ownerDocument.scrollingElement;
  if (root && !found.includes(root)) found.push(root);
  return found;
}

interface MouseDrag {
  pointerId: number;
  target: Element;
  x0: number;
  y0: number;
  scroller: Element | null;
  axis: Axis | null;
  top0: number;
  left0: number;
}

export const AppScrollBehavior = {
  dragDevices: new Set<DragDevice>(['touch', 'mouse', 'trackpad']) as ReadonlySet<DragDevice>,

  /** Starts the behaviour on a document; returns the removal. */
  install(doc: Document = document): () => void {
    const root = doc.documentElement;
    let drag: MouseDrag | null = null;
    let pen: Array<{ el: Element; top: number; left: number }> | null = null;

    const endDrag = () => {
      if (drag?.axis) {
        root.removeAttribute('data-drag-scrolling');
        // The release after a drag is not a tap on whatever lies under the pointer.
        const swallow = (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
        };
        doc.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => doc.removeEventListener('click', swallow, { capture: true }), 0);
      }
      drag = null;
    };

    const onDown = (e: PointerEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      pen = null;
      if (!target) return;
      if (e.pointerType === 'pen') {
        pen = scrollables(target).map((el) => ({ el, top: el.scrollTop, left: el.scrollLeft }));
        return;
      }
      if (e.pointerType !== 'mouse' || e.button !== 0 || target.closest(NO_DRAG)) return;
      drag = {
        pointerId: e.pointerId,
        target,
        x0: e.clientX,
        y0: e.clientY,
        scroller: null,
        axis: null,
        top0: 0,
        left0: 0,
      };
    };

    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      if ((e.buttons & 1) === 0) {
        endDrag();
        return;
      }
      const dx = e.clientX - drag.x0;
      const dy = e.clientY - drag.y0;
      if (!drag.axis) {
        if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
        const axis: Axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
        const scroller = scrollerFor(drag.target, axis);
        if (!scroller) {
          drag = null;
          return;
        }
        drag.axis = axis;
        drag.scroller = scroller;
        drag.top0 = scroller.scrollTop;
        drag.left0 = scroller.scrollLeft;
        root.setAttribute('data-drag-scrolling', '');
        doc.getSelection()?.removeAllRanges();
      }
      e.preventDefault();
      if (drag.axis === 'y') drag.scroller!.scrollTop = drag.top0 - dy;
      else drag.scroller!.scrollLeft = drag.left0 - dx;
    };

    const onUp = (e: PointerEvent) => {
      // A pen's pan cancels its pointer but the pen is still down: only lifting it ends the hold.
      if (e.pointerType === 'pen' && e.type === 'pointerup') pen = null;
      if (drag && e.pointerId === drag.pointerId) endDrag();
    };

    // A pen's native pan is undone as it happens.
    const onScroll = () => {
      if (!pen) return;
      for (const p of pen) {
        if (p.el.scrollTop !== p.top) p.el.scrollTop = p.top;
        if (p.el.scrollLeft !== p.left) p.el.scrollLeft = p.left;
      }
    };
    const onTouchEnd = () => {
      pen = null;
    };

    // A mouse press that may become a drag must not start the browser's image or link drag.
    const onDragStart = (e: DragEvent) => {
      if (drag) e.preventDefault();
    };

    const listeners: Array<[string, (e: never) => void, AddEventListenerOptions]> = [
      ['pointerdown', onDown, { capture: true }],
      ['pointermove', onMove, { capture: true, passive: false }],
      ['pointerup', onUp, { capture: true }],
      ['pointercancel', onUp, { capture: true }],
      ['scroll', onScroll, { capture: true }],
      ['touchend', onTouchEnd, { capture: true }],
      ['touchcancel', onTouchEnd, { capture: true }],
      ['dragstart', onDragStart, { capture: true }],
    ];
    for (const [type, fn, o] of listeners) doc.addEventListener(type, fn as EventListener, o);
    return () => {
      for (const [type, fn, o] of listeners) doc.removeEventListener(type, fn as EventListener, o);
      root.removeAttribute('data-drag-scrolling');
    };
  },
};
