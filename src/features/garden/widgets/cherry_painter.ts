/*
 * Paints the cherry at one of six growth stages. paintCherry clamps the stage, maps a design box
 * onto the requested size and calls that stage's function. Stages 0 to 3 are built from shapes
 * written here, while 4 and 5 share a trunk whose limbs are parsed from the LIMBS strings, and
 * then draw the shared blossom lists over it. The limb paths and the blossom centre discs are
 * built on first use and kept at module level until resetCherryPaths drops them.
 */
import { newPath } from '../../../core/canvas/path2d.ts';
import type { Ctx2D, Size } from '../../../core/canvas/raster.ts';
import { stage4Blossoms, stage5Blossoms, type Blossom } from './cherry_blossoms.ts';
import { LIMBS, PALETTE } from './cherry_data.ts';
import { DEG, circlePath, clampStage, fillPath, strokePath, svg } from './plant_draw.ts';

// The cherry: 200 × 200 design box for stages 0–3, 230 × 220 for stages 4–5.

export class PathFormatError extends Error {
  constructor(token: string) {
    super(`not a number in a limb path: ${token}`);
    this.name = 'PathFormatError';
  }
}

export class PathIndexError extends Error {
  constructor(command: string) {
    super(`limb path command ${command} lacks its numbers`);
    this.name = 'PathIndexError';
  }
}

export type SimpleCommand =
  { op: 'M'; x: number; y: number } | { op: 'Q'; cx: number; cy: number; x: number; y: number };

/** The limb language: tokens split at single spaces; "M x y" and "Q cx cy x y" only; others skipped. */
export function parsePathSimple(text: string): SimpleCommand[] {
  // Two spaces in a row yield an empty token. Between commands it is skipped, but in the place of
  // a number it raises PathFormatError.
  const tokens = text.split(' ');
  const num = (i: number, command: string) => {
    // Running out of tokens is reported apart from a bad token: in "Q 1 2" the third number would
    // be index 3 of 3 tokens, so PathIndexError is thrown.
    if (i >= tokens.length) throw new PathIndexError(command);
    const t = tokens[i]!;
    const v = Number(t);
    // Number('') is 0, so a blank token has to be refused explicitly or it would pass as a
    // coordinate.
    if (t.trim() === '' || !Number.isFinite(v)) throw new PathFormatError(t);
    return v;
  };
  const out: SimpleCommand[] = [];
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i];
    if (t === 'M') {
      out.push({ op: 'M', x: num(i + 1, 'M'), y: num(i + 2, 'M') });
      i += 3;
    } else if (t === 'Q') {
      out.push({
        op: 'Q',
        cx: num(i + 1, 'Q'),
        cy: num(i + 2, 'Q'),
        x: num(i + 3, 'Q'),
        y: num(i + 4, 'Q'),
      });
      // Steps over the command and its four numbers. Any other token advances by one, so stray
      // numbers and unknown letters are passed over without an error.
      i += 5;
    } else i += 1;
  }
  return out;
}

export function simplePath(commands: readonly SimpleCommand[]): Path2D {
  const p = newPath();
  for (const c of commands) {
    if (c.op === 'M') p.moveTo(c.x, c.y);
    else p.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
  }
  return p;
}

/**
 * Round-capped stroke that takes either SVG path text or a ready Path2D, which lets the cached
 * limb paths share it with the literal shapes.
 */
const stroke = (ctx: Ctx2D, d: string | Path2D, color: number, width: number, opacity?: number) =>
  strokePath(ctx, typeof d === 'string' ? svg(d) : d, color, width, 'round', opacity);

function drawLeaf(
  ctx: Ctx2D,
  x: number,
  y: number,
  scale: number,
  angle: number,
  color = 0xff4d7c0f,
) {
  ctx.save();
  // The leaf outline starts at the origin and runs 30 units along +x, so (x, y) is its stem end.
  // Scale 0.5 makes it 15 units long, and angle -90 points it up.
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  ctx.rotate(angle * DEG);
  fillPath(ctx, svg('M 0 0 C 8 -12 22 -12 30 0 C 22 12 8 12 0 0 Z'), color);
  strokePath(ctx, svg('M 0 0 Q 15 0 28 0'), 0xff166534, 1.5, 'butt', 0.4);
  ctx.restore();
}

export const PETAL = 'M 0 0 C -4 -7 -7 -14 0 -18 C 7 -14 4 -7 0 0 Z';
/**
 * Centre discs shared by all blossoms; they are in unscaled units because drawBlossom sets the
 * scale first.
 */
let heart: { ring: Path2D; dot: Path2D } | null = null;

function drawBlossom(ctx: Ctx2D, b: Omit<Blossom, 'source'>) {
  ctx.save();
  ctx.translate(b.x, b.y);
  ctx.scale(b.scale, b.scale);
  ctx.rotate(b.rotation * DEG);
  const petal = svg(PETAL);
  // The petal points up from the origin, and five turns of 72° close the circle. Each turn has its
  // own save and restore, so the angles do not add up and b.rotation applies to the whole flower.
  for (const a of [0, 72, 144, 216, 288]) {
    ctx.save();
    ctx.rotate(a * DEG);
    fillPath(ctx, petal, b.petalColor, b.opacity);
    strokePath(ctx, petal, b.edgeColor, 0.5, 'butt', b.opacity);
    ctx.restore();
  }
  heart ??= { ring: circlePath(2.5), dot: circlePath(1) };
  // The ring is fainter than the petals: a blossom opacity of 0.9 gives 0.72 here.
  fillPath(ctx, heart.ring, b.centerColor, 0.8 * b.opacity);
  fillPath(ctx, heart.dot, 0xfffdf2f8, b.opacity);
  ctx.restore();
}

function stage0(ctx: Ctx2D) {
  const seed = circlePath(5, 100, 175);
  fillPath(ctx, seed, 0xfffcd34d);
  strokePath(ctx, seed, 0xffd97706, 1);
  stroke(ctx, 'M 100 170 Q 105 155 95 150', 0xff3f6212, 2.5);
  drawLeaf(ctx, 95, 150, 0.3, -45, 0xff3f6212);
}

function stage1(ctx: Ctx2D) {
  stroke(ctx, 'M 100 180 Q 105 140 100 100', 0xff65a30d, 3.5);
  for (const [x, y, s, a] of [
    [100, 160, 0.4, -20],
    [101, 145, 0.45, 190],
    [102, 125, 0.5, -35],
    [101, 110, 0.5, 210],
    [100, 100, 0.4, -70],
    [100, 100, 0.4, 250],
  ] as const) {
    drawLeaf(ctx, x, y, s, a);
  }
}

function stage2(ctx: Ctx2D) {
  stroke(ctx, 'M 100 180 Q 102 120 100 60', 0xff65a30d, 4);
  // Brown bark laid over the lower part of the green stem, from y 180 to 130, at the same width so
  // that it covers it.
  stroke(ctx, 'M 100 180 Q 101 150 100.5 130', 0xff78350f, 4);
  stroke(ctx, 'M 101 140 Q 120 120 125 105', 0xff4d7c0f, 2.5);
  stroke(ctx, 'M 101 115 Q 80 100 75 85', 0xff4d7c0f, 2);
  stroke(ctx, 'M 100 90 Q 115 75 120 65', 0xff4d7c0f, 2);
  for (const [x, y, s, a] of [
    [101, 140, 0.5, -15],
    [110, 128, 0.5, 200],
    [125, 105, 0.55, -45],
    [125, 105, 0.45, 230],
    [90, 106, 0.5, 160],
    [75, 85, 0.55, 210],
    [75, 85, 0.45, -60],
    [110, 80, 0.5, -30],
    [120, 65, 0.5, -50],
    [120, 65, 0.4, 210],
    [100, 60, 0.6, -70],
    [100, 60, 0.5, 240],
    [100, 75, 0.5, 190],
  ] as const) {
    drawLeaf(ctx, x, y, s, a);
  }
}

function drawTreeTrunk(ctx: Ctx2D) {
  fillPath(
    ctx,
    svg(
      'M 90 190 Q 95 130 95 110 L 45 60 L 52 55 L 98 100 L 80 40 L 90 38 L 102 90 L 125 35 L 135 40 L 108 100 L 160 55 L 168 60 L 105 110 Q 105 130 110 190 Z',
    ),
    0xff451a03,
  );
  stroke(ctx, 'M 95 190 Q 98 140 100 110', 0xff290f02, 2, 0.5);
  stroke(ctx, 'M 105 190 Q 102 140 102 110 L 120 60', 0xff290f02, 1.5, 0.4);
  stroke(ctx, 'M 97 120 L 60 75', 0xff290f02, 1.5, 0.4);
}

/**
 * Stage 3 uses this one palette row for its ten blossoms, while the later stages carry colours per
 * blossom.
 */
const [ROW1_PETAL, ROW1_EDGE, ROW1_CENTER] = PALETTE[1]!;

function stage3(ctx: Ctx2D) {
  ctx.save();
  // The translation is scaled too, so the trunk's foot at y 190 lands on 0.85 * (190 + 30) = 187.
  // The restore afterwards keeps this frame away from the foliage, which is placed in plain design
  // units.
  ctx.scale(0.85, 0.85);
  ctx.translate(18, 30);
  drawTreeTrunk(ctx);
  ctx.restore();
  ctx.save();
  // Foliage discs come first, then the light leaves, then the blossoms, so that each group stays
  // visible on top of the one before.
  for (const [x, y, r, c] of [
    [100, 70, 45, 0xff4d7c0f],
    [65, 90, 35, 0xff3f6212],
    [135, 90, 35, 0xff4d7c0f],
    [75, 55, 35, 0xff65a30d],
    [125, 55, 35, 0xff4d7c0f],
    [100, 40, 40, 0xff65a30d],
    [50, 100, 20, 0xff65a30d],
    [150, 100, 20, 0xff3f6212],
  ] as const) {
    fillPath(ctx, circlePath(r, x, y), c, 0.95);
  }
  for (const [x, y, a] of [
    [50, 70, 200],
    [150, 70, -20],
    [80, 30, -60],
    [120, 30, 240],
    [60, 110, 150],
    [140, 110, 30],
    [100, 25, -90],
  ] as const) {
    drawLeaf(ctx, x, y, 0.7, a, 0xffa3e635);
  }
  for (const [x, y, rotation, scale] of [
    [70, 50, 45, 0.55],
    [110, 45, 120, 0.5],
    [130, 70, 15, 0.45],
    [60, 80, 80, 0.6],
    [100, 85, 200, 0.5],
    [85, 60, 310, 0.55],
    [140, 90, 60, 0.5],
    [50, 95, 140, 0.45],
    [115, 100, 25, 0.6],
    [90, 35, 90, 0.5],
  ] as const) {
    drawBlossom(ctx, {
      x,
      y,
      rotation,
      scale,
      opacity: 0.9,
      petalColor: ROW1_PETAL,
      edgeColor: ROW1_EDGE,
      centerColor: ROW1_CENTER,
    });
  }
  ctx.restore();
}

let limbPaths: Path2D[] | null = null;

function drawStage56Trunk(ctx: Ctx2D) {
  fillPath(
    ctx,
    svg(
      'M 65 190 Q 85 180 88 145 Q 92 115 75 85 L 80 82 Q 102 110 108 100 Q 120 90 145 80 L 140 85 Q 110 100 107 145 Q 104 180 130 190 Q 100 185 65 190 Z',
    ),
    0xff333333,
  );
  // Parsed once, in the order of LIMBS; the loop below pairs path i with width i, so both must
  // keep the same order.
  limbPaths ??= LIMBS.map(([d]) => simplePath(parsePathSimple(d)));
  LIMBS.forEach(([, width], i) => stroke(ctx, limbPaths![i]!, 0xff333333, width));
}

function stage4(ctx: Ctx2D) {
  drawStage56Trunk(ctx);
  // List order is paint order: later blossoms cover earlier ones.
  for (const b of stage4Blossoms()) drawBlossom(ctx, b);
}

function stage5(ctx: Ctx2D) {
  drawStage56Trunk(ctx);
  for (const b of stage5Blossoms()) drawBlossom(ctx, b);
}

const STAGES = [stage0, stage1, stage2, stage3, stage4, stage5] as const;

/** The cherry at `stage` (clamped) in a box of `size`; the axes scale independently. */
export function paintCherry(ctx: Ctx2D, size: Size, stage: number): void {
  const s = clampStage(stage);
  ctx.save();
  if (s >= 4) {
    // Scaling comes before the translation so that the offset is in design units: the trunk's foot
    // at y 190 moves to 220, the bottom of the box.
    ctx.scale(size.width / 230, size.height / 220);
    ctx.translate(10, 30);
  } else {
    ctx.scale(size.width / 200, size.height / 200);
    // Stages 0 to 2 end at y 180, so 20 puts them on the bottom edge at 200. Stage 3's trunk
    // already reaches 187 through its own frame, and 8.5 brings it to 195.5.
    ctx.translate(0, s === 3 ? 8.5 : 20);
  }
  STAGES[s](ctx);
  ctx.restore();
}

/** Clears the limb paths (unit tests swap the Path2D factory). */
export function resetCherryPaths(): void {
  limbPaths = null;
  heart = null;
}
