// The card swiper's rules: what a release does, where a card flies, and what is reported when
// its animation ends. The view owns only the live transform.

export const SWIPER = {
  threshold: 50,
  maxAngle: 15,
  durationMs: 200,
  backCards: 2,
  backScale: 0.92,
  backOffset: 80,
} as const;

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Activity {
  kind: 'swipe' | 'cancel';
  start: Offset;
  end: Offset;
}

export interface SwiperReport {
  previousIndex: number;
  newIndex: number;
  activity: Activity;
}

export interface SwiperState {
  index: number;
  count: number;
}

const CENTRE: Offset = { x: 0, y: 0 };

/** The way a vector points: horizontal when |dx| ≥ |dy|; a negative zero counts as negative. */
export function directionOf(start: Offset, end: Offset): Direction {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const negative = (v: number) => v < 0 || Object.is(v, -0);
  if (Math.abs(dx) >= Math.abs(dy)) return negative(dx) ? 'left' : 'right';
  return negative(dy) ? 'up' : 'down';
}

/** Where a card swiped in `direction` from `start` flies to: off by the screen's size. */
export function flyOut(direction: Direction, start: Offset, screen: Size): Offset {
  switch (direction) {
    case 'left':
      return { x: -screen.width, y: start.y };
    case 'right':
      return { x: screen.width, y: start.y };
    case 'up':
      return { x: start.x, y: -screen.height };
    case 'down':
      return { x: start.x, y: screen.height };
  }
}

/** A drag let go at `offset`: under the threshold on both axes it springs back, else it flies. */
export function release(offset: Offset, screen: Size): Activity {
  if (Math.abs(offset.x) < SWIPER.threshold && Math.abs(offset.y) < SWIPER.threshold) {
    return { kind: 'cancel', start: offset, end: CENTRE };
  }
  const direction: Direction =
    Math.abs(offset.x) >= Math.abs(offset.y)
      ? offset.x < 0
        ? 'left'
        : 'right'
      : offset.y < 0
        ? 'up'
        : 'down';
  return { kind: 'swipe', start: offset, end: flyOut(direction, offset, screen) };
}

/** The controller's swipe left, from where the card stands now. */
export function swipeLeftFrom(offset: Offset, screen: Size): Activity {
  return { kind: 'swipe', start: offset, end: flyOut('left', offset, screen) };
}

/** Tilt in degrees: up to 15 with the horizontal drag, the other way from the lower half. */
export function rotationOf(dx: number, cardWidth: number, fromLowerHalf: boolean): number {
  const share = Math.max(-1, Math.min(1, dx / (cardWidth || 1)));
  return share * SWIPER.maxAngle * (fromLowerHalf ? -1 : 1);
}

/**
 * An activity whose animation has ended: the next state and the reports, in order (the swipe or
 * cancel, then the end of the stack after the last card's swipe).
 */
export function settle(
  state: SwiperState,
  activity: Activity,
): { state: SwiperState; report: SwiperReport; stackEnded: boolean } {
  const newIndex = activity.kind === 'swipe' ? state.index + 1 : state.index;
  return {
    state: { ...state, index: newIndex },
    report: { previousIndex: state.index, newIndex, activity },
    stackEnded: activity.kind === 'swipe' && newIndex >= state.count,
  };
}
