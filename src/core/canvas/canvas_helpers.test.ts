/*
 * Pins the numeric behaviour that drawings rely on: the seeded random sequences, rounding of
 * halves away from zero, and the colour conversions. The colour cases pass ARGB numbers through
 * the helpers and compare channel fractions, so a step that rounded to 8 bits would fail.
 */
import { describe, expect, it } from 'vitest';
import { css, lerpColor, rgbaOf, withAlpha, withOpacity } from './color.ts';
import { roundHalfAwayFromZero, seededRandom } from './seeded_random.ts';

describe('seededRandom', () => {
  // Pinned: every seeded drawing (weather, pine, stars) depends on these sequences.
  it.each([
    [7, [0.01170475, 0.06195826, 0.97690763]],
    [11, [0.51158705, 0.52994641, 0.60811856]],
    [22, [0.62186833, 0.23673223, 0.22517993]],
    [31, [0.67225612, 0.83594604, 0.74966045]],
    [53, [0.06431343, 0.82092965, 0.06143891]],
  ])('seed %i starts with the pinned values', (seed, first) => {
    const r = seededRandom(seed);
    for (const v of first) expect(r()).toBeCloseTo(v, 8);
  });

  it('stays in [0, 1) and repeats per seed', () => {
    const a = seededRandom(5);
    const b = seededRandom(5);
    for (let i = 0; i < 1000; i++) {
      const v = a();
      expect(v).toBe(b());
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4, 2],
  [-0.5, -1],
  [0, 0],
])('roundHalfAwayFromZero(%f) = %f', (x, want) => {
  // toBe tells -0 from 0; adding 0 turns a -0 result into plain 0.
  expect(roundHalfAwayFromZero(x) + 0).toBe(want);
});

describe('colours', () => {
  it('withOpacity replaces the alpha instead of multiplying it', () => {
    // The input alpha 0x80 is about 0.5, so multiplying would give about 0.3 instead of 0.6.
    expect(withOpacity(0x80ff0000, 0.6)).toEqual({ a: 0.6, r: 1, g: 0, b: 0 });
    expect(withOpacity(0x00112233, 1).a).toBe(1);
    expect(withAlpha(0xffffffff, 51).a).toBeCloseTo(0.2, 10);
  });

  it('interpolates channel fractions without rounding to 8 bits', () => {
    // Halfway from 0 to 1/255 is 0.5/255, which no 8-bit level can hold; css scales it back to
    // 0.5.
    const c = lerpColor(0xff000000, 0xff010101, 0.5);
    expect(c.r).toBeCloseTo(0.5 / 255, 12);
    expect(css(c)).toBe('rgba(0.5, 0.5, 0.5, 1)');
  });

  it('reads ARGB numbers', () => {
    expect(rgbaOf(0x4d140c04)).toEqual({
      a: 0x4d / 255,
      r: 0x14 / 255,
      g: 0x0c / 255,
      b: 0x04 / 255,
    });
  });
});
