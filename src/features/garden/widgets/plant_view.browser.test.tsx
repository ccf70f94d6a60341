/*
 * Runs the plant view, its bitmap cache and the raster worker together in a real browser. The
 * first test goes through rendered widgets and the process-wide cache, while the others build
 * caches of their own and call copy directly. Sharing and eviction are observed through the
 * cache's raster counter, which rises on a miss and stays put on a hit.
 */
import { cleanup, render } from '@testing-library/react';
import { NO_MARGINS } from '../../../core/canvas/raster.ts';
import { afterEach, expect, it } from 'vitest';
import { OliveTreeWidget } from './olive_tree_widget.tsx';
import { plantMargins, type PlantKind } from './plant_painters.ts';
import { PlantRasterCache, WorkerRasterizer, plantRasterCache } from './plant_raster_cache.ts';

afterEach(cleanup);

/**
 * PlantView keeps its canvas hidden until a bitmap has arrived, so visible canvases count the
 * finished plants.
 */
const shown = (c: HTMLElement) =>
  [...c.querySelectorAll('canvas')].filter((x) => x.style.visibility === 'visible').length;

it('ten olives of one stage and size share one raster; a zoom step re-rasterises once', async () => {
  const cache = plantRasterCache();
  // The cache outlives a single test, so only the difference from this starting count means
  // anything.
  const before = cache.rasters;
  const trees = (zoom: number) => (
    <>
      {[...Array(10).keys()].map((i) => (
        <OliveTreeWidget key={i} stage={3} width={123} height={123} zoom={zoom} />
      ))}
    </>
  );
  const { container, rerender } = render(trees(1));
  await expect.poll(() => shown(container), { timeout: 15000 }).toBe(10);
  expect(cache.rasters - before).toBe(1);
  const box = container.querySelector<HTMLElement>('[data-plant]')!;
  expect([box.offsetWidth, box.offsetHeight]).toEqual([123, 123]);

  // Zoom 1.3 moves from step 1 to step 1.5, which changes the scale in the key: one new raster for
  // all ten trees.
  rerender(trees(1.3));
  await expect.poll(() => cache.rasters - before, { timeout: 15000 }).toBe(2);
  rerender(trees(1.4)); // the same step (1.5): nothing new
  await expect.poll(() => shown(container), { timeout: 15000 }).toBe(10);
  expect(cache.rasters - before).toBe(2);
});

it.each([
  ['olive and sunflower', ['olive', 'sunflower']],
  ['every cherry and pine stage', ['cherry', 'pine']],
] as const)('rasterises %s in the worker, off the main thread', async (_name, kinds) => {
  // A rasterizer of its own keeps usingWorker tied to the requests made here.
  const rasterizer = new WorkerRasterizer();
  const cache = new PlantRasterCache(rasterizer);
  // Loading the worker's module is start-up work of its own; the rasters are what is measured.
  await cache.copy({
    kind: 'olive',
    stage: 0,
    width: 10,
    height: 10,
    margins: NO_MARGINS,
    scale: 1,
  });
  const jobs: [PlantKind, number][] = kinds.flatMap((k) =>
    [0, 1, 2, 3, 4, 5].map((s) => [k, s] as [PlantKind, number]),
  );
  // All twelve requests are sent at once; the worker's replies are matched to them by id.
  const bitmaps = await Promise.all(
    jobs.map(([kind, stage]) =>
      cache.copy({
        kind,
        stage,
        width: 486,
        height: 486,
        margins: plantMargins(kind, stage, 486, 486),
        scale: 2,
      }),
    ),
  );
  // How long the main thread is busy meanwhile is a benchmark figure, not a test: here, that
  // the worker did the painting.
  expect(rasterizer.usingWorker).toBe(true);
  // 486 CSS pixels × scale 2 = 972; side margins can only add to that.
  expect(bitmaps.every((b) => b.width >= 972)).toBe(true);
});

it('drops the least recently used bitmaps past its byte bound', async () => {
  // Room for exactly three bitmaps of 100 × 100 × 4 = 40,000 bytes.
  const cache = new PlantRasterCache(new WorkerRasterizer(), 3 * 100 * 100 * 4);
  const ask = (stage: number) =>
    cache.copy({ kind: 'olive', stage, width: 100, height: 100, margins: NO_MARGINS, scale: 1 });
  for (const s of [0, 1, 2]) await ask(s);
  await ask(0); // touch 0, so 1 is the oldest
  // The order is now 1, 2, 0. Stage 3 raises the total to 160,000 bytes, over the bound of
  // 120,000, so 1 goes and 2, 0, 3 remain.
  await ask(3);
  expect(cache.size).toBe(3);
  const before = cache.rasters;
  await ask(0);
  expect(cache.rasters).toBe(before);
  // Stage 1 was evicted, so asking for it again costs one raster.
  await ask(1);
  expect(cache.rasters).toBe(before + 1);
});
