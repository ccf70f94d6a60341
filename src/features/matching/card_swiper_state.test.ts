/*
 * Pins the swiper's pure rules on a fixed 390 × 844 screen: what letting go of a drag produces,
 * which way a vector points, how far the card tilts and what an ended animation reports.
 * Activities built by `release` are passed on to `settle`, so the last test follows one drag from
 * letting go to the new index. Nothing is rendered or timed, which lets whole objects be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  directionOf,
  release,
  rotationOf,
  settle,
  swipeLeftFrom,
  type Offset,
} from './card_swiper_state.ts';

const screen = { width: 390, height: 844 };

describe('card swiper', () => {
  // A cancel needs both axes under 50, so 49 and 49 springs back while exactly 50 flies. The axis
  // across the flight keeps its dragged value: 80 right, 20 up ends at x 390, y -20.
  it.each<[string, Offset, 'cancel' | 'swipe', Offset]>([
    ['a tap', { x: 0, y: 0 }, 'cancel', { x: 0, y: 0 }],
    ['30 px left', { x: -30, y: 0 }, 'cancel', { x: 0, y: 0 }],
    ['49 px right and 49 down', { x: 49, y: 49 }, 'cancel', { x: 0, y: 0 }],
    ['50 px left', { x: -50, y: 0 }, 'swipe', { x: -390, y: 0 }],
    ['80 right, 20 up', { x: 80, y: -20 }, 'swipe', { x: 390, y: -20 }],
    ['60 right, 60 down (horizontal wins a tie)', { x: 60, y: 60 }, 'swipe', { x: 390, y: 60 }],
    ['10 right, 70 up', { x: 10, y: -70 }, 'swipe', { x: 10, y: -844 }],
    ['0, 90 down', { x: 0, y: 90 }, 'swipe', { x: 0, y: 844 }],
  ])('%s: %s to %o', (_, offset, kind, end) => {
    expect(release(offset, screen)).toEqual({ kind, start: offset, end });
  });

  // The vector is end minus start, so -30 to 0 gives dx 30, right. From 0 to -0 the difference is
  // itself -0, which counts as left.
  it.each<[Offset, Offset, string]>([
    [{ x: -30, y: 0 }, { x: 0, y: 0 }, 'right'],
    [{ x: 30, y: 0 }, { x: 0, y: 0 }, 'left'],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, 'right'],
    [{ x: 0, y: 0 }, { x: -0, y: 0 }, 'left'],
    [{ x: 0, y: 40 }, { x: 0, y: 0 }, 'up'],
    [{ x: 0, y: -40 }, { x: 0, y: 0 }, 'down'],
  ])('from %o to %o points %s', (start, end, direction) => {
    expect(directionOf(start, end)).toBe(direction);
  });

  it('swipe left flies off from where the card stands', () => {
    expect(swipeLeftFrom({ x: 0, y: 0 }, screen)).toEqual({
      kind: 'swipe',
      start: { x: 0, y: 0 },
      end: { x: -390, y: 0 },
    });
  });

  it('tilts with the drag up to 15 degrees, the other way from the lower half', () => {
    // 156 of 312 is half the width, and 0.5 × 15 gives 7.5; -999 is clamped to a share of -1
    // first.
    expect(rotationOf(156, 312, false)).toBe(7.5);
    expect(rotationOf(156, 312, true)).toBe(-7.5);
    expect(rotationOf(-999, 312, false)).toBe(-15);
  });

  it('a cancel keeps the index; the last swipe reports the end of the stack after itself', () => {
    const cancel = release({ x: 10, y: 0 }, screen);
    expect(settle({ index: 0, count: 2 }, cancel)).toEqual({
      state: { index: 0, count: 2 },
      report: { previousIndex: 0, newIndex: 0, activity: cancel },
      stackEnded: false,
    });
    const swipe = release({ x: 100, y: 0 }, screen);
    expect(settle({ index: 0, count: 2 }, swipe)).toMatchObject({
      state: { index: 1 },
      stackEnded: false,
    });
    // Index 1 moves to 2, which reaches the count of 2, so the stack has ended.
    expect(settle({ index: 1, count: 2 }, swipe)).toMatchObject({
      state: { index: 2 },
      report: { previousIndex: 1, newIndex: 2 },
      stackEnded: true,
    });
  });
});
