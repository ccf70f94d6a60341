/*
 * Runs the slot functions against a real navigator, a fake location platform and a recording API
 * stub. The cases follow a verification through its refusals, the time limit, a failed post and a
 * dialog closed early, then the clearing of a slot. Besides the text shown, they watch that the
 * waiting dialog closes once and that the settings entry stays on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api_client.ts';
import { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import { FakeLocation } from '../../platform/location/fake.ts';
import { settle } from '../auth/auth_test_kit.tsx';
import { deleteLocation, LOCATION_WAIT_DIALOG, verifyWithGps } from './location_slot.tsx';
import { settingsTexts as t } from './texts.ts';

/**
 * By default the API answers with 200 and an empty object; a case passes its own function to make
 * the call fail.
 */
function setup(post: () => Promise<unknown> = () => Promise.resolve({ status: 200, data: {} })) {
  const nav = new StackNavigator({
    routes: ['/', '/settings'].map((path) => ({ path, build: () => null })),
  });
  nav.go('/settings');
  const settings = nav.top!;
  const location = new FakeLocation();
  const shown: string[] = [];
  // Pops and removals are both counted, as the dialog may leave the stack either way. A double
  // close would give 2.
  let waitClosed = 0;
  nav.addObserver({
    didPop: (e) => {
      if (e.name === LOCATION_WAIT_DIALOG) waitClosed += 1;
    },
    didRemove: (e) => {
      if (e.name === LOCATION_WAIT_DIALOG) waitClosed += 1;
    },
  });
  const posts: unknown[] = [];
  // Calls are recorded before the reply is produced, so a rejected request is still listed.
  const api = {
    post: (path: string, args: { data: unknown }) => {
      posts.push({ path, ...args });
      return post();
    },
    delete: (path: string) => {
      posts.push({ path, method: 'DELETE' });
      return post();
    },
  } as unknown as ApiClient;
  let invalidated = 0;
  const deps = {
    nav,
    shown: () => settings.shown,
    location,
    api,
    show: (text: string) => shown.push(text),
    invalidateProfile: () => {
      invalidated += 1;
      return Promise.resolve();
    },
  };
  return {
    nav,
    settings,
    location,
    shown,
    posts,
    deps,
    waitClosed: () => waitClosed,
    invalidated: () => invalidated,
  };
}

describe('verifying a slot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // These rows end before a position is asked for, which is why no request may be recorded. Where
  // the permission starts as denied, `answer` is what the fake returns to the permission request.
  it.each([
    ['the service is off', (l: FakeLocation) => (l.serviceEnabled = false), t.serviceOff],
    [
      'denied, then denied again',
      (l: FakeLocation) => {
        l.permission = 'denied';
        l.answer = 'denied';
      },
      t.permissionDenied,
    ],
    [
      'denied, then denied for good',
      (l: FakeLocation) => {
        l.permission = 'denied';
        l.answer = 'deniedForever';
      },
      t.permissionForever,
    ],
    ['denied for good', (l: FakeLocation) => (l.permission = 'deniedForever'), t.permissionForever],
  ])('%s: its text, the dialog closed once, nothing sent', async (_case, arrange, text) => {
    const s = setup();
    arrange(s.location);
    const run = verifyWithGps(2, s.deps);
    await run;
    expect(s.shown).toEqual([text]);
    expect(s.waitClosed()).toBe(1);
    expect(s.posts).toEqual([]);
    expect(s.nav.top).toBe(s.settings);
  });

  it('without a last position or a fix within 5 s: the failure text, the dialog closed once', async () => {
    const s = setup();
    s.location.fix = null;
    const run = verifyWithGps(1, s.deps);
    // Lets the pending permission steps run first, so the 5 s limit is already counting when the
    // clock is moved.
    await settle();
    expect(s.nav.top?.name).toBe(LOCATION_WAIT_DIALOG);
    // 4999 ms is still inside the limit; the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(s.shown).toEqual([t.verifyFailed]);
    expect(s.waitClosed()).toBe(1);
    expect(s.location.calls.currentPosition).toEqual([{ accuracy: 'medium', timeLimitMs: 5000 }]);
  });

  it('a last known position is sent at once, and a failed post closes nothing more', async () => {
    // The dialog is closed before the post, so the failure handler's own close must do nothing.
    // The profile is refreshed only after a successful post, hence the 0 below.
    const s = setup(() => Promise.reject(new Error('500')));
    s.location.lastKnown = { lat: 35.16, lng: 129.16, timestamp: 0 };
    await verifyWithGps(2, s.deps);
    expect(s.location.calls.currentPosition).toEqual([]);
    expect(s.posts).toEqual([
      { path: '/api/profile/me/verify-location', data: { slot: 2, lat: 35.16, lng: 129.16 } },
    ]);
    expect(s.shown).toEqual([t.verifyFailed]);
    expect(s.waitClosed()).toBe(1);
    expect(s.nav.top).toBe(s.settings);
    expect(s.invalidated()).toBe(0);
  });

  it('a dialog closed by the back key meanwhile: the later close pops nothing', async () => {
    const s = setup();
    s.location.fix = null;
    const run = verifyWithGps(1, s.deps);
    await settle();
    // The dialog goes while the position is still awaited. When the limit then strikes, the code
    // closes its dialog a second time, and that must not take the settings page with it.
    s.nav.back();
    expect(s.nav.top).toBe(s.settings);
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(s.nav.top).toBe(s.settings);
    // Settings is the single entry here, so a stray pop would show up in this count.
    expect(s.nav.entries).toHaveLength(1);
  });
});

// Clearing opens no waiting dialog and needs no position, so fake timers are not used. The one
// invalidation shows that the profile is refreshed after the delete.
it('clearing slot 2 sends its DELETE and names the slot', async () => {
  const s = setup();
  await deleteLocation(2, s.deps);
  expect(s.posts).toEqual([{ path: '/api/profile/me/location/2', method: 'DELETE' }]);
  expect(s.shown).toEqual(['위치 2 삭제 완료']);
  expect(s.invalidated()).toBe(1);
});
