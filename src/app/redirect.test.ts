/*
 * Pins the redirect rules as a table, then the two effects that `redirect` adds around them:
 * recording the location and using up the splash target. `decideRedirect` depends only on its
 * arguments, so its rows can run in any order. The splash target is module state that outlives a
 * test, so the tests that set it also use it up or withdraw it before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrashAuditor } from '../core/crash_auditor.ts';
import { decideRedirect, redirect, setSplashTarget, type SessionState } from './redirect.ts';

const loading: SessionState = { phase: 'loading' };
/**
 * The earlier answer is present but does not count while loading: '/settings' still goes to the
 * splash.
 */
const reloadingIn: SessionState = { phase: 'loading', value: true };
const signedIn: SessionState = { phase: 'loaded', value: true };
const signedOut: SessionState = { phase: 'loaded', value: false };
/**
 * A failure keeps the answer from before, so this user stays signed in; without one, as in the
 * next constant, the user counts as signed out.
 */
const failedIn: SessionState = { phase: 'failed', value: true };
const failedNever: SessionState = { phase: 'failed' };

describe('decideRedirect', () => {
  it.each<[string, SessionState, string | null]>([
    // still loading: everything waits on the splash, which stays
    ['/', loading, '/_splash'],
    ['/invite/ABC', loading, '/_splash'],
    ['/_splash', loading, null],
    ['/settings', reloadingIn, '/_splash'],
    // the splash gives way once the session is known
    ['/_splash', signedIn, '/'],
    ['/_splash', signedOut, '/login'],
    ['/_splash', failedNever, '/login'],
    ['/_splash', failedIn, '/'],
    // without a session only the open locations stand
    ['/settings', signedOut, '/login'],
    ['/', signedOut, '/login'],
    ['/unknown/path', signedOut, '/login'],
    ['/tos', signedOut, null],
    ['/privacy', signedOut, null],
    ['/marketing-consent', signedOut, null],
    ['/onboarding', signedOut, null],
    ['/login', signedOut, null],
    ['/register', signedOut, null],
    ['/forgot-password', signedOut, null],
    ['/auth/naver/callback', signedOut, null],
    ['/invite/ABC', signedOut, null],
    ['/tos/extra', signedOut, '/login'],
    ['/settings', failedNever, '/login'],
    // with one, the sign-in screens lead home; the rest stands
    ['/login', signedIn, '/'],
    ['/register', signedIn, '/'],
    ['/forgot-password', signedIn, '/'],
    ['/onboarding', signedIn, null],
    ['/tos', signedIn, null],
    ['/invite/ABC', signedIn, null],
    ['/settings', signedIn, null],
    ['/unknown/path', signedIn, null],
    ['/settings', failedIn, null],
    ['/login', failedIn, '/'],
  ])('%s with %o → %s', (location, session, expected) => {
    expect(decideRedirect(location, session)).toBe(expected);
  });
});

it('records every location for the crash audit before deciding', () => {
  // The spy only watches, so the real method still runs. '/chat' is recorded although the answer
  // is the splash: the audit gets the location asked for, not the one it leads to.
  const spy = vi.spyOn(CrashAuditor.instance, 'setCurrentScreen');
  redirect('/chat', loading);
  redirect('/_splash', signedIn);
  expect(spy.mock.calls).toEqual([['/chat'], ['/_splash']]);
  spy.mockRestore();
});

describe('one-time splash target', () => {
  it.each<[string, SessionState, string[]]>([
    // honoured once by a signed-in splash, then home again
    ['signed in', signedIn, ['/onboarding', '/']],
    ['failed with a session before', failedIn, ['/onboarding', '/']],
    // a reload that ends signed out drops it
    ['signed out', signedOut, ['/login', '/login']],
  ])('%s', (_, session, expected) => {
    setSplashTarget('/onboarding');
    // the splash waiting for the session neither uses nor drops it
    expect(redirect('/_splash', reloadingIn)).toBeNull();
    // Any location but the splash bypasses the target, so this call cannot use it up either.
    expect(redirect('/register', reloadingIn)).toBe('/_splash');
    // Array elements are evaluated in order, so the first entry is the splash giving way and the
    // second is what remains afterwards. Signed in, that is '/onboarding' and then '/'; signed
    // out, the target is cleared unused and both are '/login'.
    expect([redirect('/_splash', session), redirect('/_splash', session)]).toEqual(expected);
  });

  it('other locations leave it waiting; withdrawing it restores home', () => {
    setSplashTarget('/onboarding');
    expect(redirect('/register', signedIn)).toBe('/');
    expect(redirect('/tests', signedIn)).toBeNull();
    // Neither call above was for the splash, so '/onboarding' is still waiting here; without this
    // line the next call would return it.
    setSplashTarget(null);
    expect(redirect('/_splash', signedIn)).toBe('/');
  });
});
