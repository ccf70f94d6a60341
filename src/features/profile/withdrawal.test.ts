/*
 * Tests account withdrawal: the words taken from a refused request, and the full run from the
 * optional Apple sign-in through the DELETE to the local steps and the login route. `setup` builds
 * a navigator standing on the settings page and a fake API that records what is sent. Each run
 * gets its own set of fakes, and the tests read the recorded requests, the messages and the final
 * location.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError, type ApiClient } from '../../core/api_client.ts';
import { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import { FakeAppleSignIn } from '../../platform/apple_sign_in/fake.ts';
import { settingsTexts as t } from './texts.ts';
import { runWithdrawal, withdrawalFailureText } from './withdrawal.tsx';

/**
 * Builds the error of a request the server did answer, with status 400 unless told otherwise.
 */
const refusal = (data: unknown, status = 400) =>
  new ApiClientError('badResponse', { status, data }, null, { method: 'DELETE', path: '/' });

// `message` comes before `error`, but only null or absence passes the turn on. An empty `message`
// therefore hides the "x" in `error` and gives null.
describe('the failure text', () => {
  it.each([
    [{ message: '결제 대기 중인 주문이 있어요', error: 'x' }, '결제 대기 중인 주문이 있어요'],
    [{ message: null, error: '이미 탈퇴한 계정' }, '이미 탈퇴한 계정'],
    [{ error: 'oops' }, 'oops'],
    [{ message: '', error: 'x' }, null],
    [{ error: '' }, null],
    [{}, null],
    ['<html>', null],
  ])('%j gives %s', (body, text) => {
    expect(withdrawalFailureText(refusal(body))).toBe(text);
  });

  // Here there is no response at all, so there is no body to take words from.
  it('gives none for a transport failure', () => {
    const e = new ApiClientError('connectionError', null, null, { method: 'DELETE', path: '/' });
    expect(withdrawalFailureText(e)).toBeNull();
  });
});

/**
 * `del` decides how the fake DELETE ends; the call is recorded first, so a rejected one counts as
 * sent too.
 */
function setup(del: () => Promise<unknown>) {
  const nav = new StackNavigator({
    routes: ['/', '/login', '/settings'].map((path) => ({ path, build: () => null })),
  });
  nav.go('/settings');
  // Taken while settings is on top, so `shown` keeps answering for that page after the navigator
  // moves on.
  const settings = nav.top!;
  const bars: Array<[string, number | undefined]> = [];
  const sent: unknown[] = [];
  const api = {
    delete: (path: string, args: unknown) => {
      sent.push({ path, args });
      return del();
    },
  } as unknown as ApiClient;
  const apple = new FakeAppleSignIn();
  return {
    nav,
    bars,
    sent,
    apple,
    deps: {
      nav,
      shown: () => settings.shown,
      api,
      apple: () => apple,
      show: (text: string, duration?: number) => bars.push([text, duration]),
    },
  };
}

describe('the withdrawal', () => {
  // Once the server has deleted the account there is no way back, so one failing local step must
  // not stop the rest.
  it('a local step that throws after the account is deleted still ends on "/login"', async () => {
    const s = setup(() => Promise.resolve({ status: 200, data: { success: true } }));
    const ran: string[] = [];
    await runWithdrawal({ social_provider: '' }, true, {
      ...s.deps,
      localSteps: () => [
        ['token', () => ran.push('token')],
        [
          'board rows',
          () => {
            throw new Error('disk');
          },
        ],
        ['session', () => Promise.reject(new Error('x'))],
        ['last', () => ran.push('last')],
      ],
    });
    // The step that throws and the one that rejects are both passed over, and the order of the
    // others is kept.
    expect(ran).toEqual(['token', 'last']);
    // A member without Apple sign-in still sends the key, with null as its value.
    expect(s.sent).toEqual([
      { path: '/api/profile/me', args: { data: { apple_auth_code: null } } },
    ]);
    expect(s.bars).toEqual([[t.withdrawn, undefined]]);
    expect(s.nav.location).toBe('/login');
  });

  it('a refusal shows its words for 8 s and keeps everything', async () => {
    const s = setup(() =>
      Promise.reject(refusal({ message: '결제 대기 중인 주문이 있어요', error: 'x' })),
    );
    let stepsRan = false;
    // The comma expression notes that the steps were asked for and returns an empty list; after a
    // refusal it must never run.
    await runWithdrawal({}, false, { ...s.deps, localSteps: () => ((stepsRan = true), []) });
    expect(s.bars).toEqual([['탈퇴 처리 중 오류:\n결제 대기 중인 주문이 있어요', 8000]]);
    expect(stepsRan).toBe(false);
    expect(s.nav.location).toBe('/settings');
  });

  it('an Apple member: a cancel or failure sends nothing; a code goes with the DELETE', async () => {
    // Null plays the cancelled sign-in and the error a failed one; both end in the same message.
    // The DELETE would succeed here, so the empty `sent` shows it was never tried.
    for (const outcome of [null, new Error('network')]) {
      const s = setup(() => Promise.resolve({ status: 200, data: {} }));
      s.apple.outcome = outcome;
      await runWithdrawal({ social_provider: 'apple' }, false, { ...s.deps, localSteps: () => [] });
      expect(s.sent).toEqual([]);
      expect(s.bars).toEqual([[t.appleCancelled, undefined]]);
    }
    const s = setup(() => Promise.resolve({ status: 200, data: {} }));
    s.apple.outcome = 'c1';
    await runWithdrawal({ social_provider: 'apple' }, false, { ...s.deps, localSteps: () => [] });
    expect(s.sent).toEqual([
      { path: '/api/profile/me', args: { data: { apple_auth_code: 'c1' } } },
    ]);
  });
});
