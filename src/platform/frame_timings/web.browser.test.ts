import { expect, it } from 'vitest';
import type { FrameTiming } from './index.ts';
import { BATCH_FRAMES, webFrameTimings } from './web.ts';

// How long frames become is the driven test's business (web.test.ts); here the real page's
// frames must arrive as batches of ordered, non-empty spans while the member works the page,
// none while it is idle, and stop once removed.

/** Resolves after the page has drawn `n` more frames. */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    let drawn = 0;
    const count = () => (++drawn >= n ? resolve() : requestAnimationFrame(count));
    requestAnimationFrame(count);
  });

it("reports Chromium's drawn frames in batches of ordered spans and stops when removed", async () => {
  const batches: FrameTiming[][] = [];
  const remove = webFrameTimings.addTimingsCallback((batch) => batches.push([...batch]));
  // A finger moving over the page, once a frame.
  let touching = true;
  const move = () => {
    if (!touching) return;
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'touch' }));
    requestAnimationFrame(move);
  };
  try {
    await frames(BATCH_FRAMES * 2);
    expect(batches).toEqual([]); // an idle page is not measured
    move();
    await expect.poll(() => batches.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  } finally {
    remove();
  }
  const seen = batches.length;
  expect(batches.every((b) => b.length === BATCH_FRAMES)).toBe(true);
  const all = batches.flat();
  expect(all.every((f) => f.rasterFinish > f.vsyncStart)).toBe(true);
  // Each frame starts where the one before it ended.
  expect(all.slice(1).every((f, i) => f.vsyncStart === all[i].rasterFinish)).toBe(true);

  // Once removed, no further batch comes, input or not: wait for more frames than a batch holds.
  await frames(BATCH_FRAMES * 2);
  touching = false;
  expect(batches).toHaveLength(seen);
});
