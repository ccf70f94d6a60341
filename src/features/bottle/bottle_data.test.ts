/*
 * Pins down the pure functions behind the bottle screens: colour and list parsing, the moon's
 * phase and glow, and the curves of the opening and drop animations. The curves are sampled at
 * chosen values of t between 0 and 1, so no screen is rendered and no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { moonPhase } from '../../core/moon_phase.ts';
import { _isBottle19, _parseBottleColor, moonGlow, readBottleList } from './bottle_data.ts';
import { dropAt } from './bottle_drop_screen.tsx';
import { openingAt } from './bottle_read_screen.tsx';

/**
 * Opaque white as an unsigned ARGB number, the answer for any colour text that cannot be read.
 */
const WHITE = 0xffffffff;

describe('bottle colours', () => {
  // Colour and adult mark are judged separately. "#ABC_19" is cut at the underscore to "#ABC", too
  // short for a colour, so it is white yet still adult. "#FF880012" has its last two digits
  // ignored, and "#12 456" is long enough but fails the hex check because of the space.
  it.each([
    ['#FF8800', 0xffff8800, false],
    ['#ff8800_19', 0xffff8800, true],
    ['#FF880012', 0xffff8800, false],
    ['#ABC', WHITE, false],
    ['#ABC_19', WHITE, true],
    ['FF8800', WHITE, false],
    ['#GGHHII', WHITE, false],
    ['#A0C4FF_19', 0xffa0c4ff, true],
    ['#A0C4FF', 0xffa0c4ff, false],
    ['#A0_19C4FF', WHITE, true],
    ['#12 456', WHITE, false],
    [undefined, WHITE, false],
    [null, WHITE, false],
  ])('%s → %s, adult %s', (text, colour, adult) => {
    expect(_parseBottleColor(text)).toBe(colour);
    expect(_isBottle19(text)).toBe(adult);
  });
});

describe('letter list', () => {
  it('reads an absent list as empty and refuses other shapes', () => {
    expect(readBottleList(undefined)).toEqual([]);
    expect(readBottleList(null)).toEqual([]);
    expect(() => readBottleList({ id: 1 })).toThrow();
    // Entries that are not objects or have no id drop out one by one without failing the whole
    // list; numeric and text ids both pass.
    expect(readBottleList([{ id: 1 }, 'x', { content: 'no id' }, { id: 'a7' }])).toEqual([
      { id: 1 },
      { id: 'a7' },
    ]);
  });
});

describe('moon', () => {
  // Date.UTC counts months from 0, so this is 6 January 2000, 18:14 UTC.
  const ref = Date.UTC(2000, 0, 6, 18, 14, 0);
  it('is new at the reference, just under full half a month later, in [0, 1) before it', () => {
    expect(moonPhase(ref)).toBe(0);
    // Half a lunar month is about 1275721.4 seconds; the whole number of seconds stops just short
    // of 0.5, hence the two narrow bounds.
    const half = moonPhase(ref + 1275721 * 1000);
    expect(half).toBeLessThan(0.5);
    expect(half).toBeGreaterThan(0.4999);
    // One second before the reference the phase must wrap to just under 1 instead of going
    // negative.
    const before = moonPhase(ref - 1000);
    expect(before).toBeGreaterThanOrEqual(0);
    expect(before).toBeLessThan(1);
    expect(before).toBeGreaterThan(0.9999);
  });

  it('glows faintly at new moon and most at full moon', () => {
    expect(moonGlow(0)).toEqual({ k: 0, inner: 0.05, outer: 0.02 });
    const full = moonGlow(0.5);
    expect(full.k).toBeCloseTo(1, 12);
    expect(full.inner).toBeCloseTo(0.3, 12);
    expect(full.outer).toBeCloseTo(0.1, 12);
  });
});

describe('opening', () => {
  it('holds each animation before and after its interval', () => {
    expect(openingAt(0)).toEqual({ cork: 0, paper: 0, fade: 0 });
    expect(openingAt(0.4)).toEqual({ cork: 60, paper: 0, fade: 0 });
    expect(openingAt(0.7).paper).toBeCloseTo(50, 9);
    expect(openingAt(1)).toEqual({ cork: 60, paper: 50, fade: 1 });
    // ease-out-back overshoots the lift a little on the way.
    expect(openingAt(0.3).cork).toBeGreaterThan(60);
    // 0.85 is the middle of the fade's interval from 0.7 to 1, where a symmetric ease-in-out gives
    // one half.
    expect(openingAt(0.85).fade).toBeCloseTo(0.5, 9);
  });
});

describe('the drop', () => {
  // Negative drop means upward, because the screen uses the value as translateY.
  it('holds each animation outside its interval, the bottle rising a little before it sinks', () => {
    expect(dropAt(0)).toEqual({ paper: 80, cork: 60, drop: 0, fade: 1 });
    expect(dropAt(0.3)).toEqual({ paper: 0, cork: 60, drop: 0, fade: 1 });
    expect(dropAt(0.5)).toEqual({ paper: 0, cork: 0, drop: 0, fade: 1 });
    expect(dropAt(0.8)).toMatchObject({ fade: 1 });
    expect(dropAt(1)).toEqual({ paper: 0, cork: 0, drop: 300, fade: 0 });
    // ease-in-back: a slight rise first; bounce-out: the cork hits the neck and jumps back.
    expect(dropAt(0.65).drop).toBeLessThan(0);
    const cork = [0.38, 0.42, 0.46].map((t) => dropAt(t).cork);
    expect(cork[1]).toBeGreaterThan(Math.min(cork[0], cork[2]));
    expect(dropAt(0.9).fade).toBeGreaterThan(0);
    expect(dropAt(0.9).fade).toBeLessThan(1);
  });
});
