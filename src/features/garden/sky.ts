/*
 * Computes the look of the garden scene for a minute of the day by blending between seven fixed
 * keyframes. interp finds the two rows around the minute, eases the fraction between them and
 * applies that one value to all colours and numbers, so they move in step. The first and last rows
 * share the same constants, which makes minutes 0 and 1440 identical.
 */
import { lerp, lerpColor, rgbaOf, type Rgba } from '../../core/canvas/color.ts';

/** The sky, lake, lawn, sun and moon at one minute of day (design units of 1500 × 1000). */
export interface State {
  readonly skyTop: Rgba;
  readonly skyMiddle: Rgba;
  readonly skyBottom: Rgba;
  readonly lakeTop: Rgba;
  readonly lakeMiddle: Rgba;
  readonly lakeBottom: Rgba;
  readonly lawnTop: Rgba;
  readonly lawnBottom: Rgba;
  readonly sunColor: Rgba;
  readonly hillColor: Rgba;
  readonly celestialRadius: number;
  readonly sunY: number;
  readonly sunX: number;
  readonly moonX: number;
  readonly moonY: number;
  /** Above 0.5 the moon replaces the sun; above 0.01 the lanterns glow. */
  readonly night: number;
  readonly warm: number;
  readonly dark: number;
}

export interface Kf extends State {
  readonly minute: number;
}

/**
 * The order is the column order of the keyframe colour rows. kf pairs names and values by index,
 * so moving a name here shifts colours without a type error; the same holds for NUMBER_KEYS.
 */
const COLOR_KEYS = [
  'skyTop',
  'skyMiddle',
  'skyBottom',
  'lakeTop',
  'lakeMiddle',
  'lakeBottom',
  'lawnTop',
  'lawnBottom',
  'sunColor',
  'hillColor',
] as const;
const NUMBER_KEYS = [
  'celestialRadius',
  'sunY',
  'sunX',
  'moonX',
  'moonY',
  'night',
  'warm',
  'dark',
] as const;

/**
 * The first element is typed apart from the rest, so destructuring gives the minute as a definite
 * number.
 */
type Row = [number, ...number[]];

/**
 * Expects the minute and ten colours in the first list and eight numbers in the second. The casts
 * hide a short row from the compiler, so a missing number would stay undefined until it is
 * blended.
 */
function kf(colors: Row, numbers: number[]): Kf {
  const [minute, ...c] = colors;
  const out: Record<string, unknown> = { minute };
  COLOR_KEYS.forEach((k, i) => (out[k] = rgbaOf(c[i]!)));
  NUMBER_KEYS.forEach((k, i) => (out[k] = numbers[i]!));
  return out as unknown as Kf;
}

const MIDNIGHT_COLORS = [
  0xff1a2438, 0xff2a3148, 0xff3a3a4f, 0xff1f3450, 0xff16263e, 0xff0c1828, 0xff3a5040, 0xff2a3c30,
  0xffe8edf2, 0xff2a3140,
];
/**
 * Read in NUMBER_KEYS order: radius 34, sunY 200, sunX 750, moonX 750, moonY 200, night 0.95, warm
 * 0, dark 0.42.
 */
const MIDNIGHT_NUMBERS = [34, 200, 750, 750, 200, 0.95, 0, 0.42];

/**
 * Must stay in rising order of minute and span 0 to 1440, since interp scans neighbouring pairs.
 * The 720 row must keep index 3, because NOON picks it by position.
 */
export const KEYFRAMES: readonly Kf[] = [
  kf([0, ...MIDNIGHT_COLORS], MIDNIGHT_NUMBERS),
  kf(
    [
      300, 0xff5d6a85, 0xffc2967a, 0xffe9c8a4, 0xff6f8aa6, 0xff54718e, 0xff3a576f, 0xff88a26c,
      0xff6e8a58, 0xffffd9a8, 0xff9b8e76,
    ],
    [48, 300, 180, 1320, 340, 0.55, 0.12, 0.18],
  ),
  kf(
    [
      540, 0xffaac5d2, 0xffe8dcc4, 0xfff4ecdd, 0xff8db3c2, 0xff6c97ad, 0xff52808f, 0xffb6d57c,
      0xff9cc266, 0xfffff5d8, 0xffa8b89c,
    ],
    [54, 240, 400, 1320, 340, 0, 0.3, 0],
  ),
  kf(
    [
      720, 0xffc4d6dc, 0xffe6dac3, 0xfff5ecd6, 0xff7fa6b8, 0xff5d8aa8, 0xff476f8e, 0xffb3d27a,
      0xff9bc065, 0xfffff8e3, 0xff9bb29a,
    ],
    [58, 180, 750, 750, 180, 0, 0.18, 0],
  ),
  kf(
    [
      1080, 0xffc79066, 0xffe6b07e, 0xfff0c98c, 0xffa07a8a, 0xff7e6a82, 0xff564a6a, 0xffb09c54,
      0xff88823c, 0xffffb56a, 0xff9c7654,
    ],
    [62, 300, 1100, 180, 320, 0.45, 0.5, 0.05],
  ),
  kf(
    [
      1260, 0xff3e3a55, 0xff8a5a6e, 0xffc97e5e, 0xff5a4a6e, 0xff3c365a, 0xff221e3a, 0xff5a6e44,
      0xff3a4830, 0xffe07050, 0xff5a4040,
    ],
    [50, 340, 1320, 180, 320, 0.85, 0.2, 0.22],
  ),
  kf([1440, ...MIDNIGHT_COLORS], MIDNIGHT_NUMBERS),
];

const NOON = KEYFRAMES[3]!;

/**
 * Removes the minute, so the fallback has the same keys as a blended state, and returns a fresh
 * object rather than the shared row.
 */
function stateOf(k: Kf): State {
  const { minute: _minute, ...rest } = k;
  return { ...rest };
}

/**
 * Quadratic ease-in-out over 0..1: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

/** The sky state for a minute of day (0..1440, fractional while animating); anything else → noon. */
export function interp(minute: number): State {
  for (let i = 0; i + 1 < KEYFRAMES.length; i++) {
    const a = KEYFRAMES[i]!;
    const b = KEYFRAMES[i + 1]!;
    // NaN fails both comparisons, so the negated test skips all pairs and the loop ends at the
    // noon row.
    if (!(a.minute <= minute && minute <= b.minute)) continue;
    // Minute 420 is 120 / 240 = 0.5 of the way from 300 to 540 and eases to 0.5, so night falls
    // from 0.55 to 0.275.
    const e = ease((minute - a.minute) / (b.minute - a.minute));
    const out: Record<string, unknown> = {};
    for (const k of COLOR_KEYS) out[k] = lerpColor(a[k], b[k], e);
    for (const k of NUMBER_KEYS) out[k] = lerp(a[k], b[k], e);
    return out as unknown as State;
  }
  return stateOf(NOON);
}
