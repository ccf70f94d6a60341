/*
 * Paints the garden backdrop in a fixed space of 1500 × 1000 units, scaled to the height of the
 * box. The work goes from back to front: sky, sun or moon, hills, lake with its reflection,
 * ornaments, lawn, lanterns and glows, then the colour washes over the whole picture. Later steps
 * cover earlier ones, so their order is part of the result. The fence, piers and gate normally
 * come from a bitmap held at module level, which calls share and which is redrawn when the device
 * size changes. A separate string key built from the sky state and moon phase lets a caller
 * compare two scenes without painting them.
 */
import { blurredFill, blurredStroke, deviceScale, innerBlurFill } from '../../core/canvas/blur.ts';
import { css, withAlpha, withOpacity, type Color, type Rgba } from '../../core/canvas/color.ts';
import { newPath } from '../../core/canvas/path2d.ts';
import type { Ctx2D, Painter, Size } from '../../core/canvas/raster.ts';
import { drawFence, drawGate, drawLantern, drawPier } from './garden_ornaments.ts';
import type { State } from './sky.ts';

export interface SceneArgs {
  readonly state: State;
  /**
   * Fraction of the lunar cycle: 0 is new, 0.25 has the right half lit, 0.5 is full and 0.75 has
   * the left half lit.
   */
  readonly moonPhase: number;
}

const MOON_COLOR = 0xffe8edf2;

/**
 * Short horizontal lines on the lake, in scene units. Their y values stay above 555, where the
 * lawn begins to cover the water.
 */
const GLINTS: readonly [y: number, from: number, to: number][] = [
  [510, 120, 200],
  [518, 280, 370],
  [514, 500, 600],
  [520, 700, 780],
  [512, 900, 1000],
  [518, 1100, 1190],
  [510, 1280, 1380],
  [540, 220, 320],
  [544, 640, 740],
  [540, 1020, 1120],
];

/**
 * Lines of the reflection, centred below the sun or moon; f weights the alpha. With dark 0, the
 * line at 536 gets round(255 × 0.45 × 0.95) = 109.
 */
const STREAKS: readonly [y: number, length: number, f: number][] = [
  [500, 26, 0.55],
  [512, 40, 0.85],
  [524, 32, 0.7],
  [536, 44, 0.95],
  [548, 30, 0.7],
  [560, 22, 0.45],
];

/**
 * The vignette's gradient is transparent out to 0.6 × 0.75 × 2250 units from (750, 550), and no
 * point of the 1500 × 1000 box lies that far from it (the farthest corner is ≈ 930 units away),
 * so the step draws nothing and is left out.
 */
export const VIGNETTE = { cx: 750, cy: 550, clearRadius: 0.6 * 0.75 * 2250 } as const;

function colorKey(c: Rgba): string {
  return `${c.a},${c.r},${c.g},${c.b}`;
}

/** Equal keys paint equal scenes: exactly the values the painter's repaint test compares. */
export function sceneRepaintKey(state: State, phase: number): string {
  // The separator keeps neighbouring numbers apart: without it 1 and 23 would read the same as 12
  // and 3. Channels are written unrounded, so even a tiny colour change gives a new key.
  return [
    colorKey(state.skyTop),
    state.sunX,
    state.sunY,
    state.night,
    state.warm,
    state.dark,
    colorKey(state.lakeTop),
    colorKey(state.lawnTop),
    phase,
  ].join('|');
}

/**
 * Stops are fractions of the way from top to bottom: for the sky, 0.6 of 0 to 500 puts the middle
 * colour at y 300.
 */
function verticalGradient(
  ctx: Ctx2D,
  top: number,
  bottom: number,
  stops: [number, Color][],
): CanvasGradient {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  for (const [at, c] of stops) g.addColorStop(at, css(c));
  return g;
}

/**
 * Takes the four edges, not a width and height: 0, 555, 1500, 1000 fills a strip 445 high.
 */
function fillRect(
  ctx: Ctx2D,
  l: number,
  t: number,
  r: number,
  b: number,
  style: string | CanvasGradient,
) {
  ctx.fillStyle = style;
  ctx.fillRect(l, t, r - l, b - t);
}

function disc(ctx: Ctx2D, x: number, y: number, r: number, color: Color) {
  const p = newPath();
  p.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = css(color);
  ctx.fill(p);
}

/**
 * Builds the lit part as one outline: down the lit edge of the disc, then back up the terminator,
 * which is the same half circle with its width scaled by k. At phase 0, k is 1 and the two curves
 * coincide, leaving no area; at 0.25, k is 0 and the terminator is a straight line; at 0.5, k is
 * −1 and the outline is the full disc. Past 0.5, s flips the lit side to the left.
 */
export function drawMoonPhase(ctx: Ctx2D, cx: number, cy: number, r: number, phase: number): void {
  const k = Math.cos(2 * Math.PI * phase);
  const waxing = phase <= 0.5;
  const s = waxing ? 1 : -1;
  ctx.save();
  ctx.translate(cx, cy);
  // The translations before and after make the tilt turn about the moon's centre, not the canvas
  // origin.
  ctx.rotate(((waxing ? 22 : -22) * Math.PI) / 180);
  ctx.translate(-cx, -cy);
  const path = newPath();
  const limb: [number, number][] = [];
  const terminator: [number, number][] = [];
  for (let i = 0; i <= 30; i++) {
    const t = (i * Math.PI) / 30;
    limb.push([cx + s * r * Math.sin(t), cy - r * Math.cos(t)]);
    terminator.push([cx + s * r * k * Math.sin(t), cy - r * Math.cos(t)]);
  }
  path.moveTo(limb[0]![0], limb[0]![1]);
  for (const [x, y] of limb) path.lineTo(x, y);
  // The terminator is walked from bottom to top, so it continues where the limb ended. In the
  // other direction the outline would cross itself.
  for (let i = 30; i >= 0; i--) path.lineTo(terminator[i]![0], terminator[i]![1]);
  path.closePath();
  innerBlurFill(ctx, path, MOON_COLOR, 1.0);
  ctx.restore();
}

function drawGlow(ctx: Ctx2D, x: number, y: number, strength: number, radius: number) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, css(withOpacity(0xffffdc8c, 0.85 * strength)));
  g.addColorStop(0.4, css(withOpacity(0xffffc86e, 0.3 * strength)));
  // The outer stop keeps the colour of the middle one with zero alpha. The glow has therefore
  // faded out at the radius, and the corners of the filled square stay invisible.
  g.addColorStop(1, css(0x00ffc86e));
  fillRect(ctx, x - radius, y - radius, x + radius, y + radius, g);
}

// The fence, piers and gate never change: one bitmap per device size of the scene.
let ornamentCache: { w: number; h: number; image: CanvasImageSource } | null = null;

/**
 * Returns null when no canvas or 2D context is available, and the caller then draws the ornaments
 * directly. Just the latest size is kept, so alternating between two sizes redraws the bitmap each
 * time.
 */
function ornamentLayer(pixelW: number, pixelH: number): CanvasImageSource | null {
  if (ornamentCache && ornamentCache.w === pixelW && ornamentCache.h === pixelH)
    return ornamentCache.image;
  let canvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  if (typeof OffscreenCanvas === 'function') canvas = new OffscreenCanvas(pixelW, pixelH);
  else if (typeof document !== 'undefined') {
    canvas = document.createElement('canvas');
    canvas.width = pixelW;
    canvas.height = pixelH;
  }
  const ctx = canvas?.getContext('2d') as Ctx2D | null | undefined;
  if (!canvas || !ctx) return null;
  ctx.scale(pixelW / 1500, pixelH / 1000);
  drawOrnaments(ctx);
  // Stored after drawing has finished, so an exception on the way cannot leave a half-drawn bitmap
  // in the cache.
  ornamentCache = { w: pixelW, h: pixelH, image: canvas };
  return canvas;
}

function drawOrnaments(ctx: Ctx2D) {
  drawFence(ctx);
  drawPier(ctx, 476);
  drawPier(ctx, 976);
  drawGate(ctx);
}

export interface ScenePaintOptions {
  /** Draw the ornaments directly instead of through the cached bitmap (for counting draws). */
  directOrnaments?: boolean;
}

/** The garden at one sky state, in a box H high (and 1.5 H wide) of the context's units. */
export function paintGardenScene(
  ctx: Ctx2D,
  size: Size,
  state: State,
  moonPhase: number,
  options: ScenePaintOptions = {},
): void {
  ctx.save();
  // Both axes use the height, which keeps circles round. The width is not read, so the box must
  // have the 3:2 shape to be filled exactly.
  ctx.scale(size.height / 1000, size.height / 1000);

  fillRect(
    ctx,
    0,
    0,
    1500,
    500,
    verticalGradient(ctx, 0, 500, [
      [0, state.skyTop],
      [0.6, state.skyMiddle],
      [1, state.skyBottom],
    ]),
  );

  // Exactly 0.5 still shows the sun. The chosen x is used again below to place the reflection
  // under the same body.
  const moon = state.night > 0.5;
  const bodyX = moon ? state.moonX : state.sunX;
  if (moon) drawMoonPhase(ctx, state.moonX, state.moonY, state.celestialRadius, moonPhase);
  else {
    disc(
      ctx,
      state.sunX,
      state.sunY,
      2.1 * state.celestialRadius,
      withOpacity(state.sunColor, 0.18),
    );
    disc(ctx, state.sunX, state.sunY, state.celestialRadius, withOpacity(state.sunColor, 0.85));
  }

  const hills = newPath();
  hills.moveTo(0, 470);
  hills.quadraticCurveTo(200, 430, 420, 450);
  hills.quadraticCurveTo(620, 470, 820, 440);
  hills.quadraticCurveTo(1020, 410, 1220, 455);
  hills.quadraticCurveTo(1360, 480, 1500, 470);
  hills.lineTo(1500, 500);
  hills.lineTo(0, 500);
  hills.closePath();
  ctx.fillStyle = css(withOpacity(state.hillColor, 0.85));
  ctx.fill(hills);

  // Overlaps its neighbours on purpose of coverage: it starts 10 units above the foot of the hills
  // and runs 15 units under the lawn's edge, so no gap can open.
  fillRect(
    ctx,
    0,
    490,
    1500,
    570,
    verticalGradient(ctx, 490, 570, [
      [0, state.lakeTop],
      [0.6, state.lakeMiddle],
      [1, state.lakeBottom],
    ]),
  );

  const glints = newPath();
  for (const [y, from, to] of GLINTS) {
    glints.moveTo(from, y);
    glints.lineTo(to, y);
  }
  ctx.strokeStyle = css(withOpacity(0xffcfe1ec, 0.55));
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'round';
  ctx.stroke(glints);

  // The reflection fades as dark grows: 0.3 leaves 0.27, and from 0.75 on nothing is drawn, which
  // also saves the blurs.
  const k = Math.max(0, 0.45 - 0.6 * state.dark);
  if (k > 0.001) {
    const c = moon ? MOON_COLOR : state.sunColor;
    const ovalPath = newPath();
    ovalPath.ellipse(bodyX, 530, 25, 35, 0, 0, Math.PI * 2);
    blurredFill(ctx, ovalPath, withOpacity(c, 0.7 * k), 8);
    for (const [y, length, f] of STREAKS) {
      const p = newPath();
      p.moveTo(bodyX - length / 2, y);
      p.lineTo(bodyX + length / 2, y);
      blurredStroke(ctx, p, withAlpha(c, Math.round(255 * k * f)), 1.2, (c2) => {
        c2.lineWidth = 2;
        c2.lineCap = 'round';
      });
    }
  }

  // Has to be read after ctx.scale, since the bitmap size is 1500 × 1000 units times this factor.
  // The 1e-6 absorbs floating-point noise: a product a hair above 900 would otherwise round up to
  // 901 and miss the cache.
  const d = deviceScale(ctx);
  const layer = options.directOrnaments
    ? null
    : ornamentLayer(Math.ceil(1500 * d - 1e-6), Math.ceil(1000 * d - 1e-6));
  if (layer) ctx.drawImage(layer, 0, 0, 1500, 1000);
  else drawOrnaments(ctx);

  // Painted after the ornaments so that the grass covers whatever reaches below 555, such as the
  // fence's plinths.
  fillRect(
    ctx,
    0,
    555,
    1500,
    1000,
    verticalGradient(ctx, 555, 1000, [
      [0, state.lawnTop],
      [1, state.lawnBottom],
    ]),
  );
  fillRect(ctx, 0, 555, 1500, 569, css(withOpacity(0xff000000, 0.15)));

  drawLantern(ctx, 180, state.night);
  drawLantern(ctx, 1320, state.night);

  // Two glows sit on the lanterns and a weaker, wider one on the gate. They come before the
  // washes, so the dark wash tints them too.
  if (state.night > 0.01) {
    drawGlow(ctx, 180, 334, 0.85 * state.night, 120);
    drawGlow(ctx, 1320, 334, 0.85 * state.night, 120);
    drawGlow(ctx, 750, 468, 0.4 * state.night, 160);
  }

  if (state.warm > 0.001) {
    ctx.globalCompositeOperation = 'soft-light';
    fillRect(ctx, 0, 0, 1500, 1000, css(withOpacity(0xfffff2c6, state.warm)));
  }
  // Multiply can only darken, and it runs after the warm wash, so it also acts on the warmed
  // colours.
  if (state.dark > 0.001) {
    ctx.globalCompositeOperation = 'multiply';
    fillRect(ctx, 0, 0, 1500, 1000, css(withOpacity(0xff1a2440, state.dark)));
  }
  ctx.globalCompositeOperation = 'source-over';
  // The vignette would go here; see VIGNETTE for why it draws nothing.
  ctx.restore();
}

export const gardenScenePainter: Painter<SceneArgs> = (ctx, size, args) =>
  paintGardenScene(ctx, size, args.state, args.moonPhase);
