import type { Ctx2D } from '../core/canvas/raster.ts';

/** A canvas of `width` × `height` CSS px with `scale` device px each, painted by `draw`. */
export function paintedCanvas(
  width: number,
  height: number,
  scale: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.ceil(height * scale);
  // One CSS pixel per device pixel at DPR 1, so a screenshot keeps every painted pixel.
  canvas.style.width = `${canvas.width}px`;
  canvas.style.height = `${canvas.height}px`;
  canvas.style.display = 'block';
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.scale(scale, scale);
  draw(ctx);
  return canvas;
}

export type Pixel = [number, number, number, number];

export function pixelAt(canvas: HTMLCanvasElement | OffscreenCanvas, x: number, y: number): Pixel {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx2D;
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

export function argbPixel(argb: number): Pixel {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/** Largest channel difference between two pixels. */
export function pixelDistance(a: Pixel, b: Pixel): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
}

/** Mounts an element for a screenshot and returns it; `cleanup` removes all. */
const mounted: HTMLElement[] = [];
export function mount(el: HTMLElement, testId: string): HTMLElement {
  const host = document.createElement('div');
  host.dataset.testid = testId;
  host.style.display = 'inline-block';
  host.appendChild(el);
  document.body.appendChild(host);
  mounted.push(host);
  return host;
}

export function unmountAll(): void {
  for (const el of mounted.splice(0)) el.remove();
}

export const SCREENSHOT_OPTIONS = {
  comparatorName: 'pixelmatch',
  comparatorOptions: { allowedMismatchedPixelRatio: 0.005 },
} as const;
