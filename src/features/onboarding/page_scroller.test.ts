/*
 * Drives PageScroller with a hand-moved clock, so animations and drag speeds are exact and no real
 * time passes. Each test starts a move, advances the clock with tick and then checks the position
 * or the reported pages.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, PageScroller, type FrameClock } from './page_scroller.ts';

/** Frames on demand: `tick(ms)` moves time and runs the frames asked for. */
function manualClock() {
  let now = 0;
  let queued: Array<() => void> = [];
  const clock: FrameClock = {
    now: () => now,
    frame(cb) {
      queued.push(cb);
      return () => (queued = queued.filter((q) => q !== cb));
    },
  };
  const tick = (ms: number) => {
    now += ms;
    // The queue is swapped out before it runs, so a frame requested by a callback waits for the
    // next tick, as in a browser.
    const run = queued;
    queued = [];
    for (const cb of run) cb();
  };
  return { clock, tick };
}

function setup() {
  const { clock, tick } = manualClock();
  const pages: number[] = [];
  const s = new PageScroller(4, clock);
  s.listen(
    () => {},
    (p) => pages.push(p),
  );
  return { s, tick, pages };
}

describe('PageScroller', () => {
  it('the button animation takes 400 ms and reports the page as it passes the middle', async () => {
    const { s, tick, pages } = setup();
    const done = s.animateTo(1, 400);
    tick(150);
    expect(pages).toEqual([]);
    tick(100); // 250 ms: past the middle on the ease-in-out curve
    expect(pages).toEqual([1]);
    expect(s.position).toBeCloseTo(easeInOut(250 / 400));
    tick(150);
    await done;
    expect(s.position).toBe(1);
  });

  it('a drag past the middle changes the page at once; release settles on the nearest', async () => {
    const { s, tick, pages } = setup();
    s.dragStart(300);
    tick(100);
    s.dragMove(200, 360); // a little over a quarter of a page: still page 1
    expect(pages).toEqual([]);
    tick(400);
    // 190 of 360 units is about 0.53 of a page, which rounds to index 1.
    s.dragMove(110, 360); // past the middle, slowly
    expect(pages).toEqual([1]);
    const settled = s.dragEnd();
    tick(300);
    await settled;
    expect(s.position).toBe(1);
  });

  it('a quick short fling goes on to the next page; the ends hold', async () => {
    const { s, tick } = setup();
    s.dragStart(300);
    tick(16);
    // 40 of 360 units in 16 ms is about 6.9 pages per second, far above the fling limit of 0.6, so
    // the release goes up from 0.11 to 1.
    s.dragMove(260, 360);
    // Not awaited yet: the promise resolves only once tick has moved the clock.
    const settled = s.dragEnd();
    tick(300);
    await settled;
    expect(s.currentPage).toBe(1);
    s.dragStart(100);
    tick(16);
    // The drag asks for 1 - 400/360, about -0.11, which is held at 0.
    s.dragMove(500, 360); // towards before the first page
    expect(s.position).toBe(0);
  });
});
