/*
 * Exercises the device Google client against a scripted plugin, where logins return numbered
 * tokens and token look-ups are answered from a queue. The tests follow an account through its
 * first use, which spends the sign-in's own token, and a later use, which asks the plugin again.
 * The recorded call order shows when a login was really made and when the kept account was reused.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorGoogleSignIn, type SocialLoginBridge } from './capacitor.ts';
import { googleSignInSettings } from './index.ts';

function plugin(current: Array<{ jwt?: string } | Error>) {
  const calls: string[] = [];
  let logins = 0;
  const p = {
    initialize: () => Promise.resolve(),
    login: () => {
      // The number tells logins apart: the first gives 'id-1', the second 'id-2'.
      logins += 1;
      calls.push('login');
      return Promise.resolve({
        provider: 'google',
        result: {
          responseType: 'online',
          idToken: `id-${logins}`,
          profile: { email: 'a@gmail.test' },
        },
      });
    },
    logout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
    getAuthorizationCode: () => {
      calls.push('current');
      // Each look-up takes the next queued answer: an Error rejects, and an empty queue gives an
      // object without a token.
      const next = current.shift() ?? {};
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } as unknown as SocialLoginBridge;
  return { p, calls };
}

describe('device Google sign-in', () => {
  it('a kept account gives a current ID token on later uses, not the sign-in’s old one', async () => {
    const { p, calls } = plugin([{ jwt: 'fresh-1' }]);
    const google = new CapacitorGoogleSignIn(googleSignInSettings, p);
    const first = await google.signIn();
    expect(await first!.authentication()).toEqual({ idToken: 'id-1' });

    const again = await google.signIn();
    expect(again).toBe(first);
    expect(await again!.authentication()).toEqual({ idToken: 'fresh-1' });
    expect(calls).toEqual(['login', 'current']);
  });

  it.each([
    ['no current token', {}],
    ['a failing look-up', new Error('expired')],
  ])('with %s the account is dropped and the next try signs in afresh', async (_n, answer) => {
    const { p, calls } = plugin([answer]);
    const google = new CapacitorGoogleSignIn(googleSignInSettings, p);
    // Uses up the login's own token, so the next authentication has to reach the queued answer.
    await (await google.signIn())!.authentication();

    // Still the first account: it is dropped when its authentication brings no token, not by
    // signing in again.
    const kept = (await google.signIn())!;
    if (answer instanceof Error) await expect(kept.authentication()).rejects.toThrow('expired');
    else expect(await kept.authentication()).toEqual({ idToken: null });

    const next = await google.signIn();
    expect(next).not.toBe(kept);
    expect(await next!.authentication()).toEqual({ idToken: 'id-2' });
    expect(calls).toEqual(['login', 'current', 'login']);
  });
});
