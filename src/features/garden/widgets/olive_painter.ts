/*
 * Paints the olive at one of six growth stages in a 200 × 200 design box. paintOlive clamps the
 * stage, scales the box to the requested size, shifts it by that stage's base line and calls the
 * stage function. The early stages place single leaves, and from stage 3 on rows of clusters are
 * expanded through a spray table into many leaves. Wood is drawn before foliage and fruit comes
 * last. Branch path strings are cached per data row, and stage 5's clusters are computed once when
 * the module loads.
 */
import { withOpacity } from '../../../core/canvas/color.ts';
import type { Ctx2D, Size } from '../../../core/canvas/raster.ts';
import {
  OLIVE_COLORS,
  STAGE2_BRANCHES,
  STAGE2_LEAVES,
  STAGE3_BRANCHES,
  STAGE3_CLUSTERS,
  STAGE4_BRANCHES,
  STAGE4_CLUSTERS,
  STAGE4_OLIVES,
  STAGE5_BRANCHES,
  STAGE5_EXTRA_POINTS,
  type BranchRow,
  type ClusterRow,
} from './olive_data.ts';
import { DEG, clampStage, fillEllipse, fillPath, strokePath, svg } from './plant_draw.ts';

// The olive in its 200 × 200 design box; each stage's foot sits on its base line.
const BASE_LINE = [189, 189, 189, 189, 265, 200] as const;

interface LeafColors {
  dark: number;
  bright: number;
  outline: number;
  /**
   * Belongs to the half laid over the leaf, whichever colour it has: on a flipped leaf it is
   * applied to the dark colour.
   */
  brightOpacity: number;
  outlineOpacity: number;
}

const DEFAULT_LEAF: LeafColors = {
  dark: 0xff4d7c0f,
  bright: 0xff84cc16,
  outline: 0xff3f6212,
  brightOpacity: 0.9,
  outlineOpacity: 0.5,
};
const STAGE4_LEAF: LeafColors = {
  dark: 0xff3f6212,
  bright: 0xff65a30d,
  outline: 0xff14532d,
  brightOpacity: 0.8,
  outlineOpacity: 0.4,
};
const STAGE5_LEAF: LeafColors = {
  dark: 0xff213b0b,
  bright: 0xff4d7c0f,
  outline: 0xff14532d,
  brightOpacity: 0.9,
  outlineOpacity: 0.5,
};

export const LEAF_PATH = 'M 0 0 Q 15 -6 30 -2 Q 15 4 0 0';
/**
 * Each half is bounded by one edge of the leaf and the straight line between its base and tip, so
 * it covers one side of LEAF_PATH.
 */
const UPPER_HALF = 'M 0 0 Q 15 -6 30 -2 Z';
const LOWER_HALF = 'M 0 0 Q 15 4 30 -2 Z';
const MIDRIB = 'M 0 0 Q 15 -1 30 -2';

function drawLeaf(
  ctx: Ctx2D,
  flip: boolean,
  x: number,
  y: number,
  angle: number,
  scale: number,
  c: LeafColors,
) {
  ctx.save();
  // The leaf's base is at the origin and its tip at (30, -2), so (x, y) is the point of attachment
  // and angle turns the leaf about it.
  ctx.translate(x, y);
  ctx.rotate(angle * DEG);
  ctx.scale(scale, scale);
  // The whole leaf is filled in one colour and one half is painted over it in the other. flip
  // swaps the colours and also the half, so the bright side is the upper one when flipped and the
  // lower one otherwise.
  fillPath(ctx, svg(LEAF_PATH), flip ? c.bright : c.dark);
  fillPath(ctx, svg(flip ? UPPER_HALF : LOWER_HALF), flip ? c.dark : c.bright, c.brightOpacity);
  strokePath(ctx, svg(MIDRIB), c.outline, 0.5, 'butt', c.outlineOpacity);
  ctx.restore();
}

/**
 * Leaves of one cluster relative to its row. 'f' takes the row's flip flag, '!f' its opposite, and
 * 'false' stays unflipped whatever the row says.
 */
type Spray = readonly (readonly [
  flip: 'f' | '!f' | 'false',
  dx: number,
  dy: number,
  da: number,
  size: number,
])[];

const SPRAY3: Spray = [
  ['f', 0, 0, 0, 1],
  ['!f', 8, 6, 30, 0.9],
  ['false', -7, -5, -25, 0.85],
  ['f', 4, -8, 15, 0.8],
  ['!f', -5, 8, -40, 0.95],
];
const SPRAY4: Spray = [
  ['f', 0, 0, 0, 1],
  ['!f', 12, 8, 40, 0.9],
  ['false', -10, -6, -35, 0.85],
  ['f', 3, -14, 15, 0.8],
  ['false', 8, -5, -20, 0.95],
  ['!f', -8, 10, 25, 0.85],
  ['f', 5, 12, -50, 0.9],
  ['false', -4, -10, 60, 0.8],
];
const SPRAY5: Spray = [
  ['f', 0, 0, 0, 1],
  ['!f', 10, 6, 35, 0.9],
  ['false', -8, -5, -25, 0.85],
  ['f', 4, -12, 15, 0.8],
  ['false', 7, -4, -20, 0.95],
  ['!f', -7, 9, 25, 0.85],
  ['f', 6, 10, -45, 0.9],
  ['false', -5, -9, 55, 0.8],
  ['!f', 12, -2, 65, 0.75],
  ['f', -12, 2, -65, 0.75],
];

function drawCluster(ctx: Ctx2D, spray: Spray, base: number, row: ClusterRow, colors: LeafColors) {
  const [x, y, a, scale, f] = row;
  // Combined leaf scale: a row scale of 0.9 with base 0.55 gives 0.495, and a spray leaf of size
  // 0.8 is then drawn at 0.396.
  const s = scale * base;
  for (const [flip, dx, dy, da, size] of spray) {
    // dx and dy are added as they are, neither scaled nor turned by the row, so scale changes the
    // size of the leaves but not their spread, and the angle turns each leaf about its own base.
    drawLeaf(
      ctx,
      flip === 'f' ? f : flip === '!f' ? !f : false,
      x + dx,
      y + dy,
      a + da,
      size * s,
      colors,
    );
  }
}

/**
 * Keyed by the identity of the row array. The key leaves out the cubic flag, so a given row has to
 * be drawn with the same flag each time and its coordinates must not be changed after first use.
 */
const branchPathCache = new Map<readonly number[], string>();
function drawBranches(ctx: Ctx2D, rows: readonly BranchRow[], color: number, cubic: boolean) {
  for (const row of rows) {
    let d = branchPathCache.get(row);
    if (!d) {
      const [x0, y0, cx, cy, x1, y1] = row;
      // The cubic form derives its second control point from the first by adding 5 to both axes:
      // (50, 80) is followed by (55, 85).
      d = cubic
        ? `M ${x0} ${y0} C ${cx} ${cy} ${cx + 5} ${cy + 5} ${x1} ${y1}`
        : `M ${x0} ${y0} Q ${cx} ${cy} ${x1} ${y1}`;
      branchPathCache.set(row, d);
    }
    // Width and colour stay outside the cached string and are applied on each call.
    strokePath(ctx, svg(d), color, row[6], 'round');
  }
}

function innerFrame(ctx: Ctx2D, draw: () => void) {
  ctx.save();
  // Enlarges by 2 % while keeping x 100 in place (100 * 1.02 - 2) and moves a foot at y 175 to 189
  // (175 * 1.02 + 10.5). Stages 2 to 4 draw inside it.
  ctx.translate(-2, 10.5);
  ctx.scale(1.02, 1.02);
  draw();
  ctx.restore();
}

function stage0(ctx: Ctx2D) {
  strokePath(ctx, svg('M 100 189 L 100 169'), 0xffd9f99d, 3, 'round');
  ctx.save();
  // The leaf coordinates are 14 units higher than the stem's, so the shift comes after the stem is
  // drawn; the ellipses centred at y 152 end up at 166, near the stem's top at 169.
  ctx.translate(0, 14);
  fillEllipse(ctx, 0xff65a30d, 84, 152, 16, 10, -30);
  // The same ellipse again at 40 % opacity lightens the leaf without changing its outline.
  fillEllipse(ctx, withOpacity(0xff84cc16, 0.4), 84, 152, 16, 10, -30);
  strokePath(ctx, svg('M 98 156 Q 84 144 72 156'), 0xffa3e635, 1.5, 'butt', 0.8);
  fillEllipse(ctx, 0xff65a30d, 116, 152, 16, 10, 30);
  fillEllipse(ctx, withOpacity(0xff84cc16, 0.4), 116, 152, 16, 10, 30);
  strokePath(ctx, svg('M 102 156 Q 116 144 128 156'), 0xffa3e635, 1.5, 'butt', 0.8);
  ctx.restore();
}

function stage1(ctx: Ctx2D) {
  strokePath(ctx, svg('M 100 189 Q 105 149 98 104'), 0xffa3e635, 2.5, 'round');
  ctx.save();
  // Brings the leaves onto the stem: the last one, at (98, 90), moves to the stem's tip at (98,
  // 104).
  ctx.translate(0, 14);
  for (const [x, y, a, s] of [
    [101, 155, -20, 1],
    [103, 135, 165, 1],
    [103, 115, -35, 1],
    [101, 100, 205, 1],
    [98, 90, -75, 0.95],
  ] as const) {
    drawLeaf(ctx, false, x, y, a, s, DEFAULT_LEAF);
  }
  ctx.restore();
}

function stage2(ctx: Ctx2D) {
  innerFrame(ctx, () => {
    fillPath(ctx, svg('M 102 175 Q 104 120 95 60 L 92 60 Q 99 120 97 175 Z'), 0xff78350f);
    strokePath(
      ctx,
      svg('M 100 170 Q 102 140 97 110 M 98 160 Q 99 120 95 80'),
      0xff52250a,
      0.5,
      'butt',
      0.6,
    );
    drawBranches(ctx, STAGE2_BRANCHES, 0xff78350f, false);
    for (const [x, y, a, s] of STAGE2_LEAVES) drawLeaf(ctx, false, x, y, a, s, DEFAULT_LEAF);
  });
}

function stage3(ctx: Ctx2D) {
  innerFrame(ctx, () => {
    fillPath(ctx, svg('M 104 175 Q 106 110 100 60 Q 94 110 96 175 Z'), 0xff57534e);
    strokePath(ctx, svg('M 100 170 Q 101 120 98 80'), 0xff44403c, 0.8, 'butt', 0.6);
    strokePath(ctx, svg('M 98 160 Q 100 115 101 70'), 0xff44403c, 0.8, 'butt', 0.6);
    drawBranches(ctx, STAGE3_BRANCHES, 0xff57534e, false);
    for (const row of STAGE3_CLUSTERS) drawCluster(ctx, SPRAY3, 0.6, row, DEFAULT_LEAF);
  });
}

function stage4(ctx: Ctx2D) {
  innerFrame(ctx, () => {
    fillPath(
      ctx,
      svg(
        'M 110 175 C 105 140 106 100 114 75 C 108 85 102 88 100 88 C 98 88 92 85 86 75 C 94 100 95 140 90 175 Z',
      ),
      0xff44403c,
    );
    strokePath(ctx, svg('M 96 170 C 95 140 96 110 92 80'), 0xff292524, 1.5, 'butt', 0.7);
    strokePath(ctx, svg('M 100 165 C 99 135 100 110 100 88'), 0xff292524, 1.2, 'butt', 0.6);
    strokePath(ctx, svg('M 104 160 C 105 135 104 110 108 80'), 0xff292524, 1.0, 'butt', 0.5);
    fillEllipse(ctx, 0xff1c1917, 100, 135, 3.5, 8, -5);
    drawBranches(ctx, STAGE4_BRANCHES, 0xff44403c, false);
    for (const row of STAGE4_CLUSTERS) drawCluster(ctx, SPRAY4, 0.6, row, STAGE4_LEAF);
    // Olives are painted after the clusters so that leaves do not hide them; ci picks the fill
    // from OLIVE_COLORS.
    for (const [x, y, rx, ry, rot, ci] of STAGE4_OLIVES)
      fillEllipse(ctx, OLIVE_COLORS[ci]!, x, y, rx, ry, rot);
  });
}

/** The 39 crown points of stage 5: the sixteen branch tips, then the inner points. */
export const STAGE5_POINTS: readonly (readonly [number, number])[] = [
  ...STAGE5_BRANCHES.map((r) => [r[4], r[5]] as const),
  ...STAGE5_EXTRA_POINTS,
];

/** The four clusters of every crown point of stage 5, in drawing order. */
export function stage5Clusters(): ClusterRow[] {
  const out: ClusterRow[] = [];
  // Angles and flips depend only on the index j, so the crown looks the same on each run. For j =
  // 3 the angles are 135, 255, 45 (405 less 360) and 135 (495 less 360), and only the second
  // cluster is flipped. Reordering the points would change the leaves and the fruit.
  STAGE5_POINTS.forEach(([x, y], j) => {
    out.push([x, y, (45 * j) % 360, 1.0, j % 2 === 0]);
    out.push([x + 10, y + 5, (75 * j + 30) % 360, 0.9, j % 3 === 0]);
    out.push([x - 10, y - 5, (115 * j + 60) % 360, 0.85, j % 4 === 0]);
    out.push([x + 5, y - 10, (135 * j + 90) % 360, 0.95, j % 5 === 0]);
  });
  return out;
}
/**
 * Built once: 39 points with four clusters each give 156 rows, and ten leaves per row make 1,560
 * leaves in a paint.
 */
const STAGE5_CLUSTERS = stage5Clusters();

function stage5(ctx: Ctx2D) {
  ctx.save();
  ctx.translate(15, 0);
  // Narrows the tree about x 100 (100 * 0.85 + 15) and stretches it so that the foot at y 175
  // reaches about 200, which is why this stage's base line adds no further shift.
  ctx.scale(0.85, 1.143);
  fillPath(
    ctx,
    svg(
      'M 75 175 C 82 140 80 100 72 65 C 82 58 92 75 100 85 C 108 75 118 58 128 65 C 120 100 118 140 125 175 Z',
    ),
    0xff292524,
  );
  strokePath(ctx, svg('M 82 175 C 84 140 82 110 80 85'), 0xff1c1917, 3);
  strokePath(ctx, svg('M 118 175 C 116 140 118 110 120 85'), 0xff1c1917, 3);
  strokePath(ctx, svg('M 92 175 C 93 140 92 110 95 85'), 0xff1c1917, 2.5);
  strokePath(ctx, svg('M 108 175 C 107 140 108 110 105 85'), 0xff1c1917, 2.5);
  fillEllipse(ctx, 0xff1c1917, 100, 140, 6, 14);
  fillEllipse(ctx, 0xff1c1917, 86, 120, 4, 9, -15);
  fillEllipse(ctx, 0xff1c1917, 114, 125, 3.5, 8, 15);
  drawBranches(ctx, STAGE5_BRANCHES, 0xff292524, true);
  for (const row of STAGE5_CLUSTERS) drawCluster(ctx, SPRAY5, 0.55, row, STAGE5_LEAF);
  STAGE5_POINTS.forEach(([x, y], j) => {
    // Fruit goes by index: odd points carry a dark pair and even ones a green pair, and every
    // third point gets one more green olive. Point 0 has three green ones, point 3 a dark pair and
    // a green one.
    if (j % 2 === 1) {
      fillEllipse(ctx, 0xff312e81, x + 5, y + 5, 3.5, 4.5, -15);
      fillEllipse(ctx, 0xff1e1b4b, x - 2, y + 8, 3, 4, 25);
    } else {
      fillEllipse(ctx, 0xff84cc16, x + 5, y + 5, 3.5, 4.5, 15);
      fillEllipse(ctx, 0xffa3e635, x - 2, y + 8, 3, 4, -20);
    }
    if (j % 3 === 0) fillEllipse(ctx, 0xff65a30d, x + 8, y - 2, 3, 4, 45);
  });
  ctx.restore();
}

const STAGES = [stage0, stage1, stage2, stage3, stage4, stage5] as const;

/** The olive at `stage` (clamped to 0..5) in a box of `size`; the two axes scale independently. */
export function paintOlive(ctx: Ctx2D, size: Size, stage: number): void {
  // Clamped first because the result indexes both BASE_LINE and STAGES.
  const s = clampStage(stage);
  ctx.save();
  ctx.scale(size.width / 200, size.height / 200);
  // Runs after the scaling, so the shift is in design units: a foot at 189 moves down by 11 to the
  // bottom edge at 200.
  ctx.translate(0, 200 - BASE_LINE[s]);
  STAGES[s](ctx);
  ctx.restore();
}
