/*
 * Mounts the real host with the app's theme in a browser, because the tests read computed styles
 * and layout boxes. Bars are sent through showMessage, which reaches the host by the module-wide
 * key that mounting fills and unmounting empties. The key is shared by all tests here, so each one
 * has to end with its host unmounted.
 */
import '../../app/theme.css';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from './message_bar_host.tsx';
import { rootScaffoldMessengerKey, showMessage } from './messenger.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const bar = () => document.querySelector('[data-testid="message-bar"]');

describe('message bars from plain code', () => {
  it('report that there is no host before one is mounted and after it is gone', () => {
    expect(rootScaffoldMessengerKey.current).toBeNull();
    expect(showMessage({ text: '아무도 없어요' })).toBe(false);
    const view = render(<MessageBarHost />);
    expect(rootScaffoldMessengerKey.current).not.toBeNull();
    view.unmount();
    expect(rootScaffoldMessengerKey.current).toBeNull();
    expect(showMessage({ text: '여전히 없어요' })).toBe(false);
    expect(bar()).toBeNull();
  });

  it('appear with text and colour, one at a time, and leave after their duration', () => {
    // Only the two timer functions the queue uses are faked; other clocks and animation frames
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<MessageBarHost />);
    let shown = false;
    act(() => {
      shown = showMessage({ text: '저장했어요', duration: 1500, background: 'rgb(10, 20, 30)' });
      // Sent while the first bar is on screen, so it waits, and its own duration starts only when
      // it appears.
      showMessage({ text: '다음 알림', floating: true, centered: true });
    });
    expect(shown).toBe(true);
    expect(bar()?.textContent).toBe('저장했어요');
    expect(getComputedStyle(bar()!).backgroundColor).toBe('rgb(10, 20, 30)');
    act(() => {
      vi.advanceTimersByTime(1499);
    });
    expect(bar()?.textContent).toBe('저장했어요');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()?.textContent).toBe('다음 알림');
    const floating = bar()!;
    expect(getComputedStyle(floating).left).toBe('16px');
    expect(getComputedStyle(floating.firstElementChild!).textAlign).toBe('center');
    act(() => {
      // The second bar gave no duration, so it stays for the default 4000 ms.
      vi.advanceTimersByTime(4000);
    });
    expect(bar()).toBeNull();
  });

  it('stand on the tab bar the shell reports, or at the foot of the screen without one', () => {
    render(<MessageBarHost />);
    const root = document.documentElement;
    const bottomGap = () => {
      // Where the bar rests once its entrance has played.
      for (const a of bar()!.getAnimations()) a.finish();
      return window.innerHeight - bar()!.getBoundingClientRect().bottom;
    };
    act(() => {
      showMessage({ text: '아래쪽 알림' });
    });
    expect(bottomGap()).toBe(0);
    // The bar already on screen has to move with the property, without being shown again.
    root.style.setProperty('--message-bar-offset', '56px');
    try {
      expect(bottomGap()).toBe(56);
      expect(getComputedStyle(bar()!).paddingBottom).toBe('14px');
      act(() => {
        // Timers are real here: without this call the floating bar would wait until the first
        // one's 4 s are over.
        rootScaffoldMessengerKey.current?.hideCurrent();
        showMessage({ text: '떠 있는 알림', floating: true });
      });
      expect(bottomGap()).toBe(56 + 16);
    } finally {
      // The property sits on the document element, which unmounting does not reset, so it would
      // shift bars in later tests.
      root.style.removeProperty('--message-bar-offset');
    }
  });
});
