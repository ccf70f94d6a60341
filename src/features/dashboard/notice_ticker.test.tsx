/*
 * Checks how the notice strip moves and when it owns a timer, using fake time. The visible page is
 * read back from the strip's inline transform, and the number of pending timers shows whether an
 * interval was started or cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_TICK_MS, NoticeTicker } from './notice_ticker.tsx';

const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `공지 ${i + 1}` }));
/**
 * Turns the offset back into a page index: translateY(-48px) gives 1. The 48 must equal the step
 * used in NoticeTicker. With a single notice there is no inner div, so the result is null.
 */
const shownPage = () => {
  const pages = screen.getByTestId('notice-ticker').querySelector('div');
  const m = /translateY\((-?\d+)px\)/.exec(pages?.getAttribute('style') ?? '');
  return m ? Math.abs(Number(m[1])) / 48 : null;
};

// The fake clock must be in place before render, because the interval is created in a mount
// effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NoticeTicker', () => {
  it('moves through three notices every 4 seconds and wraps back to the first', () => {
    render(<NoticeTicker notices={notices(3)} onTap={() => {}} />);
    expect(shownPage()).toBe(0);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      // act applies the state update made by the tick before the style is read.
      act(() => {
        vi.advanceTimersByTime(NOTICE_TICK_MS);
      });
      seen.push(shownPage());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('one notice stands still and starts no timer', () => {
    render(<NoticeTicker notices={notices(1)} onTap={() => {}} />);
    expect(screen.getByText('공지 1')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a strip that started with one notice does not move after a refresh brings three', () => {
    const { rerender } = render(<NoticeTicker notices={notices(1)} onTap={() => {}} />);
    rerender(<NoticeTicker notices={notices(3)} onTap={() => {}} />);
    act(() => {
      vi.advanceTimersByTime(NOTICE_TICK_MS * 2);
    });
    // The pages now exist, but the timer decision was taken at mount with one notice.
    expect(shownPage()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a strip that started with three keeps its timer when a refresh leaves one; ticks do nothing', () => {
    const { rerender, unmount } = render(<NoticeTicker notices={notices(3)} onTap={() => {}} />);
    rerender(<NoticeTicker notices={notices(1)} onTap={() => {}} />);
    act(() => {
      vi.advanceTimersByTime(NOTICE_TICK_MS * 2);
    });
    expect(screen.getByText('공지 1')).toBeTruthy();
    // The interval survives, yet its ticks return early because the sliding element is gone; only
    // unmounting clears it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
