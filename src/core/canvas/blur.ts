import { css, type Color } from './color.ts';

/**
 * Gaussian blur by the shadow technique: the shape is drawn far off the canvas and only its
 * shadow is brought back over the real place. `ctx.filter` blurs cost 71–643 ms a draw in
 * software raster; shadows cost a few milliseconds. Shadows ignore the transform, so sigma and
 * the offset are worked out in device pixels here.
 */
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// Farther than any canvas side we make (4096) plus a blur's reach.
const OFF = 30000;

/** The transform's scale along x, the factor from design units to device pixels. */
export function deviceScale(ctx: Ctx): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b);
}

function withShadow(ctx: Ctx, color: Color, sigma: number, draw: () => void): void {
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b);
  ctx.save();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e - OFF, m.f);
  ctx.shadowColor = css(color);
  ctx.shadowBlur = 2 * sigma * scale;
  ctx.shadowOffsetX = OFF;
  ctx.shadowOffsetY = 0;
  draw();
  ctx.restore();
}

/** Fills `path` in `color`, blurred with `sigma` in the current units. */
export function blurredFill(ctx: Ctx, path: Path2D, color: Color, sigma: number): void {
  withShadow(ctx, color, sigma, () => {
    ctx.fillStyle = '#000';
    ctx.fill(path);
  });
}

/** Strokes `path` in `color`, blurred; `setup` sets the width and caps. */
export function blurredStroke(
  ctx: Ctx,
  path: Path2D,
  color: Color,
  sigma: number,
  setup: (ctx: Ctx) => void,
): void {
  withShadow(ctx, color, sigma, () => {
    setup(ctx);
    ctx.strokeStyle = '#000';
    ctx.stroke(path);
  });
}

/** Fills `path` with a soft inner edge: the blurred fill, kept inside the shape. */
export function innerBlurFill(ctx: Ctx, path: Path2D, color: Color, sigma: number): void {
  ctx.save();
  ctx.clip(path);
  blurredFill(ctx, path, color, sigma);
  ctx.restore();
}
