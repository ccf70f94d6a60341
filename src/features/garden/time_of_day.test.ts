/*
 * Pins the clock text, the choice of the nearest label and the scroll target for the sun or moon,
 * including ties, the end of the day and the cases where no scroll is made.
 */
import { describe, expect, it } from 'vitest';
import { activeLabel, fmt, scrollToCelestial } from './time_of_day.ts';

it.each([
  [0, '00:00'],
  [59.99, '00:59'],
  [60, '01:00'],
  [540, '09:00'],
  [1439.9, '23:59'],
  [1440, '00:00'],
])('fmt(%f) = %s', (m, text) => {
  expect(fmt(m)).toBe(text);
});

// 180 is 120 away from both 60 and 300, so the earlier label wins. 1440 is 180 from 1260 but 1380
// from 60, hence 'DUSK'.
it.each([
  [0, 'NIGHT'],
  [180, 'NIGHT'],
  [181, 'DAWN'],
  [420, 'DAWN'],
  [421, 'MORNING'],
  [630, 'MORNING'],
  [631, 'NOON'],
  [900, 'NOON'],
  [1170, 'GOLDEN'],
  [1171, 'DUSK'],
  [1439, 'DUSK'],
  [1440, 'DUSK'],
])('activeLabel(%f) = %s', (m, label) => {
  expect(activeLabel(m)).toBe(label);
});

describe('scrollToCelestial', () => {
  const view = { width: 390, height: 844 };
  // The scene is 1.5 × 844 = 1266 wide, so x −438 is the centred position: (390 − 1266) / 2.
  const at1 = { x: -438, y: 0, scale: 1 };
  it('brings the morning sun (x 400) to the middle of a narrow view', () => {
    expect(scrollToCelestial(view, at1, 540)).toEqual({
      x: 195 - (400 / 1500) * 1266,
      y: 0,
      scale: 1,
    });
  });
  // Night is 0.85 here, so the moon is the target. Centring it would need 195 − 0.12 × 1266 =
  // 43.08, which is cut to 0.
  it('stops at the left edge for the dusk moon (x 180)', () => {
    expect(scrollToCelestial(view, { x: -100, y: 12, scale: 1 }, 1260)).toEqual({
      x: 0,
      y: 12,
      scale: 1,
    });
  });
  // At scale 0.25 the scene is 316.5 wide, less than the view's 390, so the spare width is split
  // evenly.
  it('keeps the zoom and centres a zoomed-out scene narrower than the view', () => {
    expect(scrollToCelestial(view, { x: 0, y: 0, scale: 0.25 }, 720)).toEqual({
      x: (390 - 316.5) / 2,
      y: 0,
      scale: 0.25,
    });
  });
  it.each([
    ['no viewport yet', null],
    ['the whole scene fits', { width: 1600, height: 800 }],
  ])('does nothing with %s', (_n, v) => {
    expect(scrollToCelestial(v, at1, 540)).toBeNull();
  });
});
