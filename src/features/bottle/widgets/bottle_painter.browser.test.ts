import { afterEach, describe, expect, it } from 'vitest';
import { PerformanceMode } from '../../../core/performance_mode.ts';
import { argbPixel, paintedCanvas, pixelAt, pixelDistance } from '../../../test/canvas_probe.ts';
import { paintBottle, type BottleArgs } from './bottle_painter.ts';
import { restingAngle, textHash } from './floating_bottle_widget.tsx';

const W = 50;
const H = 110;
const TOP = 140; // room above the box for raised corks and papers
const base: BottleArgs = { shape: 1, color: 0xff4fc3f7, corkLift: 0, paperLift: 0, isAdult: false };

function bottle(args: Partial<BottleArgs>) {
  return paintedCanvas(W, H + TOP, SCALE, (ctx) => {
    ctx.translate(0, TOP);
    paintBottle(ctx, { width: W, height: H }, { ...base, ...args });
  });
}

const SCALE = 2;
/** The pixel at a point in the painter's units. */
const at = (c: HTMLCanvasElement, x: number, y: number) => pixelAt(c, x * SCALE, y * SCALE);

const pixels = (c: HTMLCanvasElement) =>
  Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);

afterEach(() => {
  PerformanceMode.lowEndNotifier.value = false;
});

describe('bottle painter', () => {
  it('draws the square-shouldered bottle for every shape but 1 and 2', () => {
    const square = pixels(bottle({ shape: 3 }));
    expect(pixels(bottle({ shape: 0 }))).toEqual(square);
    expect(pixels(bottle({ shape: 7 }))).toEqual(square);
    expect(pixels(bottle({ shape: 1 }))).not.toEqual(square);
    expect(pixels(bottle({ shape: 2 }))).not.toEqual(square);
  });

  it('raises the cork and the paper by their lifts, above the box', () => {
    const cork = argbPixel(0xff6b4226);
    // The cork's centre sits at 0.05 H − lift; its upper half is clear of the shade.
    expect(
      pixelDistance(at(bottle({ corkLift: 60 }), W / 2, TOP + 0.05 * H - 60 - 3), cork),
    ).toBeLessThan(4);
    expect(at(bottle({ corkLift: 0 }), W / 2, TOP + 0.05 * H - 60 - 3)[3]).toBe(0);
    // With a lift of 80 the sheet's top lies at H − 130: the tie is drawn at T + 19 − 1.
    const tie = argbPixel(0xff8b2a2a);
    const T = H - 130;
    expect(pixelDistance(at(bottle({ paperLift: 80 }), W / 2, TOP + T + 18), tie)).toBeLessThan(4);
  });

  it('marks an adult bottle with a red "19" on grey-white paper, whatever the colour', () => {
    const T = H - 50;
    const M = T + 19;
    const adult = bottle({ isAdult: true, color: 0xffe91e63 });
    const normal = bottle({ isAdult: false, color: 0xffe91e63 });
    const redAround = (c: HTMLCanvasElement) => {
      let n = 0;
      for (let x = W / 2 - 10; x <= W / 2 + 10; x += 0.5) {
        for (let y = M - 9; y <= M + 9; y += 0.5) {
          const [r, g, b] = at(c, x, TOP + y);
          if (r > 150 && g < 90 && b < 90) n++;
        }
      }
      return n;
    };
    expect(redAround(adult)).toBeGreaterThan(10);
    // The tie is the dark red band across the sheet; the adult paper has none of it there.
    const tie = argbPixel(0xff8b2a2a);
    expect(pixelDistance(at(normal, W / 2 - 9, TOP + M - 1), tie)).toBeLessThan(40);
    expect(pixelDistance(at(adult, W / 2 - 9, TOP + M - 1), tie)).toBeGreaterThan(60);
    // Grey-white paper near the top roll, far from the pink of the glass colour.
    const [r, g, b] = at(adult, W / 2, TOP + T + 6);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(40);
  });
});

it('leaves the blurs out in low-end mode and draws everything else the same', () => {
  const normal = pixels(bottle({ corkLift: 30 }));
  PerformanceMode.lowEndNotifier.value = true;
  const lowEnd = bottle({ corkLift: 30 });
  expect(pixels(lowEnd)).not.toEqual(normal);
  // The raised cork, away from every blur, is the same pixel for pixel.
  const cork = (c: HTMLCanvasElement) => at(c, W / 2, TOP + 0.05 * H - 30 - 3);
  PerformanceMode.lowEndNotifier.value = false;
  expect(cork(lowEnd)).toEqual(cork(bottle({ corkLift: 30 })));
  expect(pixelDistance(cork(lowEnd), argbPixel(0xff6b4226))).toBeLessThan(4);
});

describe('resting angle', () => {
  it('depends on the tag alone and lies between 0.6 and 1.05 radians to either side', () => {
    const tags = Array.from({ length: 200 }, (_, i) => `bottle_${i}`);
    const angles = tags.map(restingAngle);
    expect(tags.map(restingAngle)).toEqual(angles);
    for (const a of angles) {
      expect(Math.abs(a)).toBeGreaterThanOrEqual(0.6);
      expect(Math.abs(a)).toBeLessThan(1.05);
    }
    expect(angles.some((a) => a > 0) && angles.some((a) => a < 0)).toBe(true);
    expect(textHash('bottle_1')).not.toBe(textHash('bottle_2'));
  });
});
