/*
 * Exercises the sign-up controller without rendering the form, against a fake backend, a fake
 * Google sign-in and a test navigator. Each test builds its own world with setup(), drives the
 * controller as the inputs would, and then looks at the snapshot, the recorded requests, the
 * location and an event log. That log is shared by the fake token, prompt, session and splash
 * functions, so comparing it as a whole checks their order as well as their calls. Failures and
 * slow answers are made by overriding single dependencies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { calendarDate } from '../../core/widgets/calendar_date.ts';
import { FakeGoogleSignIn } from '../../platform/google_sign_in/fake.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import { LINK_CONFIRM_PATH } from './account_link_dialog.tsx';
import { settle, standinBackend, testNavigator } from './auth_test_kit.tsx';
import { GOOGLE_LIMITS, GOOGLE_VERIFY_PATH } from './login_screen_state.ts';
import {
  BIRTH_DATE_FIRST,
  BIRTH_DATE_INITIAL,
  canSubmit,
  CHECK_EMAIL_PATH,
  CHECK_NICKNAME_PATH,
  defaultRegisterDeps,
  ONBOARDING_PATH,
  REGISTER_PATH,
  RegisterScreenController,
  statusIsPositive,
  type RegisterDeps,
} from './register_screen_state.ts';
import { registerTexts as t } from './register_texts.ts';
import { AGREEMENT_KEY, AGREEMENT_VERSION, SocialAgreementResult } from './social_agreement.tsx';
import { loginTexts } from './texts.ts';
import { deferred } from '../../test/deferred.ts';

/**
 * A fixed day, so the picker's upper bound does not depend on when the tests run.
 */
const TODAY = calendarDate(2026, 12, 21);

/**
 * Builds one controller with its fakes. Overrides replace single dependencies; a referral code
 * left out stays undefined, which the controller treats as no code.
 */
function setup(overrides: Partial<RegisterDeps> = {}, referralCode?: string) {
  setKeyValueStore(new FakeKeyValueStore({ [AGREEMENT_KEY]: AGREEMENT_VERSION }));
  const { nav, entry } = testNavigator();
  const backend = standinBackend();
  const google = new FakeGoogleSignIn();
  const events: string[] = [];
  const messages: string[] = [];
  // The fake backend returns a response for any status, whereas the controller expects a refusal
  // to be thrown. This adapter makes that turn: a status other than 200 becomes an ApiClientError
  // carrying the parsed body.
  const get = async (path: string) => {
    const r = await backend.app.request(path);
    const body: unknown = await r.json();
    if (r.status !== 200) {
      throw new ApiClientError('badResponse', { status: r.status, data: body }, null, {
        method: 'GET',
        path,
      });
    }
    return { data: body };
  };
  // Later entries win: the real defaults first, the fakes over them, a test's own overrides last.
  // An overridden function no longer writes to events or messages unless the test does so itself.
  const deps: RegisterDeps = {
    ...defaultRegisterDeps(),
    get,
    post: backend.post,
    // Logs just the first four characters, so "tok_g" and "tok_late" both show up as "save tok_".
    saveToken: (token) => {
      events.push(`save ${token.slice(0, 4)}`);
      return Promise.resolve();
    },
    navigator: () => nav,
    pickDate: () => Promise.resolve(calendarDate(1994, 3, 7)),
    google: () => google,
    ensureAgreement: () => Promise.resolve(new SocialAgreementResult(true, true, true, true)),
    confirmAgreement: (a) => Promise.resolve(a),
    confirmLink: () => Promise.resolve(true),
    promptIdentityVerification: () => {
      events.push('prompt');
      return Promise.resolve();
    },
    invalidateSession: () => events.push('invalidate'),
    reloadSession: () => {
      events.push('reload');
      return Promise.resolve(true);
    },
    setSplashTarget: (l) => events.push(`target ${l}`),
    today: () => TODAY,
    showMessage: (text) => messages.push(text),
    debug: () => {},
    ...overrides,
  };
  const c = new RegisterScreenController(entry, referralCode, deps);
  // The requests the backend saw for one path, in the order it stored them. Requests answered by
  // an overridden get or post do not reach this list.
  const requests = (path: string) =>
    backend.store.requests
      .filter((r) => r.path === path)
      .map((r) => ({ query: r.query, body: r.body as Record<string, unknown> }));
  const s = () => c.getSnapshot();
  // Acts like typing: the cursor lands after the last character unless a position is given, and
  // passing the same text with another position acts as a bare cursor move.
  const type = (field: 'nickname' | 'email', text: string, at = text.length) =>
    c.editChecked(field, { text, start: at, end: at });

  /** A complete form whose two checks the server confirmed. */
  async function filled() {
    // Values are padded with blanks so the tests can see where trimming happens. Each check
    // follows its own typing, since typing afterwards would withdraw the confirmation.
    type('nickname', '  새봄 ');
    await c.checkNickname();
    type('email', ' kim@my-company.co.kr ');
    await c.checkEmail();
    c.edit('fullName', ' 김새봄 ');
    c.edit('phone', ' 010-5555-7777 ');
    c.edit('password', 'abcde123');
    c.edit('confirm', 'abcde123');
    await c.selectBirthDate();
    // No consent is set at this point, so a single toggle turns on all four.
    c.toggleAllConsents();
  }

  return { nav, entry, backend, google, events, messages, c, s, type, requests, filled };
}

// Runs after failed tests too, so the fake clock of the time-limit cases and the global navigator
// reference do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  rootNavigatorKey.current = null;
});

describe('availability checks', () => {
  it('send the trimmed value encoded; an answer sets the flag and its status', async () => {
    // The backend reports the first nickname as taken and the second as free, so one controller
    // passes through both answers.
    const x = setup();
    x.type('nickname', ' 솔바네 ');
    await x.c.checkNickname();
    expect(x.s()).toMatchObject({ nicknameAvailable: false, statusMessage: t.nicknameTaken });
    expect(statusIsPositive(x.s())).toBe(false);
    x.type('nickname', '새봄');
    await x.c.checkNickname();
    x.type('email', 'a+b@mail.com');
    await x.c.checkEmail();
    expect(x.s()).toMatchObject({
      nicknameAvailable: true,
      emailAvailable: true,
      statusMessage: t.emailAvailable,
      isLoading: false,
    });
    expect(statusIsPositive(x.s())).toBe(true);
    expect(x.requests(CHECK_NICKNAME_PATH).map((r) => r.query.nickname)).toEqual([
      '솔바네',
      '새봄',
    ]);
    // The plus sign is the telling part: sent unencoded in a query it would be read back as a
    // blank.
    expect(x.backend.store.requests.at(-1)!.query.email).toBe('a+b@mail.com');
    // Both flags are enough here although the name, phone, password and consents are still empty;
    // those are judged by register().
    expect(canSubmit(x.s())).toBe(true);
  });

  // Looks at the raw path instead of the parsed query, so the encoding itself is pinned: the plus
  // becomes %2B and the at sign %40, with the outer blanks gone.
  it('carries "a%2Bb%40mail.com" in the path it asks', async () => {
    const paths: string[] = [];
    const x = setup({
      get: (path) => {
        paths.push(path);
        return Promise.resolve({ data: { success: true, data: { available: true } } });
      },
    });
    x.type('email', ' a+b@mail.com ');
    await x.c.checkEmail();
    expect(paths).toEqual([`${CHECK_EMAIL_PATH}?email=a%2Bb%40mail.com`]);
  });

  // These values are refused before any request: blanks trim to nothing, and the other two
  // addresses fail the shape rule, one for its domain without a dot and one for its trailing dot.
  it.each([
    ['nickname', '   ', t.nicknameEmpty],
    ['email', '', t.emailEmpty],
    ['email', 'x@mail', t.emailMalformed],
    ['email', 'kim@my-company.co.kr.', t.emailMalformed],
  ] as const)('%s %j: %s, and no request', async (field, text, status) => {
    const x = setup();
    x.type(field, text);
    await (field === 'nickname' ? x.c.checkNickname() : x.c.checkEmail());
    expect(x.s().statusMessage).toBe(status);
    expect(x.backend.store.requests).toEqual([]);
  });

  it('a failed check keeps the flag it had', async () => {
    const x = setup();
    x.type('nickname', '새봄');
    await x.c.checkNickname();
    // Two ways to fail: a refused request, and a successful one whose `available` is no boolean.
    // Both must end in the same text and leave the earlier confirmation standing, because neither
    // says anything about the nickname.
    for (const answer of [
      { status: 500 },
      { status: 200, body: { success: true, data: { available: 'yes' } } },
    ]) {
      // The rule applies once, so each round of the loop meets its own bad answer.
      x.backend.store.failRules.push({ path: CHECK_NICKNAME_PATH, times: 1, ...answer });
      await x.c.checkNickname();
      expect(x.s()).toMatchObject({
        nicknameAvailable: true,
        statusMessage: t.nicknameCheckFailed,
        isLoading: false,
      });
    }
  });

  it('any change of a confirmed field withdraws it, a cursor move included', async () => {
    const x = setup();
    await x.filled();
    expect(canSubmit(x.s())).toBe(true);
    // The cursor goes from 5 to 0 while the text stays the same; that alone withdraws the
    // nickname, and the e-mail keeps its flag.
    x.type('nickname', '  새봄 ', 0); // same text, cursor at the start
    expect(x.s()).toMatchObject({ nicknameAvailable: false, emailAvailable: true });
    expect(canSubmit(x.s())).toBe(false);
    // Here the text changes too, losing its trailing blank. The status line was already cleared by
    // the nickname edit, so it is the e-mail flag that triggers the withdrawal.
    x.type('email', ' kim@my-company.co.kr', 3);
    expect(x.s()).toMatchObject({ emailAvailable: false, statusMessage: null });
    // other inputs leave the confirmations alone
    await x.c.checkNickname();
    x.c.edit('fullName', 'x');
    expect(x.s().nicknameAvailable).toBe(true);
  });
});

describe('form', () => {
  it('all-agree sets all four unless all four are set', () => {
    const x = setup();
    const all = (v: boolean) => ({ tos: v, privacy: v, medical: v, marketing: v });
    x.c.toggleAllConsents();
    expect(x.s().consents).toEqual(all(true));
    x.c.toggleAllConsents();
    expect(x.s().consents).toEqual(all(false));
    // Three of four set is not all, so the next toggle must complete the set instead of clearing
    // it.
    for (const k of ['tos', 'privacy', 'medical'] as const) x.c.setConsent(k, true);
    x.c.toggleAllConsents();
    expect(x.s().consents).toEqual(all(true));
  });

  it('the picker opens on 2000-01-01 within 1950-01-01 and today; cancelling keeps the date', async () => {
    const calls: unknown[] = [];
    // The second answer is null, as from a cancelled picker. The first date must survive it, and
    // the second call must still open on the same initial date rather than on the one chosen
    // before.
    const answers = [calendarDate(1994, 3, 7), null];
    const x = setup({
      pickDate: (...args) => {
        calls.push(args);
        return Promise.resolve(answers.shift() ?? null);
      },
    });
    await x.c.selectBirthDate();
    await x.c.selectBirthDate();
    expect(calls).toEqual([
      [BIRTH_DATE_INITIAL, BIRTH_DATE_FIRST, TODAY],
      [BIRTH_DATE_INITIAL, BIRTH_DATE_FIRST, TODAY],
    ]);
    expect(x.s().birthDate).toEqual(calendarDate(1994, 3, 7));
  });

  // Each case breaks one rule of an otherwise complete form, so the status text shows which rule
  // fired.
  it.each<[string, (x: ReturnType<typeof setup>) => void, string]>([
    ['a required consent missing', (x) => x.c.setConsent('medical', false), t.consentsMissing],
    ['an empty phone', (x) => x.c.edit('phone', ''), t.fieldsMissing],
    ['passwords that differ', (x) => x.c.edit('confirm', 'abcde124'), t.passwordsDiffer],
    [
      'eight blanks',
      (x) => {
        // Both fields get the same eight blanks: they are not empty and they match, so the
        // strength rule is the one left to refuse them.
        x.c.edit('password', '        ');
        x.c.edit('confirm', '        ');
      },
      t.passwordWeak,
    ],
    [
      'letters only',
      (x) => {
        x.c.edit('password', 'abcdefgh');
        x.c.edit('confirm', 'abcdefgh');
      },
      t.passwordWeak,
    ],
    ['an unconfirmed nickname', (x) => x.type('nickname', '새봄2'), t.nicknameUnchecked],
    ['an unconfirmed e-mail', (x) => x.type('email', 'b@mail.com'), t.emailUnchecked],
  ])('%s stops the registration before any request', async (_, spoil, status) => {
    const x = setup();
    await x.filled();
    spoil(x);
    await x.c.register();
    expect(x.s().statusMessage).toBe(status);
    expect(x.requests(REGISTER_PATH)).toEqual([]);
  });
});

describe('registration', () => {
  it('sends the body in order, prompts, sets the splash target, then the onboarding', async () => {
    const x = setup({}, '');
    await x.filled();
    await x.c.register();
    const [sent] = x.requests(REGISTER_PATH);
    // Trimmed texts show the padding from filled() removed, while the password is sent as typed.
    // The gender is the initial one, since the form helper never sets it.
    expect(sent.body).toEqual({
      email: 'kim@my-company.co.kr',
      password: 'abcde123',
      nickname: '새봄',
      full_name: '김새봄',
      phone_number: '010-5555-7777',
      birth_date: '1994-03-07',
      gender: 'male',
      tos_agreed: true,
      privacy_agreed: true,
      medical_agreed: true,
      marketing_agreed: true,
      agreement_version: '2026-05-01',
      referral_code: '',
    });
    // toEqual ignores the order of keys, so the tail of the body is compared separately.
    expect(Object.keys(sent.body).slice(-2)).toEqual(['agreement_version', 'referral_code']);
    // The target must be set before the reload, because the reload may swap in the splash, and is
    // cleared after it because here the screen stayed in place.
    expect(x.events).toEqual([
      'save tok_',
      'prompt',
      `target ${ONBOARDING_PATH}`,
      'reload',
      'target null',
    ]);
    expect(x.nav.location).toBe(ONBOARDING_PATH);
  });

  it('without a referral code sends none', async () => {
    const x = setup();
    await x.filled();
    await x.c.register();
    expect(x.requests(REGISTER_PATH)[0].body).not.toHaveProperty('referral_code');
  });

  it('when the reload replaces the screen, leaves the move to the splash target', async () => {
    // Holding the reload open lets the test act in the middle of register(), between setting the
    // splash target and learning the session's state.
    const reload = deferred<boolean>();
    const x = setup({ reloadSession: () => reload.promise });
    await x.filled();
    const done = x.c.register();
    await settle();
    expect(x.events).toEqual(['save tok_', 'prompt', `target ${ONBOARDING_PATH}`]);
    expect(x.s().isLoading).toBe(true);
    x.nav.go('/'); // the splash takes the screen's place
    reload.resolve(true);
    await done;
    // With the screen gone the controller neither clears the target nor navigates, so the splash
    // can still use it.
    expect(x.events.at(-1)).toBe(`target ${ONBOARDING_PATH}`);
    expect(x.nav.location).toBe('/');
  });

  // The three cases fail at different depths: before any answer, before the token is saved, and
  // after both the token and the splash target were set.
  it.each<[string, Partial<RegisterDeps>]>([
    ['a refused request', { post: () => Promise.reject(new Error('409')) }],
    ['an answer without a token', { post: () => Promise.resolve({ data: { success: true } }) }],
    ['a session that reads signed out', { reloadSession: () => Promise.resolve(false) }],
  ])('%s: "회원가입에 실패했습니다", the form kept, no target left', async (_, over) => {
    const x = setup(over);
    await x.filled();
    await x.c.register();
    expect(x.s()).toMatchObject({
      statusMessage: t.registerFailed,
      isLoading: false,
      nicknameAvailable: true,
      password: 'abcde123',
    });
    // In the signed-out case an onboarding target was set earlier, so it is the last target event
    // that has to be the clearing one.
    expect(x.events.filter((e) => e.startsWith('target')).at(-1) ?? 'target null').toBe(
      'target null',
    );
    expect(x.nav.location).toBe('/login');
  });
});

describe('Google sign-up', () => {
  const answer = (data: unknown) => Promise.resolve({ data: { success: true, data } });

  // "reload" is absent from the expected events: the Google way marks the session stale and moves
  // on, where the e-mail form waits for a reload.
  it('sends the agreement with the ID token, prompts, invalidates the session only, goes home', async () => {
    const posts: Array<[string, Record<string, unknown>]> = [];
    const x = setup({
      post: (path, data) => {
        posts.push([path, data]);
        return answer({ token: 'tok_g', should_prompt_iv: true });
      },
    });
    await x.c.loginWithGoogle();
    expect(posts).toEqual([
      [
        GOOGLE_VERIFY_PATH,
        {
          id_token: 'fake-id-token',
          tos_agreed: true,
          privacy_agreed: true,
          medical_agreed: true,
          marketing_agreed: true,
          agreement_version: AGREEMENT_VERSION,
        },
      ],
    ]);
    expect(x.events).toEqual(['save tok_', 'prompt', 'invalidate']);
    expect(x.nav.location).toBe('/');
  });

  // One post function plays both endpoints: the verify call answers with a link token, and the
  // confirm call with the session token that is then saved.
  it('a link answer asks, confirms the link and goes home', async () => {
    const posts: string[] = [];
    const x = setup({
      post: (path) => {
        posts.push(path);
        return path === LINK_CONFIRM_PATH
          ? answer({ token: 'tok_l' })
          : answer({ needs_link: true, link_token: 'lnk_1', existing_nickname: '솔바네' });
      },
    });
    await x.c.loginWithGoogle();
    expect(posts).toEqual([GOOGLE_VERIFY_PATH, LINK_CONFIRM_PATH]);
    expect(x.events).toEqual(['save tok_', 'invalidate']);
    expect(x.nav.location).toBe('/');
  });

  // Cancelling is no failure: the first case stops before Google is contacted, and the second
  // frees the form with no message and no sign-out.
  it('a cancelled agreement or account choice ends quietly', async () => {
    const x = setup({ ensureAgreement: () => Promise.resolve(null) });
    await x.c.loginWithGoogle();
    expect(x.google.signInCalls).toBe(0);
    const y = setup();
    y.google.signInOutcome = { kind: 'cancel' };
    await y.c.loginWithGoogle();
    expect([y.messages, y.s().isLoading, y.google.signOutCalls]).toEqual([[], false, 0]);
  });

  // Each limit is checked from both sides: 1 ms before it the form is still loading, and at the
  // limit the attempt ends. The steps ahead of the hanging one finish without using up fake time,
  // so the clock counts for that step alone.
  it.each([
    ['sign-in', GOOGLE_LIMITS.signIn],
    ['token', GOOGLE_LIMITS.token],
    ['verify', GOOGLE_LIMITS.verify],
  ])('a %s step over its limit signs out and says Google is slow', async (step, ms) => {
    vi.useFakeTimers();
    const never = new Promise<never>(() => {});
    const x = setup(step === 'verify' ? { post: () => never } : {});
    if (step === 'sign-in') x.google.signInOutcome = { kind: 'hang' };
    if (step === 'token') x.google.authOutcome = { kind: 'hang' };
    const done = x.c.loginWithGoogle();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(x.s().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(x.messages).toEqual([t.googleSlow]);
    expect(x.google.signOutCalls).toBe(1);
    expect(x.s().isLoading).toBe(false);
  });

  // The last column counts Google sign-outs: a missing ID token leads to one, while a refusal by
  // the server leaves the Google session as it is.
  it.each<[string, (x: ReturnType<typeof setup>) => void, string, number]>([
    [
      'no ID token',
      (x) => (x.google.authOutcome = { kind: 'token', idToken: null }),
      t.googleFailed('No ID Token'),
      1,
    ],
    [
      'a refused verify (the stand-in knows no such token)',
      () => {},
      '구글 회원가입에 실패했습니다. (서버 오류가 발생했습니다 (400))',
      0,
    ],
  ])('%s', async (_, arrange, message, signOuts) => {
    const x = setup();
    arrange(x);
    await x.c.loginWithGoogle();
    expect(x.messages).toEqual([message]);
    expect(x.google.signOutCalls).toBe(signOuts);
  });

  it('a client time-out signs out and blames the network', async () => {
    // A client time-out is an ApiClientError as well, yet it must end in the slow-server text and
    // a sign-out, not in the refusal text.
    const timeout = new ApiClientError('receiveTimeout', null, 'timeout', {
      method: 'POST',
      path: GOOGLE_VERIFY_PATH,
    });
    const x = setup({ post: () => Promise.reject(timeout) });
    await x.c.loginWithGoogle();
    expect(x.messages).toEqual([loginTexts.serverSlow]);
    expect(x.google.signOutCalls).toBe(1);
  });

  it('an answer after the screen closed saves the token but shows and moves nothing', async () => {
    const verify = deferred<{ data: unknown }>();
    const x = setup({ post: () => verify.promise });
    const done = x.c.loginWithGoogle();
    await settle();
    // Leaving while the verify request is open makes the entry no longer shown. The token is still
    // kept and the session invalidated, since the sign-in itself succeeded.
    x.nav.go('/'); // the member left
    verify.resolve({ data: { success: true, data: { token: 'tok_late' } } });
    await done;
    expect(x.events).toEqual(['save tok_', 'invalidate']);
    expect(x.messages).toEqual([]);
  });
});
