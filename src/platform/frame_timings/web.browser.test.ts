import { expect, it } from 'vitest';
import type { FrameTiming } from './index.ts';
import { webFrameTimings } from './web.ts';

it('reports drawn frames in batches, a blocked main thread as one long frame', async () => {
  const frames: FrameTiming[] = [];
  let batches = 0;
  const remove = webFrameTimings.addTimingsCallback((batch) => {
    batches += 1;
    frames.push(...batch);
  });
  try {
    await new Promise<void>((resolve) => {
      let blocked = false;
      const check = () => {
        if (!blocked && frames.length >= 10) {
          blocked = true;
          const until = performance.now() + 150;
          while (performance.now() < until) {
            // hold the main thread past several frame budgets
          }
        }
        if (frames.length >= 30) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  } finally {
    remove();
  }
  expect(batches).toBeGreaterThanOrEqual(3);
  const spans = frames.map((f) => f.rasterFinish - f.vsyncStart);
  expect(spans.every((s) => s > 0)).toBe(true);
  // Frame times snap to vsync ticks, so the long frame may be shorter than the block itself;
  // it is far past the 35 ms that counts as slow either way.
  expect(Math.max(...spans)).toBeGreaterThan(70);
});
