/*
 * Checks interp against the keyframe table: exact rows at keyframe minutes, eased values between
 * them, the noon row for input out of range, and the side of 0.5 on which night lies through the
 * day.
 */
import { describe, expect, it } from 'vitest';
import { rgbaOf } from '../../core/canvas/color.ts';
import { KEYFRAMES, interp } from './sky.ts';

/**
 * Drops the minute, because interp returns none and toEqual would report the extra key.
 */
const noon = () => {
  const { minute: _m, ...rest } = KEYFRAMES[3]!;
  return rest;
};

describe('interp', () => {
  it('gives the same state at 0 and 1440, and exactly the noon row at 720', () => {
    expect(interp(0)).toEqual(interp(1440));
    expect(interp(720)).toEqual(noon());
    expect(interp(0).skyTop).toEqual(rgbaOf(0xff1a2438));
  });

  it('eases half-way between midnight and 05:00', () => {
    // 150 is half of 0..300 and eases to 0.5, so the values are plain means: radius (34 + 48) / 2
    // = 41, night (0.95 + 0.55) / 2 = 0.75, sunX (750 + 180) / 2 = 465.
    const s = interp(150);
    expect(s.celestialRadius).toBe(41);
    expect(s.night).toBe(0.75);
    expect(s.sunX).toBe(465);
  });

  it.each([-1, 1441, Number.NaN, Number.POSITIVE_INFINITY])(
    '%f falls back to the noon row',
    (x) => {
      expect(interp(x)).toEqual(noon());
    },
  );

  it('takes the earlier pair at a keyframe minute (same values)', () => {
    expect(interp(300).night).toBe(0.55);
    expect(interp(300).sunX).toBe(180);
  });

  it('keeps channels unrounded between keyframes', () => {
    const c = interp(301).skyTop;
    const eights = [c.r, c.g, c.b].map((v) => v * 255);
    expect(eights.some((v) => Math.abs(v - Math.round(v)) > 1e-6)).toBe(true);
  });

  it('hands the sky to the sun between 05:00 and 09:00 and back to the moon before 21:00', () => {
    // Just on the moon's side: 50 / 240 eases to about 0.087, which leaves night near 0.502.
    expect(interp(350).night).toBeGreaterThan(0.5);
    expect(interp(420).night).toBeLessThan(0.5);
    expect(interp(1100).night).toBeLessThan(0.5);
    expect(interp(1250).night).toBeGreaterThan(0.5);
  });
});
