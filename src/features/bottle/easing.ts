// The standard named curves, t in [0, 1].
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;

export const easeInOut = (t: number): number =>
  t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The value of an animation on [begin, end] of a controller's t, holding its ends outside. */
export function interval(
  t: number,
  begin: number,
  end: number,
  curve: (x: number) => number,
): number {
  const x = (t - begin) / (end - begin);
  // The ends exactly, whatever rounding the curve carries.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return curve(x);
}

export const easeIn = (t: number): number => t * t * t;

export function easeInBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return c3 * t * t * t - c1 * t * t;
}

export function bounceOut(t: number): number {
  const n1 = 7.5625;
  const d1 = 2.75;
  if (t < 1 / d1) return n1 * t * t;
  if (t < 2 / d1) return n1 * (t -= 1.5 / d1) * t + 0.75;
  if (t < 2.5 / d1) return n1 * (t -= 2.25 / d1) * t + 0.9375;
  return n1 * (t -= 2.625 / d1) * t + 0.984375;
}
