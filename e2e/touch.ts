import type { Locator, Page } from '@playwright/test';

// Touch gestures through the browser's own input pipeline (CDP), with event times of our
// choosing: the gesture's speed is part of the input, so no test waits on the wall clock.

export interface DragOptions {
  /** Moves between the press and the release. */
  steps?: number;
  /** Time the whole drag takes, in the events' own clock. */
  durationMs?: number;
}

export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, durationMs = 600 }: DragOptions = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (i: number) => start + ((durationMs / 1000) * i) / steps;
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [point(0)],
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point(i)],
        timestamp: at(i),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(steps),
    });
  } finally {
    await cdp.detach();
  }
}

/** Drags an element sideways from its centre by a share of its width (negative: left). */
export async function dragBy(
  page: Page,
  target: Locator,
  share: number,
  options?: DragOptions,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to drag is not laid out');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x + box.width * share, y: from.y }, options);
}
