/*
 * Checks the shadow-based blurs by reading pixels back from real canvases. The fill is measured
 * against the browser's own filter blur at two scales, so an error in converting sigma to device
 * pixels would show. The stroke and the inner blur are checked at chosen pixels instead, for
 * symmetry about the line and for staying within the shape.
 */
import { expect, it } from 'vitest';
import { blurredFill, blurredStroke, innerBlurFill } from './blur.ts';
import { newPath } from './path2d.ts';
import { paintedCanvas, pixelDistance, pixelAt, type Pixel } from '../../test/canvas_probe.ts';

function circle() {
  const p = newPath();
  p.arc(60, 60, 25, 0, Math.PI * 2);
  return p;
}

// Colour channels of nearly transparent pixels carry no weight; compare premultiplied values.
function premultiplied(c: HTMLCanvasElement, x: number, y: number): Pixel {
  // With alpha 2, a red of 255 counts as only 2, so colour noise in faint pixels cannot dominate
  // the comparison.
  const [r, g, b, a] = pixelAt(c, x, y);
  return [(r * a) / 255, (g * a) / 255, (b * a) / 255, a];
}

function maxDiff(a: HTMLCanvasElement, b: HTMLCanvasElement): number {
  let worst = 0;
  // Samples every second pixel in both directions and keeps the largest difference found.
  for (let y = 0; y < a.height; y += 2) {
    for (let x = 0; x < a.width; x += 2)
      worst = Math.max(worst, pixelDistance(premultiplied(a, x, y), premultiplied(b, x, y)));
  }
  return worst;
}

it.each([1, 2])('a blurred fill matches a filter blur of the same sigma at scale %i', (scale) => {
  const sigma = 6;
  const shadow = paintedCanvas(120, 120, scale, (ctx) =>
    blurredFill(ctx, circle(), 0xff3366cc, sigma),
  );
  const reference = paintedCanvas(120, 120, scale, (ctx) => {
    // The reference only: a filter's length is in device pixels, unaffected by the transform.
    // eslint-disable-next-line no-restricted-syntax
    ctx.filter = `blur(${sigma * scale}px)`;
    ctx.fillStyle = '#3366cc';
    ctx.fill(circle());
  });
  const diff = maxDiff(shadow, reference);
  expect(diff).toBeLessThanOrEqual(6);
  // And the blur really spreads: the edge is half covered, well outside is clear.
  expect(pixelAt(shadow, 85 * scale, 60 * scale)[3]).toBeGreaterThan(90);
  expect(pixelAt(shadow, 85 * scale, 60 * scale)[3]).toBeLessThan(165);
  // x = 110 lies 25 units beyond the circle's edge at 85, more than four sigmas, so almost no
  // shadow remains.
  expect(pixelAt(shadow, 110 * scale, 60 * scale)[3]).toBeLessThan(3);
});

it('a blurred stroke is centred on its line', () => {
  const canvas = paintedCanvas(120, 40, 2, (ctx) => {
    const p = newPath();
    p.moveTo(20, 20);
    p.lineTo(100, 20);
    blurredStroke(ctx, p, 0xff000000, 1.2, (c) => {
      c.lineWidth = 2;
      c.lineCap = 'round';
    });
  });
  // At scale 2 the line lies at y = 40; the centres of rows 34 and 45 are both 5.5 pixels from it.
  const above = pixelAt(canvas, 120, 34)[3];
  const below = pixelAt(canvas, 120, 45)[3];
  expect(pixelAt(canvas, 120, 40)[3]).toBeGreaterThan(120);
  expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
});

it('an inner blur stays inside the shape and is solid in its middle', () => {
  const canvas = paintedCanvas(120, 120, 1, (ctx) => innerBlurFill(ctx, circle(), 0xffe8edf2, 1));
  expect(pixelAt(canvas, 60, 60)).toEqual([0xe8, 0xed, 0xf2, 255]);
  expect(pixelAt(canvas, 87, 60)[3]).toBe(0);
  // Column 84 is the last one inside the edge at 85, where the blur has already thinned the fill.
  const edge = pixelAt(canvas, 84, 60)[3];
  expect(edge).toBeGreaterThan(0);
  expect(edge).toBeLessThan(255);
});
