/*
 * Draws the sunflower's six growth stages as vector paths in fixed design units. paintSunflower
 * maps those units onto the requested box, then hands the context to the function for the clamped
 * stage. The stages paint from back to front, stem and leaves before the bud or flower head,
 * because later fills cover earlier ones. Heads are drawn around a local origin at the stem's tip,
 * and saved context state keeps each such transform from reaching the next shape.
 */
import type { Ctx2D, Size } from '../../../core/canvas/raster.ts';
import { DEG, circlePath, clampStage, fillPath, strokePath, svg } from './plant_draw.ts';

// The sunflower in its 100 × 200 design box, laid out around the stem line x = 100, foot y = 195.

type LeafRow = readonly [number, number, number, number];

/**
 * The leaf starts at the origin and runs 45 units along +x, so rotating it turns it about the
 * point where it meets the stem.
 */
const LEAF = 'M 0 0 C 10 -25 35 -15 45 0 C 35 15 10 25 0 0 Z';
const VEIN = 'M 0 0 Q 20 0 40 0';

function drawStem(ctx: Ctx2D, d: string, color: number, width: number) {
  strokePath(ctx, svg(d), color, width, 'round');
}

/**
 * Rows are x, y, angle in degrees and scale. Positive angles turn clockwise on a canvas: -15
 * points right and slightly up, and 195 (180 + 15) is its mirror image on the left.
 */
function drawLeaves(
  ctx: Ctx2D,
  rows: readonly LeafRow[],
  color = 0xff4d7c0f,
  veinColor = 0xff3f6212,
) {
  for (const [x, y, angle, scale] of rows) {
    ctx.save();
    // Translating first keeps x and y in design units; after a rotate or scale they would be
    // turned or shrunk too.
    ctx.translate(x, y);
    ctx.rotate(angle * DEG);
    ctx.scale(scale, scale);
    fillPath(ctx, svg(LEAF), color);
    strokePath(ctx, svg(VEIN), veinColor, 1.5, 'butt', 0.6);
    ctx.restore();
  }
}

function petalRing(
  ctx: Ctx2D,
  count: number,
  step: number,
  offset: number,
  petal: (i: number) => string,
  color: number,
  opacity?: number,
) {
  // Petal 0 points up, and each petal starts again from the restored, unrotated frame, so its
  // angle is step × i + offset and does not pile up.
  for (let i = 0; i < count; i++) {
    ctx.save();
    ctx.rotate((step * i + offset) * DEG);
    fillPath(ctx, svg(petal(i)), color, opacity);
    ctx.restore();
  }
}

function disc(
  ctx: Ctx2D,
  outer: number,
  outerColor: number,
  inner: number,
  innerColor: number,
  ring: number,
) {
  // Drawn after the petals, which all start at the centre, so the disc hides where they meet. The
  // ring is stroked last, along the inner circle's edge.
  fillPath(ctx, circlePath(outer), outerColor);
  fillPath(ctx, circlePath(inner), innerColor);
  strokePath(ctx, circlePath(inner), ring, 2);
}

function stage0(ctx: Ctx2D) {
  drawStem(ctx, 'M 100 195 L 100 165', 0xffa3e635, 3);
  fillPath(ctx, svg('M 100 165 C 90 155 80 160 75 165 C 80 170 90 175 100 165'), 0xff65a30d);
  fillPath(ctx, svg('M 100 165 C 110 155 120 160 125 165 C 120 170 110 175 100 165'), 0xff65a30d);
  drawStem(ctx, 'M 100 165 L 100 160', 0xffa3e635, 2);
}

function stage1(ctx: Ctx2D) {
  drawStem(ctx, 'M 100 195 L 100 110', 0xff84cc16, 4);
  drawLeaves(ctx, [
    [100, 160, -15, 0.6],
    [100, 145, 195, 0.6],
    [100, 125, -35, 0.8],
    [100, 115, 215, 0.8],
  ]);
  fillPath(ctx, svg('M 96 110 L 104 110 L 100 100 Z'), 0xff4d7c0f);
}

function stage2(ctx: Ctx2D) {
  drawStem(ctx, 'M 100 195 L 100 70', 0xff84cc16, 5);
  drawLeaves(ctx, [
    [100, 170, -15, 0.8],
    [100, 155, 195, 0.85],
    [100, 135, -25, 1.0],
    [100, 120, 205, 1.0],
    [100, 95, -40, 0.8],
    [100, 85, 220, 0.8],
  ]);
  ctx.save();
  // Moves the origin to the stem's tip; the bud's paths are relative to it.
  ctx.translate(100, 70);
  fillPath(ctx, svg('M -12 5 Q 0 -15 12 5 Z'), 0xff3f6212);
  fillPath(ctx, svg('M -8 5 L 0 -15 L 8 5 Z'), 0xff4d7c0f);
  ctx.restore();
}

function stage3(ctx: Ctx2D) {
  drawStem(ctx, 'M 100 195 L 100 33', 0xff84cc16, 6);
  drawLeaves(ctx, [
    [100, 165, -20, 0.9],
    [100, 140, 200, 1.0],
    [100, 115, -35, 1.1],
    [100, 90, 215, 1.1],
    [100, 65, -45, 0.8],
    [100, 50, 225, 0.8],
  ]);
  ctx.save();
  ctx.translate(100, 33);
  // 24 petals × 15 degrees close the full circle.
  petalRing(ctx, 24, 15, 0, () => 'M 0 0 Q 6 -20 0 -32 Q -6 -20 0 0', 0xfffde047);
  disc(ctx, 14, 0xfffacc15, 10, 0xffca8a04, 0xffeab308);
  ctx.restore();
}

function stage4(ctx: Ctx2D) {
  drawStem(ctx, 'M 100 195 L 100 35', 0xff65a30d, 6);
  drawLeaves(ctx, [
    [100, 175, -20, 1.0],
    [100, 150, 200, 1.1],
    [100, 125, -35, 1.2],
    [100, 100, 215, 1.2],
    [100, 80, -45, 1.0],
    [100, 65, 225, 0.9],
  ]);
  ctx.save();
  ctx.translate(100, 35);
  ctx.scale(0.9, 0.9);
  petalRing(ctx, 28, 360 / 28, 0, () => 'M 0 0 Q 7 -22 0 -36 Q -7 -22 0 0', 0xffeab308);
  // The second ring has shorter, narrower petals and is turned by 6 degrees, nearly half of the
  // 360 / 28 ≈ 12.9 degree step, so the longer petals behind show between them.
  petalRing(ctx, 28, 360 / 28, 6, () => 'M 0 0 Q 5 -20 0 -32 Q -5 -20 0 0', 0xfffacc15);
  disc(ctx, 16, 0xff422006, 12, 0xff291304, 0xff78350f);
  ctx.restore();
}

/** Petal i of the ripe head: right flank cycles through three widths, left through two. */
export function ripePetal(i: number): string {
  // For i = 5 the right control point is 6 + 2 × 2 = 10 and the left one -6 - 2 × 1 = -8. The pair
  // repeats every six petals.
  return `M 0 0 Q ${6 + 2 * (i % 3)} -18 0 -28 Q ${-6 - 2 * (i % 2)} -18 0 0`;
}

function stage5(ctx: Ctx2D) {
  drawStem(ctx, 'M 100 195 L 100 60 Q 100 30 115 38', 0xff65a30d, 6);
  // Here the angles are positive, or below 180 on the left, so the leaves hang downward instead of
  // rising.
  drawLeaves(
    ctx,
    [
      [100, 160, 20, 1.0],
      [100, 135, 160, 1.1],
      [100, 110, 35, 1.2],
      [100, 85, 145, 1.1],
      [102, 65, 45, 1.0],
      [106, 48, 125, 0.9],
    ],
    0xffa3e635,
    0xff65a30d,
  );
  ctx.save();
  ctx.translate(115, 38);
  // Turns the whole head with the bent stem; petal 0 now points down and to the right.
  ctx.rotate(145 * DEG);
  ctx.scale(0.85, 0.85);
  // 24 petals are four full cycles of six, so the pattern also runs on evenly from the last petal
  // to the first.
  petalRing(ctx, 24, 15, 0, ripePetal, 0xff854d0e, 0.9);
  disc(ctx, 16, 0xff291304, 12, 0xff1c1917, 0xff422006);
  ctx.restore();
}

/**
 * The index is the stage number, so the order matters; clampStage supplies a whole number from 0
 * to 5.
 */
const STAGES = [stage0, stage1, stage2, stage3, stage4, stage5] as const;

/** The sunflower at `stage` (clamped) in a box of `size`; the stem foot is the bottom centre. */
export function paintSunflower(ctx: Ctx2D, size: Size, stage: number): void {
  ctx.save();
  // The axes scale separately, so a box that is not 1:2 stretches the flower.
  ctx.scale(size.width / 100, size.height / 200);
  // Applied after the scale, so it counts in design units: the foot at (100, 195) lands on (50,
  // 200), the middle of the bottom edge. Round stem ends reach up to 3 units below that, which the
  // bottom margin in plantMargins covers.
  ctx.translate(-50, 5);
  STAGES[clampStage(stage)](ctx);
  ctx.restore();
}
