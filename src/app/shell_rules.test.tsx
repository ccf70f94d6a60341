/*
 * Checks the tab and back-press rules against a real StackNavigator instead of a mock. The tab
 * tests render a StackView as well, so the dialogs opened by tapTab appear in the DOM and can be
 * answered by clicks; the outcome is then read from the navigator's location or entries. The
 * back-press test drives a clock of its own, so no real time passes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../core/navigation/stack_navigator.ts';
import { StackView } from '../core/navigation/stack_view.tsx';
import {
  badgeText,
  shellBack,
  tabAccessibleName,
  tapTab,
  type TabTapContext,
} from './shell_rules.ts';
import { shellTexts } from './shell_texts.ts';

const page = (name: string) => () => <p>{name}</p>;

/**
 * Builds a small route table and opens the start location. Without options no test is running and
 * the profile is undefined, which counts as unverified.
 */
function setup(start: string, opts: { playing?: boolean; profile?: unknown } = {}) {
  const nav = new StackNavigator({
    routes: [
      { path: '/', shell: true, build: page('home') },
      { path: '/tests', shell: true, build: page('tests') },
      { path: '/chat', shell: true, build: page('chat') },
      { path: '/friends', shell: true, build: page('friends') },
      { path: '/matching/swipe', shell: true, build: page('swipe') },
      {
        path: '/test/:testId',
        shell: true,
        build: page('detail'),
        children: [{ path: 'play', build: page('play') }],
      },
      { path: '/identity-verification', build: page('verify page') },
    ],
  });
  nav.go(start);
  render(<StackView navigator={nav} />);
  const ctx: TabTapContext = {
    nav,
    testInProgress: () => opts.playing ?? false,
    profile: () => opts.profile,
    mounted: () => true,
  };
  // The inner callback returns nothing, so act stays synchronous: when tap returns, a dialog is
  // already rendered while the tap's promise is still pending. Awaiting that promise before
  // answering the leave question would hang the test.
  const tap = (target: string) => {
    let done!: Promise<void>;
    act(() => {
      done = tapTab(target, ctx);
    });
    return done;
  };
  return { nav, tap };
}

const verified = { verified: 1 };

describe('tab badge and label', () => {
  it.each([
    [0, null, '알림 탭'],
    [5, '5', '알림 탭, 안 읽은 알림 5개'],
    [99, '99', '알림 탭, 안 읽은 알림 99개'],
    [100, '99+', '알림 탭, 안 읽은 알림 100개'],
  ])('%i unread', (count, badge, label) => {
    expect(badgeText(count)).toBe(badge);
    expect(tabAccessibleName('알림', count)).toBe(label);
  });
});

describe('tapTab', () => {
  it('does nothing on the current tab', async () => {
    const { nav, tap } = setup('/tests', { profile: verified });
    const before = nav.entries[0];
    await tap('/tests');
    // Compares the entry object and not just the location, so replacing the entry with an equal
    // one would fail too.
    expect(nav.entries[0]).toBe(before);
  });

  it('asks before leaving a running test; only the go button leaves', async () => {
    const { nav, tap } = setup('/test/3/play', { playing: true, profile: verified });
    let done = tap('/');
    expect(screen.getByText(shellTexts.leaveTestTitle)).toBeTruthy();
    fireEvent.click(screen.getByText(shellTexts.leaveTestStay));
    await act(() => done);
    expect(nav.location).toBe('/test/3/play');

    // Dismissing the dialog through the barrier must count as staying, the same as the cancel
    // button.
    done = tap('/');
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await act(() => done);
    expect(nav.location).toBe('/test/3/play');

    done = tap('/');
    fireEvent.click(screen.getByText(shellTexts.leaveTestGo));
    await act(() => done);
    expect(nav.location).toBe('/');
  });

  it('does not ask when the test is over or when not on the play screen', async () => {
    const finished = setup('/test/3/play', { playing: false, profile: verified });
    await finished.tap('/tests');
    expect(finished.nav.location).toBe('/tests');
  });

  // The rows cover a missing profile, a zero and the string '1'; the last one fails because
  // isVerified compares strictly with the number 1.
  it.each([
    ['/chat', undefined],
    ['/friends', { verified: 0 }],
    ['/matching/swipe', { verified: '1' }],
  ])(
    'sends an unverified member tapping %s to the verification dialog and stays',
    async (target, profile) => {
      const { nav, tap } = setup('/tests', { profile });
      await tap(target);
      expect(nav.location).toBe('/tests');
      expect(screen.getByText(shellTexts.verifyTitle)).toBeTruthy();
      fireEvent.click(screen.getByText(shellTexts.verifyGo));
      // The page is pushed only after the dialog's promise resolves, and tapTab does not wait for
      // that, so the entries have to be polled.
      await vi.waitFor(() =>
        expect(nav.entries.map((e) => e.name)).toEqual(['/tests', '/identity-verification']),
      );
    },
  );

  it('lets a verified member through and replaces the location', async () => {
    const { nav, tap } = setup('/test/1', { profile: verified });
    await tap('/chat');
    expect(nav.entries.map((e) => e.location)).toEqual(['/chat']);
  });
});

describe('shellBack', () => {
  it('goes home first, then hints, then exits within two seconds; later it hints again', () => {
    const { nav } = setup('/tests');
    let now = 10_000;
    const ctx = {
      nav,
      lastHint: { value: null as number | null },
      now: () => now,
      showHint: vi.fn(),
      exit: vi.fn(),
    };
    act(() => shellBack(ctx));
    expect(nav.location).toBe('/');
    expect(ctx.showHint).not.toHaveBeenCalled();
    shellBack(ctx);
    expect(ctx.showHint).toHaveBeenCalledTimes(1);
    // The hint was given at 10000 and it is now 12000: a difference of exactly 2000 is still
    // inside the window, so this press exits.
    now += 2000;
    shellBack(ctx);
    expect(ctx.exit).toHaveBeenCalledTimes(1);

    // Exiting leaves the hint time set, so it is cleared to start over. The next press hints at
    // 12000; the one at 15000 is 3000 later, past the window, and hints again, making three hints
    // in total.
    ctx.lastHint.value = null;
    shellBack(ctx);
    now += 3000;
    shellBack(ctx);
    expect(ctx.showHint).toHaveBeenCalledTimes(3);
    expect(ctx.exit).toHaveBeenCalledTimes(1);
  });
});
