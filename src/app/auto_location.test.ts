/*
 * Checks who gets a silent location report and that the profile is invalidated only after the
 * update. Each case feeds fixed session and profile values through fake dependencies, whose calls
 * are logged in one shared array and compared with the expected sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { tryAutoLocationUpdate, type AutoLocationDeps } from './auto_location.ts';

function deps(signedIn: boolean, profile: unknown) {
  // One log for both fakes, so `toEqual` checks their order as well as whether they ran; an empty
  // array means neither did.
  const order: string[] = [];
  const d: AutoLocationDeps = {
    signedIn: () => signedIn,
    profile: () => profile,
    update: vi.fn(() => {
      order.push('update');
      return Promise.resolve();
    }),
    invalidateProfile: vi.fn(() => {
      order.push('invalidate');
      return Promise.resolve();
    }),
  };
  return { d, order };
}

describe('tryAutoLocationUpdate', () => {
  it.each<[string, boolean, unknown, string[]]>([
    ['a visitor without a session', false, { membership: { tier: 'free' } }, []],
    ['a profile that never loaded', true, undefined, []],
    ['a premium member', true, { membership: { tier: 'premium' } }, []],
    ['a free member', true, { membership: { tier: 'free' } }, ['update', 'invalidate']],
    ['a profile without membership', true, { verified: 1 }, ['update', 'invalidate']],
    ['membership that is not an object', true, { membership: 'premium' }, ['update', 'invalidate']],
  ])('%s', async (_name, signedIn, profile, expected) => {
    const { d, order } = deps(signedIn, profile);
    await tryAutoLocationUpdate(d);
    expect(order).toEqual(expected);
  });
});
