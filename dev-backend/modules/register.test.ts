/*
 * Checks e-mail sign-up and password reset by calling the backend's routes and then looking at the
 * store or signing in. Each test obtains its own backend from signUpBackend, and the member counts
 * and referral totals are judged against that store. Sign-up cases start from one valid form and
 * override a single field, so a refusal can be traced to that field. Reset cases fetch the code
 * through the control route in place of a mailbox.
 */
import { describe, expect, it } from 'vitest';
import { REFERRAL_REWARD, RESET_CODE_TRIES } from './register.ts';
import { signUpBackend } from './sign_up_test_calls.ts';

const backend = signUpBackend;

/**
 * Valid as it stands; fields in `over` come last and replace the defaults.
 */
const form = (over: Record<string, unknown> = {}) => ({
  email: 'kim@my-company.co.kr',
  password: 'abcde123',
  nickname: '새얼굴',
  full_name: '김새얼',
  phone_number: '010-9999-0000',
  birth_date: '1994-03-07',
  gender: 'male',
  tos_agreed: true,
  privacy_agreed: true,
  medical_agreed: true,
  marketing_agreed: false,
  agreement_version: '2026-05-01',
  ...over,
});

describe('availability checks', () => {
  // The queries are percent-encoded. DEMO in capitals must count as taken, since addresses are
  // compared in lower case, and the encoded plus sign and the hyphenated domain must both pass the
  // e-mail rule.
  it.each([
    ['/auth/check-nickname?nickname=%EC%86%94%EB%B0%94%EB%84%A4', false], // 솔바네 (seed)
    ['/auth/check-nickname?nickname=%EB%B9%88%EC%9E%90%EB%A6%AC', true],
    ['/auth/check-email?email=DEMO%40solvane.test', false],
    ['/auth/check-email?email=a%2Bb%40mail.com', true],
    ['/auth/check-email?email=kim%40my-company.co.kr', true],
  ])('%s → available %s', async (path, available) => {
    const { call } = backend();
    const r = await call('GET', path);
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ available });
  });

  // An empty nickname and a domain without a dot are input errors, so they answer 400 and not
  // "unavailable".
  it.each(['/auth/check-nickname?nickname=', '/auth/check-email?email=x%40mail'])(
    '%s is refused',
    async (path) => {
      const r = await backend().call('GET', path);
      expect(r.status).toBe(400);
      expect(r.body.success).toBe(false);
    },
  );
});

describe('registration', () => {
  it('creates a member that can sign in; an invitation credits both sides', async () => {
    const { store, call } = backend();
    const inviter = store.member(1)!;
    // Read before the call, because registration changes this same member object and the old
    // balance would be lost.
    const before = inviter.tessels.balance;
    const r = await call('POST', '/auth/register', form({ referral_code: 'SOLDEMO1' }));
    expect(r.status).toBe(200);
    expect(r.body.data.should_prompt_iv).toBe(true);
    // Finding the member by the returned token shows that registration also opened a session.
    const me = store.memberByToken(r.body.data.token)!;
    expect(me).toMatchObject({ email: 'kim@my-company.co.kr', nickname: '새얼굴', referred_by: 1 });
    expect(me.tessels.balance).toBe(REFERRAL_REWARD);
    expect(inviter.tessels.balance).toBe(before + REFERRAL_REWARD);
    // Exactly 1 holds only if no other invitation was credited in this store before.
    expect(inviter.referral_count).toBe(1);
    const login = await call('POST', '/auth/login', {
      email: 'kim@my-company.co.kr',
      password: 'abcde123',
    });
    expect(login.status).toBe(200);
  });

  // A referral code that is empty or unknown does not block sign-up. Conflicts with existing
  // members give 409, and everything else wrong with the form gives 400; "abcdefgh" is long enough
  // but has no digit.
  it.each([
    ['an empty referral code', { referral_code: '' }, 200],
    ['an unknown referral code', { referral_code: 'NOPE' }, 200],
    ['a taken nickname', { nickname: '솔바네' }, 409],
    ['a taken e-mail', { email: 'Demo@Solvane.test' }, 409],
    ['a missing consent', { medical_agreed: false }, 400],
    ['another agreement version', { agreement_version: '2026-05-08' }, 400],
    ['a weak password', { password: 'abcdefgh' }, 400],
    ['a missing birth date', { birth_date: '' }, 400],
  ])('%s → %i', async (_, over, status) => {
    const { store, call } = backend();
    const count = store.members.length;
    const r = await call('POST', '/auth/register', form(over));
    expect(r.status).toBe(status);
    // A refused form must leave the member list as long as it was.
    expect(store.members.length).toBe(status === 200 ? count + 1 : count);
    // With no matching code, member 1 must not be credited.
    if (status === 200) expect(store.member(1)!.referral_count).toBe(0);
  });
});

describe('password reset', () => {
  // Asks for a code and reads it back from the control route; the address is encoded because it
  // travels in a query string.
  async function requestCode(call: ReturnType<typeof backend>['call'], email: string) {
    expect((await call('POST', '/auth/forgot-password', { email })).status).toBe(200);
    const r = await call('GET', `/__control/reset-code?email=${encodeURIComponent(email)}`);
    return r.body.data.code;
  }

  it('a mailed code changes the password once', async () => {
    const { call } = backend();
    const code = await requestCode(call, 'friend@solvane.test');
    expect(code).toMatch(/^\d{6}$/);
    const body = { email: 'friend@solvane.test', code, new_password: 'newpass99' };
    expect((await call('POST', '/auth/reset-password', body)).status).toBe(200);
    // The same body fails the second time because a successful reset removes the code.
    expect((await call('POST', '/auth/reset-password', body)).status).toBe(400);
    const login = await call('POST', '/auth/login', {
      email: 'friend@solvane.test',
      password: 'newpass99',
    });
    expect(login.status).toBe(200);
  });

  it('an unknown e-mail is refused with a text; wrong codes use the code up', async () => {
    const { call } = backend();
    const unknown = await call('POST', '/auth/forgot-password', { email: 'nobody@mail.com' });
    expect(unknown.status).toBe(404);
    expect(unknown.body.error).toBe('가입되지 않은 이메일입니다.');
    const code = await requestCode(call, 'friend@solvane.test');
    // Guarantees a mismatch even if the random code happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up exactly the allowed number of wrong tries, each answered with 400.
    for (let i = 0; i < RESET_CODE_TRIES; i++) {
      const r = await call('POST', '/auth/reset-password', {
        email: 'friend@solvane.test',
        code: wrong,
        new_password: 'newpass99',
      });
      expect(r.status).toBe(400);
    }
    // The right code now comes too late: the last wrong try removed the entry, so even this is
    // refused.
    const late = await call('POST', '/auth/reset-password', {
      email: 'friend@solvane.test',
      code,
      new_password: 'newpass99',
    });
    expect(late.status).toBe(400);
  });
});
