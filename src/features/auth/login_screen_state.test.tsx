/*
 * Tests the login controller from typed fields or a Google tap up to the home screen, with a fake
 * Google client, a fake key-value store and a test backend that records requests. `setup` builds
 * one isolated set of these, and `events` records token saves and cell invalidations in order.
 * Most tests start a sign-in without awaiting it, answer the dialogs that open on the navigator,
 * and only then await the result. The time-limit tests at the end replace the timers and move the
 * clock by hand.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { FakeGoogleSignIn } from '../../platform/google_sign_in/fake.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import { GOOGLE_LINK_DIALOG, LINK_CONFIRM_PATH } from './account_link_dialog.tsx';
import { renderModal, settle, standinBackend, testNavigator, topModal } from './auth_test_kit.tsx';
import { IV_INTRO_DIALOG, IV_SKIPPED_DIALOG } from './identity_verification_prompt.tsx';
import {
  defaultLoginDeps,
  GOOGLE_LIMITS,
  GOOGLE_VERIFY_PATH,
  LOGIN_PATH,
  LoginScreenController,
  type LoginDeps,
} from './login_screen_state.ts';
import { AGREEMENT_KEY, AGREEMENT_MARKETING_KEY, AGREEMENT_SHEET } from './social_agreement.tsx';
import { linkTexts, loginTexts, wipeTexts } from './texts.ts';
import { handleWipeDecision, WIPE_DIALOG } from './wipe_decision.tsx';
import { openSession } from '../../../dev-backend/modules/sign_in_sessions.ts';

/**
 * This pair must match a member the test backend already has; the Google linking test relies on
 * the same e-mail being taken.
 */
const DEMO_EMAIL = 'demo@solvane.test';
const DEMO_PASSWORD = 'solvane1234';
const GOOGLE_NEW = 'google.tester@gmail.test';

/**
 * `overrides` is spread last, so a test can replace any dependency, such as `post`, and keep the
 * rest.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const kv = new FakeKeyValueStore();
  // Installs the store globally. When a test calls `setup` twice, the second store is the one in
  // use, so saved values have to be copied over by hand.
  setKeyValueStore(kv);
  const { nav, entry } = testNavigator();
  const backend = standinBackend();
  const google = new FakeGoogleSignIn();
  const events: string[] = [];
  const messages: string[] = [];
  const debugLines: string[] = [];
  const deps: LoginDeps = {
    ...defaultLoginDeps(),
    post: backend.post,
    saveToken: (token) => {
      // Only the first four characters are kept, so tests can compare with `save tok_` although
      // the rest of the token varies.
      events.push(`save ${token.slice(0, 4)}`);
      return Promise.resolve();
    },
    google: () => google,
    // Shares the list with `saveToken`, which lets a test prove that the token is saved before the
    // cells are refreshed.
    invalidateCells: () => events.push('invalidate'),
    showMessage: (text) => messages.push(text),
    debug: (line) => debugLines.push(line),
    ...overrides,
  };
  const controller = new LoginScreenController(entry, deps);
  const requests = (path: string) =>
    backend.store.requests
      .filter((r) => r.path === path)
      .map((r) => ({ query: r.query, body: r.body as Record<string, unknown> }));

  /** Points the fake Google client at a stand-in account with a real ID token. */
  async function useGoogleAccount(email: string) {
    // The backend must know the chosen account first, because the sign-in request below names only
    // the client.
    await backend.app.request('/__control/google', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, outcome: 'account' }),
    });
    const r = await backend.app.request('/fake-google/sign-in', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: 'solvane-standin.apps.googleusercontent.com' }),
    });
    const { id_token } = (await r.json()) as { id_token: string };
    // Puts the fake client back to signed out, then clears the counter so that later counts
    // include only the controller's own sign-outs.
    await google.signOut();
    google.signOutCalls = 0;
    // The e-mail and the ID token must belong to the same account: the agreement is tied to the
    // first, the verify request carries the second.
    google.signInOutcome = { kind: 'account', email };
    google.authOutcome = { kind: 'token', idToken: id_token };
  }

  /** Ticks the three required boxes (and marketing when asked) and agrees. */
  async function agree(marketing = false) {
    const sheet = await topModal(nav, AGREEMENT_SHEET);
    const view = renderModal(sheet);
    // The names are matched by a part of their label. Without `marketing` three boxes are ticked,
    // with it four.
    for (const name of [/이용약관/, /개인정보/, /의료/, ...(marketing ? [/마케팅/] : [])]) {
      fireEvent.click(view.getByRole('checkbox', { name }));
    }
    fireEvent.click(view.getByRole('button', { name: '동의하고 계속' }));
    // Removes the rendered sheet so that its buttons cannot be found when a later dialog is
    // rendered.
    view.unmount();
  }

  // Closes the dialog through its handle without rendering it, for tests where only the answer
  // matters.
  const answer = async (name: string, value: unknown) =>
    (await topModal(nav, name)).modal!.handle.close(value);

  return {
    nav,
    entry,
    kv,
    backend,
    google,
    events,
    messages,
    debugLines,
    controller,
    requests,
    useGoogleAccount,
    agree,
    answer,
  };
}

afterEach(() => {
  // A failed time-limit test would otherwise leave the fake timers running for the tests after it.
  vi.useRealTimers();
  rootNavigatorKey.current = null;
});

describe('e-mail sign-in', () => {
  it.each([
    ['', 'pw'],
    ['a@b.co', ''],
  ])('with e-mail %j and password %j asks for both and sends nothing', async (email, password) => {
    const t = setup();
    t.controller.setEmail(email);
    t.controller.setPassword(password);
    await t.controller.login();
    expect(t.controller.getSnapshot().errorText).toBe(loginTexts.emptyFields);
    expect(t.requests(LOGIN_PATH)).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed; a refusal keeps the fields', async () => {
    const t = setup();
    // The second pair is only spaces. It passes the empty check, which looks at the raw text, and
    // then goes out with the e-mail trimmed to an empty string and the password still three
    // spaces.
    for (const [email, password] of [
      ['  a@b.co  ', ' pw1 '],
      ['   ', '   '],
    ]) {
      t.controller.setEmail(email);
      t.controller.setPassword(password);
      await t.controller.login();
      // The snapshot still holds the untrimmed text: trimming applies to the request, not to the
      // field.
      expect(t.controller.getSnapshot()).toMatchObject({
        email,
        password,
        errorText: loginTexts.loginFailed,
        inProgress: false,
      });
    }
    expect(t.requests(LOGIN_PATH).map((r) => r.body)).toEqual([
      { email: 'a@b.co', password: ' pw1 ' },
      { email: '', password: '   ' },
    ]);
    expect(t.events).toEqual([]);
  });

  it('signs the demo member in: token, then the cells, then home', async () => {
    const t = setup();
    t.controller.setEmail(DEMO_EMAIL);
    t.controller.setPassword(DEMO_PASSWORD);
    // Kept as a promise so that the busy state can be seen before the answer arrives.
    const done = t.controller.login();
    expect(t.controller.getSnapshot().inProgress).toBe(true);
    await done;
    expect(t.events).toEqual(['save tok_', 'invalidate']);
    expect(t.nav.location).toBe('/');
  });

  describe('while another device holds the session', () => {
    async function signedInElsewhere() {
      const t = setup();
      const member = t.backend.store.members.find((m) => m.email === DEMO_EMAIL)!;
      // Opens a session under another device id, which makes the backend ask for a wipe decision
      // before it lets this device in.
      openSession(t.backend.store, member, 'other-phone');
      t.controller.setEmail(DEMO_EMAIL);
      t.controller.setPassword(DEMO_PASSWORD);
      return t;
    }

    // The flags travel as the strings "true" and "false", not as booleans.
    it.each([
      [wipeTexts.keep, 'false'],
      [wipeTexts.wipe, 'true'],
    ])(
      '"%s" repeats the sign-in with force_login "true" and wipe_chats %j',
      async (label, wipe) => {
        const t = await signedInElsewhere();
        const done = t.controller.login();
        const view = renderModal(await topModal(t.nav, WIPE_DIALOG));
        expect(view.container.textContent).toContain(wipeTexts.body);
        fireEvent.click(view.getByRole('button', { name: label }));
        await done;
        // The first request carries neither flag, since the question comes up only after the
        // backend has refused it. The second is forced and carries the member's choice.
        expect(t.requests(LOGIN_PATH).map((r) => [r.body.force_login, r.body.wipe_chats])).toEqual([
          [undefined, undefined],
          ['true', wipe],
        ]);
        expect(t.nav.location).toBe('/');
      },
    );

    it('cancelling the dialog, or the back key, fails the sign-in', async () => {
      const t = await signedInElsewhere();
      // An explicit null and a dialog closed without an answer must end the same way.
      for (const close of [
        () => t.answer(WIPE_DIALOG, null),
        async () => {
          await topModal(t.nav, WIPE_DIALOG);
          t.nav.back();
        },
      ]) {
        const done = t.controller.login();
        await close();
        await done;
        expect(t.controller.getSnapshot()).toMatchObject({
          errorText: loginTexts.loginFailed,
          inProgress: false,
        });
      }
      // Two attempts with one request each: without a decision nothing is repeated.
      expect(t.requests(LOGIN_PATH)).toHaveLength(2);
    });
  });

  it("shows the answer's own message in the wipe dialog when it has one", async () => {
    const { nav } = testNavigator();
    // Built by hand because this answer carries a `message`, which takes the place of the standard
    // body text in the dialog.
    const error = new ApiClientError(
      'badResponse',
      { status: 409, data: { error: 'wipe_decision_required', message: '다른 폰에서 사용 중' } },
      null,
      { method: 'POST', path: LOGIN_PATH },
    );
    // Calls the dialog helper directly, so no controller or request takes part.
    const choice = handleWipeDecision(error, nav);
    const view = renderModal(await topModal(nav, WIPE_DIALOG));
    expect(view.container.textContent).toContain('다른 폰에서 사용 중');
    expect(view.container.textContent).not.toContain(wipeTexts.body);
    fireEvent.click(view.getByRole('button', { name: wipeTexts.cancel }));
    expect(await choice).toBeNull();
  });
});

describe('Google sign-in', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('first time: agreement sheet, consents in the verify body, prompt, then cells and home', async () => {
    const t = setup();
    await t.useGoogleAccount(GOOGLE_NEW);
    const done = t.controller.loginWithGoogle();
    await t.agree(true);
    // False is the "later" answer, which opens the skipped dialog. The token is already saved by
    // then, but the cells are not yet refreshed.
    await t.answer(IV_INTRO_DIALOG, false);
    await topModal(t.nav, IV_SKIPPED_DIALOG);
    // Until the skipped dialog closes the member stays on the login screen.
    expect(t.events).toEqual(['save tok_']);
    expect(t.nav.location).toBe('/login');
    await t.answer(IV_SKIPPED_DIALOG, undefined);
    await done;

    expect(t.requests(GOOGLE_VERIFY_PATH)).toEqual([
      {
        query: {},
        body: {
          id_token: expect.stringMatching(/^gid_/),
          tos_agreed: true,
          privacy_agreed: true,
          medical_agreed: true,
          marketing_agreed: true,
          agreement_version: '2026-05-08',
        },
      },
    ]);
    // The refresh comes only after the prompt has closed. Refreshing earlier could move the member
    // off the login screen while a dialog is open.
    expect(t.events).toEqual(['save tok_', 'invalidate']);
    expect(t.nav.location).toBe('/');
    expect(await t.kv.get(AGREEMENT_KEY)).toBe('2026-05-08');
    expect(await t.kv.get(AGREEMENT_MARKETING_KEY)).toBe('true');
  });

  it('next time on the device the same account sees no sheet and sends the stored choice', async () => {
    const t = setup();
    await t.useGoogleAccount(GOOGLE_NEW);
    const first = t.controller.loginWithGoogle();
    await t.agree(false);
    // Null ends the prompt at once, with no skipped dialog, and the sign-in still completes.
    await t.answer(IV_INTRO_DIALOG, null);
    await first;

    // A second setup with the first one's stored values plays the next visit on the same device.
    const again = setup();
    again.kv.data.clear();
    for (const [k, v] of t.kv.data) again.kv.data.set(k, v);
    await again.useGoogleAccount(GOOGLE_NEW);
    const second = again.controller.loginWithGoogle();
    // The stand-in holds its own members: this one is new there too, so the prompt comes.
    await again.answer(IV_INTRO_DIALOG, null);
    await second;
    // The member left marketing unticked the first time, so the stored false is sent without
    // asking again.
    expect(again.requests(GOOGLE_VERIFY_PATH)[0].body).toMatchObject({ marketing_agreed: false });
    expect(again.nav.location).toBe('/');
  });

  it("another Google account on the same device is asked again: one member's consent is not another's", async () => {
    const t = setup();
    await t.useGoogleAccount(GOOGLE_NEW);
    const first = t.controller.loginWithGoogle();
    await t.agree(true);
    await t.answer(IV_INTRO_DIALOG, null);
    await first;

    const other = setup();
    // Copies the first member's consent, marketing included, so the test shows that it is not
    // reused for another account.
    for (const [k, v] of t.kv.data) other.kv.data.set(k, v);
    await other.useGoogleAccount('someone.else@gmail.test');
    const second = other.controller.loginWithGoogle();
    await other.agree(false);
    await other.answer(IV_INTRO_DIALOG, null);
    await second;
    expect(other.requests(GOOGLE_VERIFY_PATH)[0].body).toMatchObject({ marketing_agreed: false });
    // The new answer replaces the stored "true", so the store holds the choice of the account that
    // signed in last.
    expect(await other.kv.get(AGREEMENT_MARKETING_KEY)).toBe('false');
  });

  it('cancelling the sheet stops silently and stores nothing; the sheet comes again', async () => {
    const t = setup();
    await t.useGoogleAccount(GOOGLE_NEW);
    const first = t.controller.loginWithGoogle();
    await t.answer(AGREEMENT_SHEET, { agreed: false });
    await first;
    // With nothing stored the sheet comes before the account choice, so declining it means the
    // Google client is never called.
    expect(t.google.signInCalls).toBe(0);
    expect(t.messages).toEqual([]);
    expect(t.controller.getSnapshot().inProgress).toBe(false);
    expect(await t.kv.keys()).toEqual([]);

    const second = t.controller.loginWithGoogle();
    await topModal(t.nav, AGREEMENT_SHEET);
    t.nav.back(); // the back key gives no answer
    await second;
    expect(t.google.signInCalls).toBe(0);
  });

  it('links to the existing account: dialog with its nickname, confirm posts the token, home', async () => {
    const t = setup();
    // This e-mail already belongs to a member, so verify answers with a link request instead of a
    // token.
    await t.useGoogleAccount(DEMO_EMAIL);
    const done = t.controller.loginWithGoogle();
    await t.agree();
    const dialog = await topModal(t.nav, GOOGLE_LINK_DIALOG);
    const view = renderModal(dialog);
    expect(view.container.textContent).toContain(linkTexts.body('솔바네'));
    fireEvent.click(view.getByRole('button', { name: linkTexts.confirm }));
    await done;
    const [{ body }] = t.requests(LINK_CONFIRM_PATH);
    expect(body.link_token).toMatch(/^lnk_/);
    // The only saved token is the one from the link confirmation; the verify step that asked for
    // the link saved none.
    expect(t.events).toEqual(['save tok_', 'invalidate']);
    expect(t.nav.location).toBe('/');
  });

  it('declining the link leaves the member on the screen with nothing stored', async () => {
    const t = setup();
    await t.useGoogleAccount(DEMO_EMAIL);
    const done = t.controller.loginWithGoogle();
    await t.agree();
    await t.answer(GOOGLE_LINK_DIALOG, false);
    await done;
    expect(t.requests(LINK_CONFIRM_PATH)).toEqual([]);
    expect(t.events).toEqual([]);
    expect(t.controller.getSnapshot().inProgress).toBe(false);
  });

  it('names the account "사용자" when the link request has no nickname; a failed link says why', async () => {
    // Answers by path: verify asks for a link without giving a nickname, and the confirmation is
    // refused with 410 and a readable reason.
    const post = vi.fn((path: string) =>
      path === LINK_CONFIRM_PATH
        ? Promise.reject(
            new ApiClientError(
              'badResponse',
              { status: 410, data: { success: false, error: '연동 요청이 만료되었습니다.' } },
              null,
              { method: 'POST', path: LINK_CONFIRM_PATH },
            ),
          )
        : Promise.resolve({ data: { success: true, data: { needs_link: true, link_token: 'x' } } }),
    );
    const confirmLink = vi.fn(() => Promise.resolve(true));
    const t = setup({ post, confirmLink });
    // A stored version skips the sheet before the account choice. The stored account `x` is not
    // the one chosen, so the sheet still comes afterwards.
    await t.kv.set(AGREEMENT_KEY, '2026-05-08');
    await t.kv.set('social_agreement_v1_account', 'x');
    const done = t.controller.loginWithGoogle();
    await t.agree();
    await done;
    expect(confirmLink).toHaveBeenCalledWith('사용자');
    expect(t.messages).toEqual(['계정 연동에 실패했습니다. (연동 요청이 만료되었습니다.)']);
    expect(t.controller.getSnapshot().inProgress).toBe(false);
  });

  it.each([
    ['기록 남기기', { forceLogin: true, wipeChats: false }, 'false'],
    ['기록 삭제하기', { forceLogin: true, wipeChats: true }, 'true'],
  ])(
    'signed in elsewhere, "%s" repeats the verify with the query and the same agreement',
    async (_label, choice, wipe) => {
      const t = setup();
      await t.useGoogleAccount(GOOGLE_NEW);
      const first = t.controller.loginWithGoogle();
      await t.agree();
      await t.answer(IV_INTRO_DIALOG, null);
      await first;
      // Another phone holds the session now.
      const member = t.backend.store.members.find((m) => m.email === GOOGLE_NEW)!;
      // Must come after the first sign-in, which creates the member and their own session.
      openSession(t.backend.store, member, 'other-phone');
      t.nav.go('/login');
      // The first controller belongs to an entry that was left when the member reached home, so
      // the second attempt needs one bound to the new login entry. The bracket access reads the
      // private `deps` to reuse the same fakes.
      const c = new LoginScreenController(t.nav.top!, t.controller['deps']);

      const done = c.loginWithGoogle();
      await t.answer(WIPE_DIALOG, choice);
      await t.answer(IV_INTRO_DIALOG, null);
      await done;
      // Drops the verify request of the first sign-in, leaving the refused one and its repeat.
      const verifies = t.requests(GOOGLE_VERIFY_PATH).slice(1);
      // Here the flags go into the query, unlike the e-mail sign-in, which puts them in the body.
      expect(verifies.map((v) => v.query)).toEqual([{}, { force_login: 'true', wipe_chats: wipe }]);
      // Equal bodies mean that the repeat uses the same ID token and agreement, so the member is
      // not asked for either again.
      expect(verifies[1].body).toEqual(verifies[0].body);
      expect(t.nav.location).toBe('/');
    },
  );

  it('a cancelled wipe dialog ends with the failure in Korean, not the server code', async () => {
    const wipe = new ApiClientError(
      'badResponse',
      { status: 409, data: { success: false, error: 'wipe_decision_required' } },
      null,
      { method: 'POST', path: GOOGLE_VERIFY_PATH },
    );
    const t = setup({ post: () => Promise.reject(wipe) });
    await t.kv.set(AGREEMENT_KEY, '2026-05-08');
    const done = t.controller.loginWithGoogle();
    await t.agree();
    await t.answer(WIPE_DIALOG, null);
    await done;
    // The answer's `error` is a bare code, so the text falls back to a general one with the status
    // 409.
    expect(t.messages).toEqual(['구글 로그인에 실패했습니다. (서버 오류가 발생했습니다 (409))']);
    // The server did answer, so the chosen account stays signed in at the Google client.
    expect(t.google.signOutCalls).toBe(0);
  });

  // The columns are the account choice, the token outcome, where null keeps the fake's default,
  // and the expected messages. Both cases end before the agreement for the account is confirmed,
  // so no sheet has to be answered.
  it.each([
    ['a cancelled account choice', { kind: 'cancel' } as const, null, []],
    [
      'no ID token',
      { kind: 'account' } as const,
      { kind: 'token', idToken: null } as const,
      [loginTexts.googleNoToken],
    ],
  ])('%s ends without a request', async (_name, signIn, auth, expected) => {
    const t = setup();
    await t.kv.set(AGREEMENT_KEY, '2026-05-08');
    t.google.signInOutcome = signIn;
    if (auth) t.google.authOutcome = auth;
    await t.controller.loginWithGoogle();
    expect(t.messages).toEqual(expected);
    expect(t.requests(GOOGLE_VERIFY_PATH)).toEqual([]);
    expect(t.controller.getSnapshot().inProgress).toBe(false);
  });

  // Leaving `data` undefined builds an error without a response, as when no answer came; anything
  // else becomes the body of a 500.
  const failure = (kind: ApiClientError['kind'], data: unknown) =>
    new ApiClientError(kind, data === undefined ? null : { status: 500, data }, 'boom', {
      method: 'POST',
      path: GOOGLE_VERIFY_PATH,
    });

  // The last column counts sign-outs: one for a time-out or an unexpected error, none when the
  // server answered with a refusal.
  it.each([
    ['a server time-out', failure('receiveTimeout', undefined), loginTexts.serverSlow, 1],
    [
      "a rejection in the server's words",
      failure('badResponse', { error: '가입이 제한된 계정입니다.' }),
      '구글 로그인에 실패했습니다. (가입이 제한된 계정입니다.)',
      0,
    ],
    [
      'a rejection with a code',
      failure('badResponse', { error: 'nope' }),
      '구글 로그인에 실패했습니다. (서버 오류가 발생했습니다 (500))',
      0,
    ],
    [
      'a rejection without words',
      failure('badResponse', { success: false }),
      '구글 로그인에 실패했습니다. (서버 오류가 발생했습니다 (500))',
      0,
    ],
    [
      'any other error',
      new TypeError('bad'),
      '구글 로그인 중 오류가 발생했습니다. (알 수 없는 오류가 발생했습니다)',
      1,
    ],
  ])(
    '%s shows its message; sign-outs of the Google client: %#',
    async (_n, error, text, signOuts) => {
      const t = setup({ post: () => Promise.reject(error) });
      await t.kv.set(AGREEMENT_KEY, '2026-05-08');
      // The sign-out itself fails as well, which must leave only a debug line and not replace the
      // message the member sees.
      t.google.signOutError = new Error('offline');
      const done = t.controller.loginWithGoogle();
      await t.agree();
      await done;
      expect(t.messages).toEqual([text]);
      expect(t.google.signOutCalls).toBe(signOuts);
      expect(t.debugLines).toEqual(signOuts ? ['[silenced] Error: offline'] : []);
      expect(t.controller.getSnapshot().inProgress).toBe(false);
    },
  );

  it('a screen that closed during the account choice sends nothing and shows nothing', async () => {
    const t = setup();
    await t.useGoogleAccount(GOOGLE_NEW);
    await t.kv.set(AGREEMENT_KEY, '2026-05-08');
    let pick!: () => void;
    const account = t.google.signIn();
    // Holds the account choice open: the controller gets a promise that settles only when the test
    // calls `pick`.
    t.google.signIn = () => new Promise((r) => (pick = () => void account.then(r)));
    const done = t.controller.loginWithGoogle();
    // Lets the controller reach `signIn`, because `pick` has no value until that call has been
    // made.
    await settle();
    // Leaves the login screen while the choice is pending, so the account arrives for an entry
    // that is no longer shown.
    t.nav.go('/');
    pick();
    await done;
    expect(t.requests(GOOGLE_VERIFY_PATH)).toEqual([]);
    expect(t.messages).toEqual([]);
  });
});

describe('time limits of the Google way', () => {
  it.each([
    ['the sign-in', GOOGLE_LIMITS.signIn, 'signIn'],
    ['the token', GOOGLE_LIMITS.token, 'token'],
    ['the verification', GOOGLE_LIMITS.verify, 'verify'],
  ] as const)('silence from %s for %i ms signs out and asks to retry', async (_n, ms, step) => {
    // Only these two are faked, so promises and the other timing functions keep working while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let late: ((v: unknown) => void) | null = null;
    // This request never answers by itself; its resolver is kept so that the test can answer after
    // the limit.
    const post = vi.fn(() => new Promise<{ data: unknown }>((r) => (late = r as never)));
    const t = setup(step === 'verify' ? { post } : {});
    await t.kv.set(AGREEMENT_KEY, '2026-05-08');
    await t.kv.set('social_agreement_v1_account', 'x');
    if (step === 'signIn') t.google.signInOutcome = { kind: 'hang' };
    if (step === 'token') t.google.authOutcome = { kind: 'hang' };
    // Hands the agreement straight back, so no sheet opens between the account choice and the step
    // being timed.
    const confirmAgreement = vi.fn((a: unknown) => Promise.resolve(a));
    t.controller['deps'].confirmAgreement = confirmAgreement as never;

    const done = t.controller.loginWithGoogle();
    // The step must have started its timer before the clock moves, or the limit would be counted
    // from a later moment.
    await settle();
    // Stops one millisecond short. For the sign-in that is 89,999 of 90,000 ms: still busy and no
    // message. The next millisecond ends it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(t.messages).toEqual([]);
    expect(t.controller.getSnapshot().inProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.messages).toEqual([loginTexts.googleSlow]);
    expect(t.google.signOutCalls).toBe(1);
    expect(t.controller.getSnapshot().inProgress).toBe(false);

    // Set only in the verification case, because the other two stop before any request. The limit
    // has already ended the attempt, so this token must not be saved or lead home.
    if (late) {
      // An answer after the limit changes nothing.
      (late as (v: unknown) => void)({ data: { success: true, data: { token: 'tok_late' } } });
      await settle();
      expect(t.events).toEqual([]);
      expect(t.nav.location).toBe('/login');
    }
  });
});
