export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The transform that puts an element drawn at `to` onto `from` (origin at its centre). */
export function invertTransform(from: Rect, to: Rect): string {
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  const s = to.width > 0 ? from.width / to.width : 1;
  return `translate(${dx}px, ${dy}px) scale(${s})`;
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * A shared-element flight on the Web Animations API: the element is drawn at its own place and
 * animated from (`inbound`) or to (`outbound`) the other place. Resolves when it lands.
 */
export function fly(
  el: HTMLElement,
  other: Rect,
  durationMs: number,
  direction: 'inbound' | 'outbound',
): Promise<void> {
  if (typeof el.animate !== 'function') return Promise.resolve();
  const there = invertTransform(other, rectOf(el));
  const frames =
    direction === 'inbound'
      ? [{ transform: there }, { transform: 'none' }]
      : [{ transform: 'none' }, { transform: there }];
  const anim = el.animate(frames, {
    duration: durationMs,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  return anim.finished.then(
    () => undefined,
    () => undefined,
  );
}
