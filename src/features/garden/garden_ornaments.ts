/*
 * Paints the garden's fixed ornaments onto a canvas from small path builders and two paint
 * helpers, stroke and fill. Shapes are painted back to front, so the order of calls inside each
 * drawing decides what covers what. The helpers set the styles they need on each call, so no shape
 * depends on the colour or line width left by the one before. The fence leaves x from 500 to 1000
 * open, and the gate, centred on x = 750, stands in that gap.
 */
import { css, withOpacity, type Color } from '../../core/canvas/color.ts';
import { newPath } from '../../core/canvas/path2d.ts';
import type { Ctx2D } from '../../core/canvas/raster.ts';

// The fence along the shore, the piers, the gate and the lanterns, in design units.
const IRON = 0xff1c1a17;
const GOLD = 0xffd4a72c;
const DARK_GOLD = 0xff8a6a18;
const STONE = 0xffd4c5a6;
const STONE_EDGE = 0xff7a6850;
const STONE_BAND = 0xffbba98c;
const STONE_CAP = 0xffe8dcc0;
const STONE_BASE = 0xffa89878;
const URN_RIM = 0xffbb8e1e;
const URN_KNOB = 0xffe8c850;
const LANTERN_GLASS = 0xfffff2c6;
const LETTER = 0xff3a2c08;

/** The gate's letter; Georgia where the device has it, else its serif. */
export const LETTER_FONT = '700 18px Georgia, serif';

/**
 * Round caps reach half the line width past both ends; pass 'butt' where a line must stop exactly
 * at its end points.
 */
function stroke(
  ctx: Ctx2D,
  path: Path2D,
  color: Color,
  width: number,
  cap: CanvasLineCap = 'round',
) {
  ctx.strokeStyle = css(color);
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.stroke(path);
}

function fill(ctx: Ctx2D, path: Path2D, color: Color) {
  ctx.fillStyle = css(color);
  ctx.fill(path);
}

function line(x1: number, y1: number, x2: number, y2: number): Path2D {
  const p = newPath();
  p.moveTo(x1, y1);
  p.lineTo(x2, y2);
  return p;
}

function curve(x1: number, y1: number, cx: number, cy: number, x2: number, y2: number): Path2D {
  const p = newPath();
  p.moveTo(x1, y1);
  p.quadraticCurveTo(cx, cy, x2, y2);
  return p;
}

/**
 * Takes the four edges, not a size: rect(734, 455, 766, 483) is 32 wide and 28 high.
 */
function rect(l: number, t: number, r: number, b: number): Path2D {
  const p = newPath();
  p.rect(l, t, r - l, b - t);
  return p;
}

function circle(x: number, y: number, r: number): Path2D {
  const p = newPath();
  p.arc(x, y, r, 0, Math.PI * 2);
  return p;
}

/**
 * Takes the full width and height and halves them to radii, unlike circle, which takes a radius.
 */
function oval(cx: number, cy: number, w: number, h: number): Path2D {
  const p = newPath();
  p.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
  return p;
}

/**
 * Takes a flat list of x, y pairs, so the count must be even and at least one pair is needed; the
 * outline closes itself back to the first point.
 */
function polygon(...pts: number[]): Path2D {
  const p = newPath();
  p.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i < pts.length; i += 2) p.lineTo(pts[i]!, pts[i + 1]!);
  p.closePath();
  return p;
}

/**
 * The outline goes on after the fill, otherwise the fill would hide the inner half of the line.
 */
function filledOutlined(ctx: Ctx2D, path: Path2D, color: Color, edge: Color, width: number) {
  fill(ctx, path, color);
  stroke(ctx, path, edge, width);
}

const RAILS: readonly [y: number, width: number, opacity: number][] = [
  [430, 3.5, 1],
  [438, 2.0, 1],
  [490, 2.2, 0.95],
  [498, 1.4, 0.7],
  [555, 3.5, 1],
  [562, 2.0, 1],
];

/**
 * Rails come first, then posts and scrolls, then the stone plinths, which cover the feet of the
 * posts and the low rails where they meet.
 */
export function drawFence(ctx: Ctx2D): void {
  const rail = (x1: number, x2: number, y: number, width: number, opacity: number) =>
    stroke(ctx, line(x1, y, x2, y), withOpacity(IRON, opacity), width);
  // A bar between the rails at 438 and 555, topped by a spearhead from 430 up to 418 with a gold
  // bead at its base.
  const post = (x: number) => {
    stroke(ctx, line(x, 438, x, 555), IRON, 2.2);
    fill(ctx, polygon(x - 3.5, 430, x + 3.5, 430, x, 418), IRON);
    fill(ctx, circle(x, 432, 1.8), GOLD);
  };
  // Two mirrored curls that meet at (x, 466); the second moveTo starts a new subpath, so one
  // stroke paints both without a line joining them.
  const scroll = (x: number) => {
    const p = newPath();
    p.moveTo(x - 10, 488);
    p.quadraticCurveTo(x - 12, 470, x - 2, 466);
    p.quadraticCurveTo(x, 462, x, 466);
    p.moveTo(x + 10, 488);
    p.quadraticCurveTo(x + 12, 470, x + 2, 466);
    p.quadraticCurveTo(x, 462, x, 466);
    stroke(ctx, p, IRON, 1.5);
  };
  const plinth = (x: number) => {
    filledOutlined(ctx, rect(x - 8, 552, x + 8, 570), STONE, STONE_EDGE, 0.8);
    fill(ctx, rect(x - 10, 548, x + 10, 552), STONE_BAND);
  };
  for (const [x1, x2] of [
    [0, 500],
    [1000, 1500],
  ] as const) {
    for (const [y, w, o] of RAILS) rail(x1, x2, y, w, o);
  }
  // Sets 23 posts 22 units apart, so first = 12 ends at 12 + 22 * 22 = 496. Odd posts get a scroll
  // midway to their right neighbour: i = 21 stands at 474 and its scroll at 485.
  const posts = (first: number, lastScrollX: number) => {
    for (let i = 0; i < 23; i++) {
      const x = first + 22 * i;
      post(x);
      if (i % 2 === 1 && x < lastScrollX) scroll(x + 11);
    }
  };
  posts(12, 490);
  // These are positions of posts, starting at i = 2 (12 + 44 = 56) and then five posts, or 110
  // units, apart. A change to the post spacing has to be carried over here and to the right-hand
  // list.
  for (const x of [56, 166, 276, 386, 496]) plinth(x);
  posts(1004, 1482);
  for (const x of [1048, 1158, 1268, 1378, 1488]) plinth(x);
}

/**
 * x is the left edge of the 48-unit shaft, while the caps and bases reach up to 12 units past it
 * on both sides; c is the centre line for the urn.
 */
export function drawPier(ctx: Ctx2D, x: number): void {
  const c = x + 24;
  filledOutlined(ctx, rect(x, 335, x + 48, 555), STONE, STONE_EDGE, 1);
  const slabs: [number, number, number, number, number][] = [
    [x - 6, 328, x + 54, 338, STONE_BAND],
    [x - 10, 320, x + 58, 330, STONE_CAP],
    [x - 8, 548, x + 56, 558, STONE_BAND],
    [x - 12, 558, x + 60, 568, STONE_BASE],
  ];
  // Later slabs lie over earlier ones: the cap, down to 330, covers the top two units of the band
  // that starts at 328.
  for (const [l, t, r, b, color] of slabs)
    filledOutlined(ctx, rect(l, t, r, b), color, STONE_EDGE, 0.8);
  stroke(ctx, rect(x + 12, 380, x + 36, 440), withOpacity(STONE_EDGE, 0.7), 1);
  stroke(ctx, rect(x + 12, 455, x + 36, 535), withOpacity(STONE_EDGE, 0.7), 1);
  const urn = newPath();
  urn.moveTo(c - 12, 318);
  urn.quadraticCurveTo(c - 15, 296, c - 7, 286);
  urn.lineTo(c + 7, 286);
  urn.quadraticCurveTo(c + 15, 296, c + 12, 318);
  urn.closePath();
  filledOutlined(ctx, urn, GOLD, DARK_GOLD, 0.9);
  // The rim is painted after the urn's body to hide its flat top edge at 286; the stem and knob
  // then stand on the rim.
  filledOutlined(ctx, oval(c, 286, 18, 4.8), URN_RIM, DARK_GOLD, 0.6);
  fill(ctx, rect(c - 3, 280, c + 3, 286), URN_RIM);
  filledOutlined(ctx, circle(c, 276, 3.4), URN_KNOB, DARK_GOLD, 0.6);
}

/**
 * Builds the gate from the frame and arch forward to the lock and scrollwork, nearly all of it
 * mirrored about x = 750.
 */
export function drawGate(ctx: Ctx2D): void {
  const iron = (p: Path2D, width: number, opacity = 1) =>
    stroke(ctx, p, withOpacity(IRON, opacity), width);
  iron(rect(524, 380, 976, 555), 4.5);
  iron(line(750, 380, 750, 555), 2.4, 0.6);
  iron(rect(532, 388, 968, 547), 1.4, 0.7);
  // A quadratic curve gets halfway to its control point, so this arch peaks at y = 325, not 270,
  // and the inner one at 335. The medallion below spans 298 to 342 and covers both peaks.
  iron(curve(524, 380, 750, 270, 976, 380), 4);
  iron(curve(540, 380, 750, 290, 960, 380), 2, 0.7);
  iron(line(700, 332, 700, 312), 2);
  iron(line(800, 332, 800, 312), 2);
  iron(line(720, 338, 720, 320), 1.6);
  iron(line(780, 338, 780, 320), 1.6);

  fill(ctx, circle(750, 320, 22), GOLD);
  stroke(ctx, circle(750, 320, 22), DARK_GOLD, 1.6);
  stroke(ctx, circle(750, 320, 16), DARK_GOLD, 0.8);
  for (const [x1, y1, cx, cy, x2, y2] of [
    [736, 320, 740, 310, 748, 308],
    [736, 320, 740, 330, 748, 332],
    [764, 320, 760, 310, 752, 308],
    [764, 320, 760, 330, 752, 332],
  ] as const) {
    stroke(ctx, curve(x1, y1, cx, cy, x2, y2), DARK_GOLD, 1.2);
  }
  drawLetter(ctx);

  iron(line(750, 288, 750, 268), 1.8);
  iron(curve(742, 280, 750, 266, 758, 280), 1.8);
  fill(ctx, circle(750, 264, 3), GOLD);
  stroke(ctx, circle(750, 264, 3), DARK_GOLD, 1);

  for (let x = 540; x <= 960; x += 20) {
    // Skips the bars at 740 and 760, which are 10 units from the centre, to keep clear of the
    // gate's middle line at 750.
    if (Math.abs(x - 750) < 11) continue;
    iron(line(x, 388, x, 547), 2.2);
    filledOutlined(ctx, polygon(x - 3, 388, x + 3, 388, x, 378), GOLD, DARK_GOLD, 0.6);
  }

  iron(line(524, 468, 976, 468), 3);
  iron(line(524, 476, 976, 476), 1.6, 0.7);
  iron(line(524, 538, 976, 538), 1.6, 0.7);

  // The plate is painted after the crossbars so that it hides them where they pass behind the
  // lock. The rings have radius 8 and centres 12 apart, so they overlap.
  fill(ctx, rect(734, 455, 766, 483), IRON);
  for (const x of [744, 756]) stroke(ctx, circle(x, 468, 8), GOLD, 2.4);
  for (const x of [744, 756]) fill(ctx, circle(x, 468, 2.4), GOLD);

  // The scrolls stay between the crossbars at 476 and 538: with y = 510 they run from about 500
  // down to 524.
  for (const x of [580, 640, 700, 800, 860, 920]) {
    const y = 510;
    const p = newPath();
    p.moveTo(x - 16, y + 14);
    p.quadraticCurveTo(x - 20, y - 6, x - 4, y - 10);
    p.quadraticCurveTo(x, y - 12, x, y - 6);
    p.moveTo(x + 16, y + 14);
    p.quadraticCurveTo(x + 20, y - 6, x + 4, y - 10);
    p.quadraticCurveTo(x, y - 12, x, y - 6);
    p.moveTo(x, y - 6);
    p.lineTo(x, y + 14);
    iron(p, 1.8);
  }
  // Four circles of radius 5, set 7 units out, reach 12 units from the centre, just past the
  // middle ring of radius 9.
  for (const x of [610, 690, 810, 890]) {
    const y = 425;
    iron(circle(x, y, 9), 1.8);
    for (const [dx, dy] of [
      [0, -7],
      [0, 7],
      [-7, 0],
      [7, 0],
    ] as const) {
      iron(circle(x + dx, y + dy, 5), 1.6);
    }
    fill(ctx, circle(x, y, 2.4), GOLD);
  }
}

/** The "S" with its laid-out box (line height 1.0) centred on the medallion. */
function drawLetter(ctx: Ctx2D): void {
  // Font and text alignment would otherwise stay set on the shared context after the letter.
  ctx.save();
  ctx.font = LETTER_FONT;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const m = ctx.measureText('S');
  // Where the font box is absent or 0, an 80/20 split of the 18px size stands in, giving 14.4 and
  // 3.6 and so a baseline at 311 + 14.4 = 325.4.
  const ascent = m.fontBoundingBoxAscent || 18 * 0.8;
  const descent = m.fontBoundingBoxDescent || 18 * 0.2;
  // Line height 1.0: the line box is the font size, ascent and descent share it in proportion.
  const top = 320 - 18 / 2;
  const baseline = top + (18 * ascent) / (ascent + descent);
  ctx.fillStyle = css(LETTER);
  // Text is left-aligned, so half the measured width is taken off to centre it on 750.
  ctx.fillText('S', 750 - m.width / 2, baseline);
  ctx.restore();
}

/**
 * night brightens the glass: 0 gives opacity 0.6 and 1 gives 1.0, so it should stay within 0 to 1.
 * The origin moves to the lantern's foot at (x, 600), which makes negative y point up.
 */
export function drawLantern(ctx: Ctx2D, x: number, night: number): void {
  ctx.save();
  ctx.translate(x, 600);
  // Butt ends keep the 5-unit post from sticking out past its foot; its top at -220 is hidden by
  // the housing, which reaches down to -216.
  stroke(ctx, line(0, 0, 0, -220), IRON, 5, 'butt');
  stroke(ctx, curve(-16, -210, -8, -224, 0, -218), IRON, 2);
  stroke(ctx, curve(16, -210, 8, -224, 0, -218), IRON, 2);
  fill(ctx, rect(-18, -260, 18, -216), IRON);
  // The glass is inset by 3 units at the sides and 4 at top and bottom, leaving the iron housing
  // visible as a frame.
  fill(ctx, rect(-15, -256, 15, -220), withOpacity(LANTERN_GLASS, 0.6 + 0.4 * night));
  fill(ctx, polygon(-22, -260, 0, -282, 22, -260), IRON);
  fill(ctx, rect(-6, -286, 6, -280), IRON);
  fill(ctx, circle(0, -290, 3.5), IRON);
  fill(ctx, rect(-10, -2, 10, 4), IRON);
  fill(ctx, rect(-14, 2, 14, 8), IRON);
  fill(ctx, oval(0, 12, 44, 10), withOpacity(0xff000000, 0.22));
  ctx.restore();
}
