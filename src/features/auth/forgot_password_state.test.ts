/*
 * Runs the password-reset controller against a test backend, without rendering a screen. Each test
 * edits fields, awaits a step and reads the snapshot, while `bars` collects the messages and
 * `sent` lists the request bodies for one path. The second step depends on the first: a code
 * exists only after `sendCode` has succeeded, so the last test reads it from the backend's store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { standinBackend, testNavigator } from './auth_test_kit.tsx';
import {
  FORGOT_PASSWORD_PATH,
  ForgotPasswordController,
  RESET_PASSWORD_PATH,
  type ForgotPasswordDeps,
} from './forgot_password_state.ts';
import { forgotPasswordTexts as t } from './register_texts.ts';

/**
 * A given `post` takes the place of the backend's, so such a test fixes the answer itself and
 * `sent` has nothing to report.
 */
function setup(post?: ForgotPasswordDeps['post']) {
  const { nav } = testNavigator();
  nav.go('/forgot-password');
  const entry = nav.top!;
  const backend = standinBackend();
  const bars: string[] = [];
  const c = new ForgotPasswordController(entry, {
    post: post ?? backend.post,
    navigator: () => nav,
    showMessage: (text) => bars.push(text),
  });
  const sent = (path: string) =>
    backend.store.requests.filter((r) => r.path === path).map((r) => r.body);
  return { nav, backend, bars, c, s: () => c.getSnapshot(), sent };
}

/**
 * The null response means no answer arrived, so there are no server words to show and the step's
 * fallback text is used.
 */
const noAnswer = new ApiClientError('connectionError', null, 'offline', {
  method: 'POST',
  path: FORGOT_PASSWORD_PATH,
});

afterEach(() => {
  // The key is module-level state, so a navigator left in it would still be there for the next
  // test.
  rootNavigatorKey.current = null;
});

describe('password reset', () => {
  it('sends the e-mail as typed; success locks it and shows the second step', async () => {
    const x = setup();
    await x.c.sendCode();
    expect(x.s().errorText).toBe(t.emailEmpty);
    x.c.edit('email', ' friend@solvane.test ');
    await x.c.sendCode();
    expect(x.sent(FORGOT_PASSWORD_PATH)).toEqual([{ email: ' friend@solvane.test ' }]);
    expect(x.s()).toMatchObject({ codeSent: true, successText: t.codeSent, busy: false });
    // Once the code is sent the e-mail edit is ignored, so the reset carries the address that
    // received the code.
    x.c.edit('email', 'other@mail.com');
    expect(x.s().email).toBe(' friend@solvane.test ');
  });

  it.each<[string, ForgotPasswordDeps['post'] | undefined, string]>([
    ['the server refuses with its words', undefined, '가입되지 않은 이메일입니다.'],
    ['no answer at all', () => Promise.reject(noAnswer), t.sendFailed],
    ['anything else', () => Promise.reject(new TypeError('x')), t.otherError],
  ])('%s', async (_, post, text) => {
    const x = setup(post);
    x.c.edit('email', 'nobody@mail.com');
    await x.c.sendCode();
    expect(x.s()).toMatchObject({ errorText: text, codeSent: false, busy: false });
  });

  it('a 200 answer with success false changes nothing and says nothing', async () => {
    const x = setup(() => Promise.resolve({ data: { success: false } }));
    x.c.edit('email', 'a@b.co');
    await x.c.sendCode();
    expect(x.s()).toMatchObject({ codeSent: false, errorText: '', successText: '', busy: false });
  });

  it('checks the second step, sends it as typed and lands on the login screen', async () => {
    const x = setup();
    x.c.edit('email', 'friend@solvane.test');
    await x.c.sendCode();
    const code = (
      x.backend.store.modules.get('register') as { resetCodes: Map<string, { code: string }> }
    ).resetCodes.get('friend@solvane.test')!.code;
    await x.c.resetPassword();
    expect(x.s().errorText).toBe(t.fieldsMissing);
    x.c.edit('code', ` ${code}`);
    // Eight letters, eight digits and a seven-character mix are all refused; the eight-character
    // mix `abcde123` below passes.
    for (const weak of ['abcdefgh', '12345678', 'abc1234']) {
      x.c.edit('newPassword', weak);
      await x.c.resetPassword();
      expect(x.s().errorText).toBe(t.passwordWeak);
    }
    x.c.edit('newPassword', 'abcde123');
    await x.c.resetPassword();
    // One entry in the list also proves that the missing-field and weak-password attempts sent no
    // request.
    expect(x.sent(RESET_PASSWORD_PATH)).toEqual([
      { email: 'friend@solvane.test', code: ` ${code}`, new_password: 'abcde123' },
    ]);
    expect(x.bars).toEqual([t.changedBar]);
    expect(x.nav.location).toBe('/login');
  });
});
