/*
 * Checks the phase at known distances from the reference new moon, including whole cycles,
 * fractions of a second and a time before it.
 */
import { expect, it } from 'vitest';
import { moonPhase } from './moon_phase.ts';

const NEW_MOON = Date.UTC(2000, 0, 6, 18, 14, 0);
const SYNODIC_MS = 2551442.861088 * 1000;

it('is 0 at the reference new moon and 0.5 half a synodic month later', () => {
  expect(moonPhase(NEW_MOON)).toBe(0);
  expect(moonPhase(NEW_MOON + SYNODIC_MS / 2)).toBeCloseTo(0.5, 6);
  expect(moonPhase(NEW_MOON + 3 * SYNODIC_MS + SYNODIC_MS / 4)).toBeCloseTo(0.25, 6);
});

it('cuts milliseconds before dividing', () => {
  expect(moonPhase(NEW_MOON + 999)).toBe(0);
  expect(moonPhase(NEW_MOON + 1999)).toBe(moonPhase(NEW_MOON + 1000));
});

it('stays in [0, 1) before the epoch', () => {
  // One second early is about -0.0000004 cycles; subtracting its floor, -1, gives about 0.9999996.
  const p = moonPhase(NEW_MOON - 1000);
  expect(p).toBeGreaterThan(0.99);
  expect(p).toBeLessThan(1);
});
