/*
 * Checks the four plant painters in a real browser by reading back the pixels they draw. One group
 * runs over all painters and tests stage clamping, repeatability and how closely plantMargins fits
 * the drawing. Further groups pin down each plant's geometry, mostly through extent, which
 * measures the drawn area on an oversized canvas. The last group compares rendered canvases with
 * stored screenshots.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { paintInto, type Margins } from '../../../core/canvas/raster.ts';
import {
  SCREENSHOT_OPTIONS,
  mount,
  paintedCanvas,
  unmountAll,
} from '../../../test/canvas_probe.ts';
import { paintCherry } from './cherry_painter.ts';
import { paintOlive } from './olive_painter.ts';
import { paintPine } from './pine_painter.ts';
import { plantMargins, type PlantKind, type PlantPainter } from './plant_painters.ts';
import { paintSunflower } from './sunflower_painter.ts';

afterEach(unmountAll);

/**
 * Each row is kind, painter, box width and box height. Order matters: the scale 2 screenshots take
 * the first two rows. Cherry appears twice to cover two box shapes.
 */
const PAINTERS: [PlantKind, PlantPainter, number, number][] = [
  ['olive', paintOlive, 200, 200],
  ['sunflower', paintSunflower, 100, 200],
  ['cherry', paintCherry, 200, 200],
  ['cherry', paintCherry, 230, 220],
  ['pine', paintPine, 200, 300],
];

/** The plant painted into a canvas with a wide border; returns the box of drawn pixels. */
function extent(paint: PlantPainter, w: number, h: number, stage: number, border = 150) {
  // The border leaves room for parts drawn outside the box; anything more than `border` pixels out
  // is cut off and would not be measured.
  const c = paintedCanvas(w + 2 * border, h + 2 * border, 1, (ctx) => {
    ctx.translate(border, border);
    paint(ctx, { width: w, height: h }, stage);
  });
  const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      // Reads the alpha byte, the fourth of each pixel. Even a faintly covered edge pixel counts,
      // so the measured box is rounded outwards.
      if (d[(y * c.width + x) * 4 + 3]! === 0) continue;
      l = Math.min(l, x);
      // The + 1 makes right and bottom exclusive: a drawing whose last column is 199 reports 200,
      // directly comparable with the box width.
      r = Math.max(r, x + 1);
      t = Math.min(t, y);
      b = Math.max(b, y + 1);
    }
  }
  // Taking off the border gives box coordinates, so a negative left or top is an overhang. If
  // nothing was drawn, the infinities remain.
  return { left: l - border, top: t - border, right: r - border, bottom: b - border, canvas: c };
}

/**
 * Paints through paintInto on a canvas of exactly box plus margins, and returns the raw bytes for
 * comparison.
 */
function pixels(
  paint: PlantPainter,
  w: number,
  h: number,
  stage: number,
  margins: Margins,
): Uint8ClampedArray {
  const c = document.createElement('canvas');
  c.width = w + margins.left + margins.right;
  c.height = h + margins.top + margins.bottom;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  paintInto(ctx, (x, s, st: number) => paint(x, s, st), { width: w, height: h }, stage, margins, 1);
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

describe.each(PAINTERS)('%s', (kind, paint, w, h) => {
  it('clamps the stage and paints the same picture every time', () => {
    // The stage 5 margins serve all six paintings, so the compared arrays have equal length
    // whatever the stage.
    const m = plantMargins(kind, 5, w, h);
    expect(pixels(paint, w, h, -3, m)).toEqual(pixels(paint, w, h, 0, m));
    expect(pixels(paint, w, h, 9, m)).toEqual(pixels(paint, w, h, 5, m));
    expect(pixels(paint, w, h, 4, m)).toEqual(pixels(paint, w, h, 4, m));
  });

  it.each([0, 1, 2, 3, 4, 5])(
    'stage %i stays inside its box and margins, which are tight',
    (stage) => {
      const e = extent(paint, w, h, stage);
      const m = plantMargins(kind, stage, w, h);
      expect(e.left).toBeGreaterThanOrEqual(-m.left);
      expect(e.top).toBeGreaterThanOrEqual(-m.top);
      expect(e.right).toBeLessThanOrEqual(w + m.right);
      expect(e.bottom).toBeLessThanOrEqual(h + m.bottom);
      // No margin more than a few pixels larger than the overhang it covers.
      expect(m.left - Math.max(0, -e.left)).toBeLessThanOrEqual(4);
      // For a top at -12 and a margin of 14 the excess is 2, which passes. Without an overhang,
      // Math.max gives 0 and the margin itself may be at most 4.
      expect(m.top - Math.max(0, -e.top)).toBeLessThanOrEqual(4);
      expect(m.right - Math.max(0, e.right - w)).toBeLessThanOrEqual(4);
      expect(m.bottom - Math.max(0, e.bottom - h)).toBeLessThanOrEqual(4);
    },
  );
});

describe('olive geometry', () => {
  it('a 100 × 50 box squashes the drawing by 0.5 across and 0.25 down', () => {
    for (const stage of [2, 5]) {
      const full = extent(paintOlive, 200, 200, stage);
      const small = extent(paintOlive, 100, 50, stage);
      // Extents are whole pixels rounded outwards at both sizes, so exact halves cannot be
      // expected; 1.5 pixels absorbs that.
      expect(Math.abs(small.left - full.left * 0.5)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(small.right - full.right * 0.5)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(small.top - full.top * 0.25)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(small.bottom - full.bottom * 0.25)).toBeLessThanOrEqual(1.5);
    }
  });

  // Stage 4 is left out because it ends above the box bottom, as the next test checks.
  it.each([0, 1, 2, 3, 5])('stage %i ends on the bottom edge of 200 × 200', (stage) => {
    // Round stem caps reach a unit or two below the foot.
    const e = extent(paintOlive, 200, 200, stage);
    expect(e.bottom).toBeGreaterThanOrEqual(200);
    expect(e.bottom).toBeLessThanOrEqual(203);
  });

  it('stage 4 stands 76 units up with its crown above the box', () => {
    const e = extent(paintOlive, 200, 200, 4);
    // 200 - 76 = 124.
    expect(e.bottom).toBe(124);
    expect(e.top).toBeLessThan(0);
  });
});

describe('sunflower geometry', () => {
  it('a 30 × 60 box scales the drawing by 0.3 both ways', () => {
    const full = extent(paintSunflower, 100, 200, 4);
    const small = extent(paintSunflower, 30, 60, 4);
    expect(Math.abs(small.left - full.left * 0.3)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(small.top - full.top * 0.3)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(small.right - full.right * 0.3)).toBeLessThanOrEqual(1.5);
  });

  it.each([0, 1, 2, 3, 4, 5])('stage %i has its stem foot at x 50 on the bottom row', (stage) => {
    const { canvas } = extent(paintSunflower, 100, 200, stage, 150);
    // Row 199 is the last one inside the box; both offsets of 150 skip the border.
    const row = canvas.getContext('2d')!.getImageData(150, 150 + 199, 100, 1).data;
    // Only pixels more than half opaque count, which keeps soft edges from shifting the centre.
    const xs = [...Array(100).keys()].filter((x) => row[x * 4 + 3]! > 128);
    // Columns 48 to 51 give 48 + 51 + 1 = 100, meaning centred on 50. The sum is a whole number,
    // so closeness at 0 digits demands exactly 100.
    expect(Math.min(...xs) + Math.max(...xs) + 1).toBeCloseTo(100, 0);
  });

  it('the heads top out at y 7.6 (stage 4) and 6 (stage 3)', () => {
    // A top at 7.6 partly covers pixel row 7, hence 7.
    expect(extent(paintSunflower, 100, 200, 4).top).toBe(7);
    expect(extent(paintSunflower, 100, 200, 3).top).toBe(6);
  });
});

describe('cherry geometry', () => {
  it.each([0, 1, 2])('stage %i ends on the bottom edge of 200 × 200', (stage) => {
    const e = extent(paintCherry, 200, 200, stage);
    expect(e.bottom).toBeGreaterThanOrEqual(200);
    expect(e.bottom).toBeLessThanOrEqual(203);
  });

  it('stage 3 stands its trunk foot at 195.5', () => {
    // The trunk's filled foot ends at 195.5: row 195 is part covered, row 196 empty.
    const { canvas } = extent(paintCherry, 200, 200, 3);
    // Reads 10 columns from x 95 over rows 195 and 196. Index 3 + 4 * 5 is the alpha at x 100 in
    // the first row; adding 10 columns gives the same x in the second.
    const rows = canvas.getContext('2d')!.getImageData(150 + 95, 150 + 195, 10, 2).data;
    expect(rows[3 + 4 * 5]!).toBeGreaterThan(60);
    expect(rows[3 + 4 * 5]!).toBeLessThan(200);
    expect(rows[3 + 4 * (10 + 5)]!).toBe(0);
  });

  it.each([4, 5])(
    'stage %i ends its trunk on the bottom edge of 230 × 220; a square box stretches it upright',
    (stage) => {
      const { canvas } = extent(paintCherry, 230, 220, stage);
      const ctx = canvas.getContext('2d')!;
      // The trunk's foot (design x 65..130 plus the frame's 10) reaches the bottom row.
      const row = ctx.getImageData(150 + 75, 150 + 219, 66, 1).data;
      expect(Math.max(...[...Array(66).keys()].map((x) => row[x * 4 + 3]!))).toBeGreaterThan(128);
      const square = extent(paintCherry, 220, 220, stage);
      const wide = extent(paintCherry, 230, 220, stage);
      // Both boxes are 220 high, so the top must agree while the narrower box gives a narrower
      // drawing.
      expect(square.top).toBe(wide.top);
      expect(square.right - square.left).toBeLessThan(wide.right - wide.left);
    },
  );
});

describe('pine geometry', () => {
  it.each([0, 1, 2, 3, 4])('stage %i ends on the bottom edge of 200 × 300', (stage) => {
    const e = extent(paintPine, 200, 300, stage);
    expect(e.bottom).toBeGreaterThanOrEqual(300);
    // Round caps reach half a line width below the foot: the 4 wide stem of stage 0 ends at 302.
    expect(e.bottom).toBeLessThanOrEqual(303);
  });

  it('stage 5 leaves the top of its box empty and hangs its trunk to y 405', () => {
    const e = extent(paintPine, 200, 300, 5);
    // This stage is moved down by 125 units, which empties the top of the box and puts the trunk's
    // foot at 280 + 125 = 405. The caps of its strokes account for the few pixels beyond.
    expect(e.top).toBeGreaterThanOrEqual(123);
    expect(e.bottom).toBeGreaterThanOrEqual(405);
    expect(e.bottom).toBeLessThanOrEqual(408);
  });

  it('a 100 × 150 box halves it on both axes', () => {
    const full = extent(paintPine, 200, 300, 4);
    const half = extent(paintPine, 100, 150, 4);
    expect(Math.abs(half.top - full.top / 2)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(half.left - full.left / 2)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(half.right - full.right / 2)).toBeLessThanOrEqual(1.5);
  });
});

describe('reference images', () => {
  beforeAll(async () => {
    // Six of the widest canvases, 250 pixels each, need 1500, so a row fits the viewport.
    await page.viewport(1600, 900);
  });

  it.each(PAINTERS)('%s at every stage', async (kind, paint, w, h) => {
    const row = document.createElement('div');
    row.style.display = 'flex';
    row.style.gap = '0';
    for (let stage = 0; stage <= 5; stage++) {
      const m = plantMargins(kind, stage, w, h);
      // Leaves 10 pixels at each side, 55 above and 115 below the box; the last makes room for the
      // stage 5 pine, which hangs more than 100 pixels below.
      const c = paintedCanvas(w + 20, h + 170, 1, (ctx) => {
        ctx.translate(10, 55);
        paint(ctx, { width: w, height: h }, stage);
      });
      c.dataset.margins = JSON.stringify(m);
      row.appendChild(c);
    }
    const host = mount(row, 'plants');
    // The size in the name keeps the two cherry rows from sharing one image.
    await expect
      .element(page.elementLocator(host))
      .toMatchScreenshot(`${kind}-${w}x${h}-stages`, SCREENSHOT_OPTIONS);
  });

  // Covers olive and sunflower only; each kind occurs once here, so the name needs no size.
  it.each(PAINTERS.slice(0, 2))('%s stage 5 at scale 2', async (_kind, paint, w, h) => {
    const c = paintedCanvas(w + 40, h + 60, 2, (ctx) => {
      ctx.translate(20, 55);
      paint(ctx, { width: w, height: h }, 5);
    });
    const host = mount(c, 'plant');
    await expect
      .element(page.elementLocator(host))
      .toMatchScreenshot(`${_kind}-5-scale-2`, SCREENSHOT_OPTIONS);
  });
});
