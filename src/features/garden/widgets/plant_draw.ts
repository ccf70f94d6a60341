import { css, withOpacity, type Color } from '../../../core/canvas/color.ts';
import { newPath } from '../../../core/canvas/path2d.ts';
import type { Ctx2D } from '../../../core/canvas/raster.ts';

// Drawing helpers shared by the four plant painters (design units, degrees clockwise).

export const DEG = Math.PI / 180;

/** The server's stage as a drawable one: whole, 0..5 (below 0 → 0, above 5 → 5). */
export function clampStage(stage: number): number {
  if (!Number.isFinite(stage)) return stage > 0 ? 5 : 0;
  return Math.min(5, Math.max(0, Math.trunc(stage)));
}

const svgCache = new Map<string, Path2D>();

/** A Path2D of SVG path data, made once per string. */
export function svg(d: string): Path2D {
  let p = svgCache.get(d);
  if (!p) {
    p = newPath(d);
    svgCache.set(d, p);
  }
  return p;
}

export function fillPath(ctx: Ctx2D, path: Path2D, color: Color, opacity?: number): void {
  ctx.fillStyle = css(opacity === undefined ? color : withOpacity(color, opacity));
  ctx.fill(path);
}

export function strokePath(
  ctx: Ctx2D,
  path: Path2D,
  color: Color,
  width: number,
  cap: CanvasLineCap = 'butt',
  opacity?: number,
): void {
  ctx.strokeStyle = css(opacity === undefined ? color : withOpacity(color, opacity));
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.stroke(path);
}

export function circlePath(r: number, cx = 0, cy = 0): Path2D {
  const p = newPath();
  p.arc(cx, cy, r, 0, Math.PI * 2);
  return p;
}

const ellipseCache = new Map<string, Path2D>();

/** A filled ellipse of radii rx, ry centred on (cx, cy), turned by `rotation` degrees. */
export function fillEllipse(
  ctx: Ctx2D,
  color: Color,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rotation = 0,
): void {
  const key = `${rx},${ry}`;
  let p = ellipseCache.get(key);
  if (!p) {
    p = newPath();
    p.ellipse(0, 0, rx, ry, 0, 0, Math.PI * 2);
    ellipseCache.set(key, p);
  }
  ctx.save();
  ctx.translate(cx, cy);
  if (rotation !== 0) ctx.rotate(rotation * DEG);
  fillPath(ctx, p, color);
  ctx.restore();
}

export function clearShapeCaches(): void {
  svgCache.clear();
  ellipseCache.clear();
}
