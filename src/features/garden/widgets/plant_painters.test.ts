/*
 * Paints the olive onto a recording canvas and counts the recorded fills, so the drawings are
 * pinned by their paths and colours, without comparing pixels. The cluster tables and the small
 * pure helpers for petals, stage clamping and zoom steps are checked directly through their
 * values. Tests that paint go through one helper, which leaves its canvas cleanup in a shared
 * variable for the hook after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { css } from '../../../core/canvas/color.ts';
import { recordingCanvas } from '../../../test/recording_canvas.ts';
import { OLIVE_COLORS, STAGE3_CLUSTERS, STAGE4_CLUSTERS, STAGE4_OLIVES } from './olive_data.ts';
import { LEAF_PATH, paintOlive, stage5Clusters } from './olive_painter.ts';
import { clampStage } from './plant_draw.ts';
import { zoomStep } from './plant_raster_cache.ts';
import { ripePetal } from './sunflower_painter.ts';

/**
 * The hook wraps the call in an arrow so that it reads the variable when the test ends; passing
 * dispose itself would register the initial no-op for good.
 */
let dispose = () => {};
afterEach(() => dispose());

/**
 * Leaves are recognised by the LEAF_PATH string. Olives are the ellipse paths ('E ') filled after
 * the last leaf, so an olive painted too early, under the leaves, drops out of the count.
 */
function olive(stage: number) {
  const r = recordingCanvas();
  dispose = r.dispose;
  paintOlive(r.ctx, { width: 200, height: 200 }, stage);
  const fills = r.rec.named('fill');
  const lastLeaf = fills.map((c) => c.path).lastIndexOf(LEAF_PATH);
  return {
    leaves: fills.filter((c) => c.path === LEAF_PATH).length,
    olives: fills.slice(lastLeaf + 1).filter((c) => c.path?.startsWith('E ')),
  };
}

/**
 * The order of OLIVE_COLORS matters: the first three are the greens, the rest the indigos. css()
 * turns them into the strings that fillStyle is compared with.
 */
const green = OLIVE_COLORS.slice(0, 3).map((c) => css(c));
const indigo = OLIVE_COLORS.slice(3).map((c) => css(c));

describe('olive', () => {
  it('stage 5 draws 1,560 leaves, then 91 olives', () => {
    const { leaves, olives } = olive(5);
    expect(leaves).toBe(1560);
    expect(olives).toHaveLength(91);
  });

  it('stage 5 crown points fan their clusters round the circle', () => {
    const clusters = stage5Clusters();
    expect(clusters).toHaveLength(39 * 4);
    // Each crown point yields four consecutive rows; in a row, index 2 is the angle in degrees and
    // index 4 the flip flag.
    expect(clusters.slice(0, 4).map((c) => [c[2], c[4]])).toEqual([
      [0, true],
      [30, true],
      [60, true],
      [90, true],
    ]);
    expect(clusters.slice(4, 8).map((c) => [c[2], c[4]])).toEqual([
      [45, false],
      [105, false],
      [175, false],
      [225, false],
    ]);
  });

  it('stage 4 draws 75 clusters of 8 leaves and 25 olives, 11 green and 14 indigo', () => {
    expect(STAGE4_CLUSTERS).toHaveLength(75);
    expect(STAGE4_CLUSTERS.filter((c) => c[4])).toHaveLength(27);
    const { leaves, olives } = olive(4);
    // 75 clusters × 8 leaves = 600.
    expect(leaves).toBe(600);
    expect(olives).toHaveLength(25);
    expect(olives.filter((c) => green.includes(c.state.fillStyle as string))).toHaveLength(11);
    expect(olives.filter((c) => indigo.includes(c.state.fillStyle as string))).toHaveLength(14);
    expect(STAGE4_OLIVES).toHaveLength(25);
  });

  it('stage 3 draws 46 clusters of 5 leaves, 14 of them flipped', () => {
    expect(STAGE3_CLUSTERS).toHaveLength(46);
    expect(STAGE3_CLUSTERS.filter((c) => c[4])).toHaveLength(14);
    expect(olive(3).leaves).toBe(230);
  });

  // Canvas y grows downward, so negative angles point up: -90 is straight up, and -170 to -10
  // stays 10 degrees clear of horizontal on both sides.
  it('keeps the authored rows inside their stated ranges, fanning upward', () => {
    for (const [x, y, a, s] of STAGE3_CLUSTERS) {
      expect([
        x >= 45 && x <= 155,
        y >= 35 && y <= 105,
        a >= -170 && a <= -10,
        s >= 0.65 && s <= 1,
      ]).toEqual([true, true, true, true]);
    }
    for (const [x, y, a, s] of STAGE4_CLUSTERS) {
      expect([
        x >= 30 && x <= 170,
        y >= 30 && y <= 125,
        a >= -170 && a <= -10,
        s >= 0.7 && s <= 1.2,
      ]).toEqual([true, true, true, true]);
    }
  });
});

describe('sunflower', () => {
  it('repeats the ripe petal every six petals, and not sooner', () => {
    // The flanks cycle with periods 3 and 2, so the shape repeats after 6. Petal 3 shares its
    // right flank with petal 0 (6) but not its left (-8 against -6).
    for (let i = 0; i < 18; i++) expect(ripePetal(i + 6)).toBe(ripePetal(i));
    for (const p of [1, 2, 3, 4, 5]) expect(ripePetal(p)).not.toBe(ripePetal(0));
  });
});

// Fractions are cut, not rounded (3.9 gives 3), and NaN falls back to stage 0.
it.each([
  [-3, 0],
  [0, 0],
  [3.9, 3],
  [5, 5],
  [9, 5],
  [Number.NaN, 0],
])('clampStage(%f) = %i', (stage, want) => {
  expect(clampStage(stage)).toBe(want);
});

// The step is the smallest one not below the zoom, so 1.2 gives 1.5; zooms past the last step stay
// at 4.
it.each([
  [0.5, 1],
  [1, 1],
  [1.2, 1.5],
  [1.5, 1.5],
  [2.5, 3],
  [3.2, 4],
  [9, 4],
])('zoom %f rasterises at step %f', (zoom, step) => {
  expect(zoomStep(zoom)).toBe(step);
});
