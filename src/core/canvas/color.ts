/**
 * Colours: opaque ARGB numbers (0xAARRGGBB) as the drawings are written, or channel fractions
 * 0..1 when interpolated (kept unrounded so a slow sky change never steps by 8-bit levels).
 */
export interface Rgba {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export type Color = number | Rgba;

export function rgbaOf(c: Color): Rgba {
  if (typeof c !== 'number') return c;
  const v = c >>> 0;
  return {
    a: ((v >>> 24) & 0xff) / 255,
    r: ((v >>> 16) & 0xff) / 255,
    g: ((v >>> 8) & 0xff) / 255,
    b: (v & 0xff) / 255,
  };
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** The colour with its alpha replaced by p (not multiplied). */
export function withOpacity(c: Color, p: number): Rgba {
  const { r, g, b } = rgbaOf(c);
  return { a: clamp01(p), r, g, b };
}

/** The colour with its alpha set to an 8-bit value. */
export function withAlpha(c: Color, alpha255: number): Rgba {
  return withOpacity(c, Math.max(0, Math.min(255, alpha255)) / 255);
}

/** a + (b − a)·t, written so that t = 0 and t = 1 give a and b exactly. */
export function lerp(a: number, b: number, t: number): number {
  return a * (1 - t) + b * t;
}

/** Channel-wise linear interpolation, clamped to 0..1, unrounded. */
export function lerpColor(from: Color, to: Color, t: number): Rgba {
  const x = rgbaOf(from);
  const y = rgbaOf(to);
  return {
    a: clamp01(lerp(x.a, y.a, t)),
    r: clamp01(lerp(x.r, y.r, t)),
    g: clamp01(lerp(x.g, y.g, t)),
    b: clamp01(lerp(x.b, y.b, t)),
  };
}

export function sameColor(x: Color, y: Color): boolean {
  const p = rgbaOf(x);
  const q = rgbaOf(y);
  return p.a === q.a && p.r === q.r && p.g === q.g && p.b === q.b;
}

/** A CSS colour for canvas styles and the DOM. */
export function css(c: Color): string {
  const { a, r, g, b } = rgbaOf(c);
  return `rgba(${r * 255}, ${g * 255}, ${b * 255}, ${a})`;
}
