/*
 * Tests the queue without React, on a fake clock: shows go in, time is advanced, and the text of
 * the current bar is read back. The boundaries are checked one millisecond before and exactly at
 * the end of a duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './message_bar_queue.ts';

describe('MessageBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const text = (q: MessageBarQueue) => q.current()?.bar.text ?? null;

  it('shows one bar at a time, in order, each for its duration (4 s when not given)', () => {
    const q = new MessageBarQueue();
    q.show({ text: 'a' });
    q.show({ text: 'b', duration: 1000 });
    expect(text(q)).toBe('a');
    vi.advanceTimersByTime(3999);
    expect(text(q)).toBe('a');
    vi.advanceTimersByTime(1);
    expect(text(q)).toBe('b');
    vi.advanceTimersByTime(1000);
    expect(text(q)).toBeNull();
  });

  it('drops a bar that says what the shown or a waiting bar says; after it has gone it shows again', () => {
    const q = new MessageBarQueue();
    // The first call shows the bar and the other nine match the one on screen. The second 'b'
    // matches a waiting bar instead, so only two bars play, 8 s in all.
    for (let i = 0; i < 10; i++) q.show({ text: '새 메시지가 도착했습니다' });
    q.show({ text: 'b' });
    q.show({ text: 'b' });
    expect(text(q)).toBe('새 메시지가 도착했습니다');
    vi.advanceTimersByTime(4000);
    expect(text(q)).toBe('b');
    vi.advanceTimersByTime(4000);
    expect(text(q)).toBeNull();
    q.show({ text: '새 메시지가 도착했습니다' });
    expect(text(q)).toBe('새 메시지가 도착했습니다');
  });

  // 0 and -5 fail the test for a positive number, NaN and Infinity the one for a finite number.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a duration of %s falls back to 4 s',
    (duration) => {
      const q = new MessageBarQueue();
      q.show({ text: 'x', duration });
      vi.advanceTimersByTime(3999);
      expect(text(q)).toBe('x');
      vi.advanceTimersByTime(1);
      expect(text(q)).toBeNull();
    },
  );

  it('hideCurrent moves on to the next; clear drops all; listeners hear each change', () => {
    const q = new MessageBarQueue();
    const heard = vi.fn();
    q.subscribe(heard);
    q.show({ text: 'a' });
    q.show({ text: 'b' });
    q.show({ text: 'c' });
    q.hideCurrent();
    expect(text(q)).toBe('b');
    q.clear();
    expect(text(q)).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(text(q)).toBeNull();
    // The three changes are 'a' appearing, 'b' replacing it, and the clear. Queueing 'b' and 'c'
    // alters nothing on screen and is silent, and the cancelled timer adds no call later.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
