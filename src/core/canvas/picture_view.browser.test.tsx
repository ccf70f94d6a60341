/*
 * Mounts PictureView in a real browser and counts its full-scale rasters through onRaster. Rasters
 * finish asynchronously, so the tests poll for the expected count before they look at the
 * canvases. They cover the repaint key, the switch between live and bitmap layers, and the cap on
 * backing size.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { PictureView, type PictureViewHandle } from './picture_view.tsx';
import type { Painter } from './raster.ts';

// Unmounting also clears a pending settle timer, so no raster from one test starts during the
// next.
afterEach(cleanup);

const paintBar: Painter<number> = (ctx, size, x) => {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.fillStyle = '#f00';
  ctx.fillRect(x, 0, 10, size.height);
};

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

it('rasterises once on its key, not again on an equal key', async () => {
  const scales: number[] = [];
  const onRaster = (s: number) => scales.push(s);
  const { rerender, container } = render(
    <PictureView
      painter={paintBar}
      args={5}
      repaintKey="5"
      width={100}
      height={40}
      onRaster={onRaster}
    />,
  );
  await expect.poll(() => scales.length, { timeout: 10000 }).toBe(1);
  rerender(
    <PictureView
      painter={paintBar}
      args={5}
      repaintKey="5"
      width={100}
      height={40}
      onRaster={onRaster}
    />,
  );
  rerender(
    <PictureView
      painter={paintBar}
      args={6}
      repaintKey="6"
      width={100}
      height={40}
      onRaster={onRaster}
    />,
  );
  await expect.poll(() => scales.length, { timeout: 10000 }).toBe(2);
  const bitmap = container.querySelector('canvas')!;
  // getContext returns null on a canvas that already holds another kind of context, so a 2D canvas
  // would fail here.
  expect(bitmap.getContext('bitmaprenderer')).not.toBeNull();
  expect(bitmap.style.visibility).toBe('visible');
  expect(scales[0]).toBe(Math.min(devicePixelRatio, 2));
});

it('paints live frames at scale 1 and rasterises once after they settle', async () => {
  const scales: number[] = [];
  const handle = createRef<PictureViewHandle<number>>();
  const { container } = render(
    <PictureView
      painter={paintBar}
      args={0}
      repaintKey="0"
      width={100}
      height={40}
      zoom={2}
      handle={handle}
      onRaster={(s) => scales.push(s)}
    />,
  );
  await expect.poll(() => scales.length, { timeout: 10000 }).toBe(1);
  // Each live paint restarts the 150 ms settle timer, so frames arriving faster than that keep the
  // full-scale raster waiting.
  for (let x = 0; x < 30; x++) {
    await act(async () => {
      handle.current!.paintLive(x, String(x));
      await nextFrame();
    });
  }
  const [, live] = container.querySelectorAll('canvas');
  // The live layer ignores zoom: 100 units at scale 1 give 100 pixels, although zoom is 2.
  expect(live!.width).toBe(100);
  expect(live!.style.visibility).toBe('visible');
  expect(scales).toHaveLength(1);
  await expect.poll(() => scales.length, { timeout: 10000 }).toBe(2);
  // Waits twice the settle time, so that a repeated raster would have shown up in the count.
  await new Promise((r) => setTimeout(r, 300));
  expect(scales).toHaveLength(2);
  expect(scales[1]).toBe(Math.min(devicePixelRatio, 2) * 2);
  expect(live!.style.visibility).toBe('hidden');
});

it('keeps the backing store within 4096 px', async () => {
  const scales: number[] = [];
  render(
    <PictureView
      painter={paintBar}
      args={0}
      repaintKey="0"
      width={3000}
      height={100}
      zoom={4}
      onRaster={(s) => scales.push(s)}
    />,
  );
  await expect.poll(() => scales.length, { timeout: 10000 }).toBe(1);
  // Zoom 4 asks for at least 4 at a pixel ratio of 1 or more, or 12000 pixels across; the cap
  // lowers the scale to 4096 / 3000, about 1.365.
  expect(3000 * scales[0]!).toBeLessThanOrEqual(4096);
});
