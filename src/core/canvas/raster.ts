/** A 2D context of either canvas kind; painters draw on both (the worker has only offscreen). */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A pure drawing of `args` into a box of `size` in the context's current units. */
export type Painter<A> = (ctx: Ctx2D, size: Size, args: A) => void;

/** How far a drawing reaches outside its box, in CSS pixels. */
export interface Margins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_MARGINS: Margins = { left: 0, top: 0, right: 0, bottom: 0 };

export const MAX_BACKING_SIDE = 4096;

/** Raster scale for a device: the pixel ratio, capped at 2 (big scenes gain little above). */
export function baseRasterScale(): number {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(dpr, 2);
}

/** The scale actually used: `wanted`, lowered so that no backing side exceeds 4096 px. */
export function cappedScale(wanted: number, outerWidth: number, outerHeight: number): number {
  const side = Math.max(outerWidth, outerHeight, 1e-6);
  return Math.max(1e-3, Math.min(wanted, MAX_BACKING_SIDE / side));
}

export interface RasterLayout {
  readonly scale: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** CSS size of the whole picture, margins included. */
  readonly cssWidth: number;
  readonly cssHeight: number;
}

export function rasterLayout(size: Size, margins: Margins, wantedScale: number): RasterLayout {
  const outerW = size.width + margins.left + margins.right;
  const outerH = size.height + margins.top + margins.bottom;
  const scale = cappedScale(wantedScale, outerW, outerH);
  const pixelWidth = Math.max(1, Math.ceil(outerW * scale - 1e-6));
  const pixelHeight = Math.max(1, Math.ceil(outerH * scale - 1e-6));
  return {
    scale,
    pixelWidth,
    pixelHeight,
    cssWidth: pixelWidth / scale,
    cssHeight: pixelHeight / scale,
  };
}

/** Runs the painter on a context whose origin is the box's top-left corner at `scale`. */
export function paintInto<A>(
  ctx: Ctx2D,
  painter: Painter<A>,
  size: Size,
  args: A,
  margins: Margins,
  scale: number,
): void {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, margins.left * scale, margins.top * scale);
  painter(ctx, size, args);
  ctx.restore();
}

export const hasOffscreenCanvas = (): boolean => typeof OffscreenCanvas === 'function';

/**
 * Rasterises a painter into a bitmap. With OffscreenCanvas (also inside workers) it is
 * synchronous underneath; elsewhere a detached canvas and `createImageBitmap`.
 */
export async function rasterize<A>(
  painter: Painter<A>,
  size: Size,
  args: A,
  margins: Margins,
  layout: RasterLayout,
): Promise<ImageBitmap> {
  if (hasOffscreenCanvas()) return rasterizeSync(painter, size, args, margins, layout);
  const canvas = document.createElement('canvas');
  canvas.width = layout.pixelWidth;
  canvas.height = layout.pixelHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  paintInto(ctx, painter, size, args, margins, layout.scale);
  return createImageBitmap(canvas);
}

export function rasterizeSync<A>(
  painter: Painter<A>,
  size: Size,
  args: A,
  margins: Margins,
  layout: RasterLayout,
): ImageBitmap {
  const canvas = new OffscreenCanvas(layout.pixelWidth, layout.pixelHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  paintInto(ctx, painter, size, args, margins, layout.scale);
  return canvas.transferToImageBitmap();
}
