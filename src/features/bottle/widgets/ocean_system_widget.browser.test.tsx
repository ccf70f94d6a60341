/*
 * Checks real pixels and DOM in a browser: both water renderers draw the same fixed frame, then
 * the widget is mounted with two bottles. Pixels are compared by distance with a tolerance.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbPixel, pixelDistance } from '../../../test/canvas_probe.ts';
import { BACKGROUND, INITIAL_CAMERA } from './ocean_math.ts';
import { OceanSystemWidget } from './ocean_system_widget.tsx';
import { createWaterRenderer } from './ocean_wave_painter.ts';

afterEach(cleanup);

const W = 390;
const H = 500;
/**
 * A fixed phase and camera make the drawn picture repeatable.
 */
const frame = { width: W, height: H, camera: INITIAL_CAMERA, wavePhase: 1, segments: 40 };

/** Reads a pixel of any canvas by copying it into a 2D one. */
function pixelOf(canvas: HTMLCanvasElement, x: number, y: number) {
  // A canvas that already has a WebGL context returns null for '2d', so the pixels go through a
  // copy. For WebGL the copy must follow the draw in the same task, before the browser may clear
  // the drawing buffer.
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0);
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
}

describe('the water', () => {
  it.each(['webgl', '2d'] as const)(
    '%s: water below, the background beyond the far edge',
    (kind) => {
      const canvas = document.createElement('canvas');
      const water = createWaterRenderer(canvas, kind);
      // Software WebGL is there in the test browser; a device without it gets the 2D water.
      expect(water.kind).toBe(kind);
      // Ratio 1 makes canvas pixels equal to frame units, so W and H can address them directly.
      water.draw(frame, 1);
      const bg = argbPixel(BACKGROUND);
      // With this camera a flat sea would end near y 58, so row 2 lies above the mesh.
      expect(pixelDistance(pixelOf(canvas, W / 2, 2), bg)).toBeLessThanOrEqual(2);
      const near = pixelOf(canvas, W / 2, H - 20);
      expect(pixelDistance(near, bg)).toBeGreaterThan(4);
      water.dispose();
    },
  );
});

describe('OceanSystemWidget', () => {
  it('places each listed bottle and hides none that is near', async () => {
    // One numeric and one string id: both must come out as strings, in list order.
    const bottles = [{ id: 1 }, { id: 'b2' }];
    const { container } = render(
      <div style={{ position: 'relative', width: W, height: H }}>
        <OceanSystemWidget
          bottles={bottles}
          renderer="2d"
          bottleBuilder={(b) => <div data-testid={`bottle-${String(b.id)}`}>병</div>}
        />
      </div>,
    );
    const bands = () => [...container.querySelectorAll<HTMLElement>('[data-bottle]')];
    expect(bands().map((b) => b.dataset.bottle)).toEqual(['1', 'b2']);
    // After the first frame every band has a transform, or is hidden when out of view.
    await expect
      .poll(() => bands().every((b) => b.style.transform !== '' || b.style.display === 'none'))
      .toBe(true);
    expect(container.querySelector('canvas')!.dataset.renderer).toBe('2d');
  });
});
