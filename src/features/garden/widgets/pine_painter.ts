/*
 * Paints a pine at one of six growth stages, drawn in fixed design units and fitted to the
 * caller's box by the canvas transform. Control enters at paintPine, which clamps the stage, sets
 * scale and baseline, then calls one entry of STAGES. Layers go from back to front, so the order
 * of calls inside a stage decides what covers what. Stages 2 and 3 scatter needles with seeded
 * random numbers, which keeps repaints identical, while 4 and 5 share the fixed TIERS table.
 * Numbers in helper names such as drawStage4Branch run one ahead of the index of the first stage
 * that calls them.
 */
import { newPath } from '../../../core/canvas/path2d.ts';
import type { Ctx2D, Size } from '../../../core/canvas/raster.ts';
import { roundHalfAwayFromZero, seededRandom } from '../../../core/canvas/seeded_random.ts';
import { DEG, clampStage, fillPath, strokePath, svg } from './plant_draw.ts';

// The pine in its 200 × 300 design box; every stroke has round caps.
const BASE_LINE = [250, 240, 250, 270, 250, 175] as const;

/**
 * Strings go through the svg cache, so they suit constant path data; shapes computed per needle
 * come in as a Path2D and are not cached.
 */
const stroke = (ctx: Ctx2D, d: string | Path2D, color: number, width: number, opacity?: number) =>
  strokePath(ctx, typeof d === 'string' ? svg(d) : d, color, width, 'round', opacity);

/**
 * Takes the full width and height and halves them, since ellipse wants radii: 10 × 18 becomes
 * radii 5 and 9.
 */
function oval(cx: number, cy: number, w: number, h: number): Path2D {
  const p = newPath();
  p.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
  return p;
}

function quad(x0: number, y0: number, cx: number, cy: number, x1: number, y1: number): Path2D {
  const p = newPath();
  p.moveTo(x0, y0);
  p.quadraticCurveTo(cx, cy, x1, y1);
  return p;
}

function stage0(ctx: Ctx2D) {
  stroke(ctx, 'M 100 250 C 120 150 150 80 110 70 C 80 65 70 85 65 100', 0xff166534, 4);
  stroke(ctx, 'M 65 100 Q 25 105 35 160', 0xff15803d, 2.5);
  stroke(ctx, 'M 65 100 Q 45 120 35 160', 0xff15803d, 2.5);
  stroke(ctx, 'M 65 100 Q 60 135 35 160', 0xff166534, 2.5);
  stroke(ctx, 'M 65 100 Q 80 150 35 160', 0xff166534, 2.5);
  // The four strokes above end at (35, 160), so that point becomes the origin for the two shapes
  // hung there; restore undoes the move and the 25° turn.
  ctx.save();
  ctx.translate(35, 160);
  ctx.rotate(25 * DEG);
  fillPath(ctx, oval(0, 5, 10, 18), 0xff451a03);
  fillPath(ctx, svg('M -4 0 Q 0 -5 4 0 L 2 10 L -2 10 Z'), 0xff78350f, 0.8);
  ctx.restore();
}

function stage1(ctx: Ctx2D) {
  stroke(ctx, 'M 100 240 C 105 180 140 180 120 150 C 110 135 90 140 85 160', 0xff15803d, 4);
  // Moves the origin to the stem's end at (85, 160), from which the four strokes fan out.
  ctx.save();
  ctx.translate(85, 160);
  for (const d of [
    'M 0 0 C -20 5 -40 0 -45 -10',
    'M 0 0 C -15 -10 -25 -20 -30 -30',
    'M 0 0 C -5 -20 0 -35 5 -45',
    'M 0 0 C 15 -15 30 -20 40 -25',
  ]) {
    stroke(ctx, d, 0xff166534, 3);
  }
  // Nested inside the first move: (-45, -10) is the end of the first stroke in the list, (40, 150)
  // in stage units. The inner restore must come before the outer one.
  ctx.save();
  ctx.translate(-45, -10);
  ctx.rotate(-60 * DEG);
  fillPath(ctx, oval(0, 0, 6, 12), 0xff451a03);
  fillPath(ctx, svg('M 0 0 L 10 -5 L 0 -10 Z'), 0xffd6d3d1, 0.8);
  ctx.restore();
  ctx.restore();
}

/**
 * Draws one of two needle layers. stage2 calls it with back true before the twigs and false after
 * them, so the wood sits between the layers; each layer has its own seed.
 */
function drawStage3Needles(ctx: Ctx2D, back: boolean) {
  const n = back ? 18 : 15;
  const rnd = seededRandom(back ? 11 : 22);
  for (let i = 0; i < n; i++) {
    // Spreads the needles evenly from -65° to 65° around straight up: the first gets -65 and the
    // last 65. Subtracting 90 turns 0 into up, because canvas angles start at the right and y
    // grows downwards.
    const a = (i / (n - 1)) * 130 - 65;
    const th = (a - 90) * DEG;
    // Three draws per needle in a fixed order; adding, dropping or reordering one changes this
    // needle and those after it.
    const r1 = rnd();
    const r2 = rnd();
    const r3 = rnd();
    // Needles shorten towards the sides: before the random part, 105 in the middle and 105 - 65 *
    // 0.35 = 82.25 at either edge.
    const L = 105 - Math.abs(a) * 0.35 + r1 * 10;
    const x0 = 100 + r2 * 4 - 2;
    const y0 = 145 - r3 * 25;
    // The control point lies halfway along the needle, pushed outwards by 0.4 per degree (26 units
    // at 65°), so side needles arch while a middle one stays straight.
    const path = quad(
      x0,
      y0,
      x0 + (Math.cos(th) * L) / 2 + a * 0.4,
      y0 + (Math.sin(th) * L) / 2,
      x0 + Math.cos(th) * L,
      y0 + Math.sin(th) * L,
    );
    if (back) stroke(ctx, path, i % 2 === 0 ? 0xff166534 : 0xff15803d, 1.0, 0.9);
    else stroke(ctx, path, i % 2 === 0 ? 0xff22c55e : 0xff4ade80, 1.2, 1.0);
  }
}

/**
 * Each row is start y, left x, end y, right x, colour and width. The two end x values mirror each
 * other about the trunk at 100, as 86 and 114 do.
 */
const TWIGS: readonly [number, number, number, number, number, number][] = [
  [128, 86, 102, 114, 0xff87471d, 2.5],
  [118, 88, 95, 112, 0xff753a14, 2.5],
  [108, 90, 88, 110, 0xff612d0c, 2],
  [98, 94, 82, 106, 0xff4a1e05, 2],
  [88, 97, 75, 103, 0xff331302, 1.5],
];

function stage2(ctx: Ctx2D) {
  fillPath(ctx, svg('M 97 250 Q 99 200 99.5 130 L 100.5 130 Q 101 200 103 250 Z'), 0xffb66a38);
  stroke(ctx, 'M 100 250 Q 100 200 100 130', 0xff9e5b2c, 1.5, 0.6);
  drawStage3Needles(ctx, true);
  stroke(ctx, 'M 100 140 L 100 85', 0xff9e5b2c, 4);
  for (const [oy, lx, ly, rx, color, width] of TWIGS) {
    for (const ex of [lx, rx]) {
      const p = newPath();
      p.moveTo(100, oy);
      p.lineTo(ex, ly);
      stroke(ctx, p, color, width);
    }
  }
  drawStage3Needles(ctx, false);
}

/** The seed of one needle layer of a stage-3 branch. */
export function layerSeed(startY: number, endX: number, endY: number, back: boolean): number {
  // Derives the seed from the branch's geometry, so moving an end also reshuffles its needles. The
  // branch from y 270 to (100, 50) gives 3510 + 700 + 1700 + 950 = 6860 for the back layer and
  // 6861 for the front. The mask keeps the result a non-negative 31-bit integer.
  return (
    (roundHalfAwayFromZero(startY * 13 + 700 + endX * 17 + endY * 19) + (back ? 0 : 1)) & 0x7fffffff
  );
}

/**
 * Depends on the tip alone: (100, 50) gives 4100 + 2150 = 6250.
 */
export function tuftSeed(x: number, y: number): number {
  return roundHalfAwayFromZero(x * 41 + y * 43) & 0x7fffffff;
}

function renderStage4Needles(
  ctx: Ctx2D,
  main: boolean,
  back: boolean,
  sy: number,
  ex: number,
  ey: number,
  length: number,
  angle: number,
) {
  // Fraction of the branch left bare at its start, before the power below shifts it further out.
  const t0 = main ? 0.5 : 0.2;
  // Needle count grows with length. The main branch, 220 long, gets floor(220 * 0.5 * 0.63) = 69
  // behind and floor(220 * 0.5 * 0.84) = 92 in front. A very short branch may get none, and the
  // loop then does nothing.
  const count = Math.floor(length * (1 - t0) * (back ? 0.63 : 0.84));
  const rnd = seededRandom(layerSeed(sy, ex, ey, back));
  for (let i = 0; i < count; i++) {
    const t = t0 + (i / count) * (1 - t0);
    // The power moves roots towards the tip: t 0.5 becomes about 0.57 and t 0.2 about 0.28. Since
    // i / count stays below 1, no needle roots at the very tip, which the tuft covers.
    const p = t ** 0.8;
    const fx = 100 + (ex - 100) * p;
    const fy = sy + (ey - sy) * p;
    const l = (main ? 32 : 26) * (rnd() * 0.6 + 0.7);
    // Alternates sides of the branch. The control point below turns 5° further out on the same
    // side, so a needle leaves wide and curls back towards the branch direction.
    const s = i % 2 === 1 ? 1 : -1;
    const phi = angle + s * (rnd() * 35 + 10) * DEG;
    const bend = phi + s * 5 * DEG;
    const path = quad(
      fx,
      fy,
      fx + Math.cos(bend) * l * 0.6,
      fy + Math.sin(bend) * l * 0.6,
      fx + Math.cos(phi) * l,
      fy + Math.sin(phi) * l,
    );
    if (back) stroke(ctx, path, i % 2 === 0 ? 0xff537361 : 0xff456151, 0.8, 0.8);
    else
      stroke(ctx, path, i % 3 === 0 ? 0xff749684 : i % 2 === 0 ? 0xff88a896 : 0xff658774, 0.8, 0.9);
  }
}

/**
 * Closes off a branch end with three needles scattered around the branch's own direction;
 * drawStage4Branch calls it last so that it covers the wood's end.
 */
function renderStage4TipTuft(ctx: Ctx2D, x: number, y: number, angle: number) {
  const rnd = seededRandom(tuftSeed(x, y));
  for (let i = 0; i < 3; i++) {
    const phi = angle + (rnd() * 90 - 45) * DEG;
    const l = rnd() * 12 + 15;
    const path = quad(
      x,
      y,
      x + (Math.cos(phi) * l) / 2,
      y + (Math.sin(phi) * l) / 2,
      x + Math.cos(phi) * l,
      y + Math.sin(phi) * l,
    );
    stroke(ctx, path, i % 2 === 0 ? 0xff88a896 : 0xffa1c2b0, 0.8, 0.9);
  }
}

/**
 * Draws one complete branch from the trunk line x = 100 to (ex, ey): back needles, wood, front
 * needles, tip tuft. Angle and length are worked out once and shared, so both needle layers follow
 * the same line.
 */
function drawStage4Branch(
  ctx: Ctx2D,
  sy: number,
  ex: number,
  ey: number,
  width: number,
  isMain = false,
) {
  const angle = Math.atan2(ey - sy, ex - 100);
  const length = Math.hypot(ex - 100, ey - sy);
  renderStage4Needles(ctx, isMain, true, sy, ex, ey, length, angle);
  if (isMain) {
    // The main branch is a filled outline, 10 wide at the foot and narrowing to 3 at the tip, with
    // two thin strokes as shading.
    const wood = newPath();
    wood.moveTo(95, sy);
    wood.quadraticCurveTo(98, sy - 80, ex - 1.5, ey);
    wood.lineTo(ex + 1.5, ey);
    wood.quadraticCurveTo(102, sy - 80, 105, sy);
    wood.closePath();
    fillPath(ctx, wood, 0xffb55e28);
    stroke(ctx, quad(98, sy, 99, sy - 80, ex - 1, ey), 0xff8c4215, 1.5, 0.6);
    stroke(ctx, quad(102, sy, 101, sy - 80, ex + 1, ey), 0xff6b300a, 1, 0.4);
  } else {
    const line = newPath();
    line.moveTo(100, sy);
    line.lineTo(ex, ey);
    stroke(ctx, line, 0xffb55e28, width);
    stroke(ctx, line, 0xff8c4215, 0.4 * width, 0.6);
  }
  renderStage4Needles(ctx, isMain, false, sy, ex, ey, length, angle);
  renderStage4TipTuft(ctx, ex, ey, angle);
}

function stage3(ctx: Ctx2D) {
  // The trunk goes first so that the side branches overlap it. These come in pairs mirrored about
  // x = 100, but differing end x values give differing seeds, so their needles are not mirror
  // images.
  drawStage4Branch(ctx, 270, 100, 50, 4.5, true);
  for (const [sy, ex, ey, w] of [
    [190, 40, 110, 3.5],
    [190, 160, 110, 3.5],
    [130, 55, 65, 3],
    [130, 145, 65, 3],
    [85, 75, 40, 2.5],
    [85, 125, 40, 2.5],
    [155, 70, 100, 2],
    [155, 130, 100, 2],
  ] as const) {
    drawStage4Branch(ctx, sy, ex, ey, w);
  }
}

function drawStage5Trunk(ctx: Ctx2D) {
  fillPath(
    ctx,
    svg('M 92 250 Q 85 180 97 120 Q 105 80 97 50 L 103 50 Q 113 80 107 120 Q 98 180 108 250 Z'),
    0xff57260b,
  );
  stroke(ctx, 'M 96 250 Q 89 180 100 120 Q 108 80 99 50', 0xff3d1804, 2, 0.8);
  stroke(ctx, 'M 102 250 Q 94 180 104 120 Q 111 90 101 60', 0xff78350f, 2, 0.9);
}

/**
 * The fan runs clockwise from `from` to `to` in degrees, with 270 pointing up. `to` may pass 360:
 * 200 to 400 sweeps over the top and ends 40° below the right-hand horizontal. It is the mirror
 * image of 140 to 340.
 */
type Cluster = readonly [x: number, y: number, from: number, to: number, scale: number];
interface Tier {
  readonly lines: readonly (readonly [number, number, number, number])[];
  readonly width: number;
  readonly clusters: readonly Cluster[];
}

/**
 * Turns one shared start and several ends into full start-and-end lines.
 */
const pairFrom = (ox: number, oy: number, ends: readonly (readonly [number, number])[]) =>
  ends.map(([x, y]) => [ox, oy, x, y] as const);

/**
 * Tiers are painted in array order, and drawStage5Branches also depends on the index. Each tier
 * lists a cluster at the middle of each line, rounded down, then a larger one at each tip: (85,
 * 190) to (40, 170) has its middle at (62, 180). The third and fifth tiers start their lines at
 * the middles of the first and fourth, so those coordinates must move together.
 */
export const TIERS: readonly Tier[] = [
  {
    lines: pairFrom(85, 190, [
      [40, 170],
      [160, 170],
    ]),
    width: 5,
    clusters: [
      [62, 180, 140, 340, 1.1],
      [122, 180, 200, 400, 1.1],
      [40, 170, 140, 340, 1.3],
      [160, 170, 200, 400, 1.3],
    ],
  },
  {
    lines: pairFrom(92, 165, [
      [35, 145],
      [165, 145],
    ]),
    width: 4.5,
    clusters: [
      [63, 155, 140, 340, 1],
      [128, 155, 200, 400, 1],
      [35, 145, 140, 340, 1.2],
      [165, 145, 200, 400, 1.2],
    ],
  },
  {
    lines: [
      [62, 180, 25, 185],
      [122, 180, 175, 185],
    ],
    width: 3.5,
    clusters: [
      [43, 182, 130, 330, 1],
      [148, 182, 210, 410, 1],
      [25, 185, 130, 330, 1.1],
      [175, 185, 210, 410, 1.1],
    ],
  },
  {
    lines: pairFrom(98, 140, [
      [50, 120],
      [150, 120],
    ]),
    width: 4,
    clusters: [
      [74, 130, 140, 340, 1.1],
      [124, 130, 200, 400, 1.1],
      [50, 120, 140, 340, 1.3],
      [150, 120, 200, 400, 1.3],
    ],
  },
  {
    lines: [
      [74, 130, 40, 100],
      [124, 130, 160, 100],
    ],
    width: 3,
    clusters: [
      [57, 115, 130, 330, 1],
      [142, 115, 210, 410, 1],
      [40, 100, 130, 330, 1.1],
      [160, 100, 210, 410, 1.1],
    ],
  },
  {
    lines: pairFrom(104, 115, [
      [55, 95],
      [145, 95],
    ]),
    width: 3.5,
    clusters: [
      [79, 105, 140, 340, 1],
      [124, 105, 200, 400, 1],
      [55, 95, 140, 340, 1.2],
      [145, 95, 200, 400, 1.2],
    ],
  },
  {
    lines: pairFrom(106, 90, [
      [65, 70],
      [135, 70],
    ]),
    width: 3,
    clusters: [
      [85, 80, 140, 340, 1.1],
      [120, 80, 200, 400, 1.1],
      [65, 70, 140, 340, 1.3],
      [135, 70, 200, 400, 1.3],
    ],
  },
  {
    lines: pairFrom(103, 75, [
      [75, 55],
      [125, 55],
    ]),
    width: 2.5,
    clusters: [
      [89, 65, 140, 340, 1],
      [114, 65, 200, 400, 1],
      [75, 55, 140, 340, 1.2],
      [125, 55, 200, 400, 1.2],
    ],
  },
  {
    lines: pairFrom(100, 50, [
      [80, 30],
      [125, 30],
    ]),
    width: 2.5,
    clusters: [
      [90, 40, 140, 340, 1],
      [112, 40, 200, 400, 1],
      [80, 30, 140, 340, 1.2],
      [125, 30, 200, 400, 1.2],
    ],
  },
  {
    lines: pairFrom(100, 60, [
      [85, 35],
      [100, 25],
      [115, 35],
    ]),
    width: 3,
    clusters: [
      [92, 47, 150, 330, 1.1],
      [100, 42, 180, 360, 1.1],
      [107, 47, 210, 390, 1.1],
      [85, 35, 150, 330, 1.3],
      [100, 25, 180, 360, 1.3],
      [115, 35, 210, 390, 1.3],
    ],
  },
];

/** One fan: 27 outer and 23 inner straight needles from (x, y); takes `to` before `from`. */
function drawNeedleCluster(
  ctx: Ctx2D,
  x: number,
  y: number,
  to: number,
  scale: number,
  from: number,
) {
  // Collecting the fan in one path means one stroke call, so needles crossing at the root do not
  // build up opacity.
  const outer = newPath();
  for (let i = 0; i <= 26; i++) {
    // Both ends are included: 200 to 400 gives steps of 200 / 26, about 7.7°. Lengths cycle
    // through 12, 16 and 20 times scale.
    const phi = (from + ((to - from) * i) / 26) * DEG;
    const len = (12 + 4 * (i % 3)) * scale;
    outer.moveTo(x, y);
    outer.lineTo(x + Math.cos(phi) * len, y + Math.sin(phi) * len);
  }
  stroke(ctx, outer, 0xff14532d, 0.8 * scale, 0.9);
  const inner = newPath();
  for (let i = 0; i <= 22; i++) {
    // The inner fan is inset by 10° at both ends, so 200 to 400 becomes 210 to 390.
    const phi = (from + 10 + ((to - from - 20) * i) / 22) * DEG;
    const len = (i % 2 === 0 ? 14 : 19) * scale;
    inner.moveTo(x, y);
    inner.lineTo(x + Math.cos(phi) * len, y + Math.sin(phi) * len);
  }
  stroke(ctx, inner, 0xff16a34a, 0.5 * scale, 0.9);
}

function drawStage5Branches(ctx: Ctx2D, color: number) {
  TIERS.forEach((tier, index) => {
    const lines = newPath();
    for (const [ox, oy, ex, ey] of tier.lines) {
      lines.moveTo(ox, oy);
      lines.lineTo(ex, ey);
    }
    // Young green shoots on the tall pine; the old pine's are as dark as its trunk.
    const c = color === 0xff57260b && index >= 8 ? 0xff15803d : color;
    // The green of the last two tiers hinges on an exact match with the colour stage4 passes, so
    // the two literals must change together.
    stroke(ctx, lines, c, tier.width);
    for (const [x, y, from, to, scale] of tier.clusters)
      drawNeedleCluster(ctx, x, y, to, scale, from);
  });
}

/**
 * Draws the cone around its own origin, reaching from y -10 to 15. Scaling also thins the lines:
 * at 0.48 a width of 1.5 becomes 0.72.
 */
function drawPineCone(ctx: Ctx2D, x: number, y: number, scale: number, angle: number) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  ctx.rotate(angle * DEG);
  fillPath(ctx, svg('M 0 -10 C 8 -10 12 5 0 15 C -12 5 -8 -10 0 -10 Z'), 0xff78350f);
  const lines = (
    ys: readonly (readonly [number, number, number])[],
    color: number,
    width: number,
    opacity: number,
  ) => {
    const p = newPath();
    for (const [x0, x1, yy] of ys) {
      p.moveTo(x0, yy);
      p.lineTo(x1, yy);
    }
    stroke(ctx, p, color, width, opacity);
  };
  lines(
    [
      [-4, 4, -2],
      [-6, 6, 3],
      [-4, 4, 8],
    ],
    0xff451a03,
    1.5,
    0.6,
  );
  lines(
    [
      [-2, 2, -6],
      [-6, 6, 0],
      [-6, 6, 6],
    ],
    0xff92400e,
    1,
    0.8,
  );
  ctx.restore();
}

function drawStage5Cones(ctx: Ctx2D) {
  for (const [x, y, s, a] of [
    [60, 145, 0.48, -30],
    [145, 105, 0.42, 45],
    [90, 45, 0.48, -15],
    [40, 105, 0.42, -40],
    [160, 150, 0.48, 35],
  ] as const) {
    drawPineCone(ctx, x, y, s, a);
  }
}

/**
 * Cones come last so that needles do not hide them.
 */
function stage4(ctx: Ctx2D) {
  drawStage5Trunk(ctx);
  drawStage5Branches(ctx, 0xff57260b);
  drawStage5Cones(ctx);
}

function stage5(ctx: Ctx2D) {
  fillPath(
    ctx,
    svg(
      'M 85 280 Q 88 240 93 210 Q 98 180 105 160 Q 90 140 80 110 Q 85 75 102 45 L 108 48 Q 95 80 90 110 Q 105 130 115 160 Q 120 190 112 210 Q 120 240 115 280 Z',
    ),
    0xff2d1c11,
  );
  stroke(
    ctx,
    'M 92 280 Q 92 240 98 210 Q 102 180 110 160 Q 95 140 85 110 Q 90 75 105 48',
    0xff1c1109,
    2.5,
  );
  stroke(
    ctx,
    'M 100 280 Q 102 240 105 210 Q 108 180 112 160 Q 100 130 88 110 Q 95 80 106 50',
    0xff4a301a,
    1.5,
  );
  stroke(ctx, 'M 108 280 Q 110 240 108 210 Q 115 185 112 160', 0xff1c1109, 1.5);
  drawStage5Branches(ctx, 0xff2d1c11);
  // Extra fans along the trunk itself, painted over it and the branches but under the cones.
  for (const [x, y, from, to, scale] of [
    [98, 175, 150, 390, 1.2],
    [90, 150, 140, 380, 1.2],
    [110, 125, 160, 400, 1.2],
    [95, 105, 150, 390, 1.1],
    [108, 85, 170, 370, 1.1],
    [98, 70, 140, 400, 1.2],
  ] as const) {
    drawNeedleCluster(ctx, x, y, to, scale, from);
  }
  drawStage5Cones(ctx);
}

/**
 * Index must agree with BASE_LINE: both hold six entries for the 0 to 5 that clampStage returns.
 */
const STAGES = [stage0, stage1, stage2, stage3, stage4, stage5] as const;

/** The pine at `stage` (clamped) in a box of `size`; the axes scale independently. */
export function paintPine(ctx: Ctx2D, size: Size, stage: number): void {
  const s = clampStage(stage);
  ctx.save();
  ctx.scale(size.width / 200, size.height / 300);
  // Moves the stage's ground line to the box bottom. Coming after scale, the shift is in design
  // units: stage 3 moves down 30, while stage 5 moves 125, putting its foot at 280 + 125 = 405,
  // below the box.
  ctx.translate(0, 300 - BASE_LINE[s]);
  STAGES[s](ctx);
  ctx.restore();
}
