import { expect, it } from 'vitest';
import type { FrameTiming } from './index.ts';
import { BATCH_FRAMES, webFrameTimings } from './web.ts';

// How long frames become is the driven test's business (web.test.ts); here the real page's
// frames must arrive as batches of ordered, non-empty spans, and stop once removed.
it("reports Chromium's drawn frames in batches of ordered spans and stops when removed", async () => {
  const batches: FrameTiming[][] = [];
  const remove = webFrameTimings.addTimingsCallback((batch) => batches.push([...batch]));
  try {
    await expect.poll(() => batches.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  } finally {
    remove();
  }
  const seen = batches.length;
  expect(batches.every((b) => b.length === BATCH_FRAMES)).toBe(true);
  const frames = batches.flat();
  expect(frames.every((f) => f.rasterFinish > f.vsyncStart)).toBe(true);
  // Each frame starts where the one before it ended.
  expect(frames.slice(1).every((f, i) => f.vsyncStart === frames[i].rasterFinish)).toBe(true);

  // Once removed, no further batch comes: wait for more frames than a batch holds.
  let drawn = 0;
  await new Promise<void>((resolve) => {
    const count = () => (++drawn > BATCH_FRAMES * 2 ? resolve() : requestAnimationFrame(count));
    requestAnimationFrame(count);
  });
  expect(batches).toHaveLength(seen);
});
