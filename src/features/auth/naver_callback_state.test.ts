/*
 * Drives `NaverCallbackController` through whole runs with fake deps and checks what it sent, what
 * it did in order, and where the navigator ended. `setup` builds the fakes: `posts` records
 * requests, while `events` records saves, prompts, invalidations and message bars. The cases cover
 * a direct sign-in, a linked one, failures of the verify request, a cancelled link and a missing
 * code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { LINK_CONFIRM_PATH } from './account_link_dialog.tsx';
import { testNavigator } from './auth_test_kit.tsx';
import {
  NAVER_VERIFY_PATH,
  NaverCallbackController,
  type NaverCallbackDeps,
} from './naver_callback_state.ts';
import { naverTexts } from './register_texts.ts';

/**
 * Wraps twice: the outer `data` is the response body, the inner one the server's payload. `ok({
 * token: 'T' })` resolves to `{ data: { success: true, data: { token: 'T' } } }`.
 */
const ok = (data: unknown) => Promise.resolve({ data: { success: true, data } });

/**
 * `answers` is keyed by request path. A path without an entry throws, but only after the request
 * has been recorded. `linkYes` is the member's reply to the link dialog.
 */
function setup(answers: Record<string, () => Promise<{ data: unknown }>>, linkYes = true) {
  const { nav, entry } = testNavigator();
  const posts: Array<[string, Record<string, unknown>]> = [];
  // One list for all the fakes, so a single comparison checks their relative order as well as
  // their presence.
  const events: string[] = [];
  const deps: NaverCallbackDeps = {
    post: (path, data) => {
      posts.push([path, data]);
      return answers[path]();
    },
    saveToken: (token) => {
      events.push(`save ${token}`);
      return Promise.resolve();
    },
    navigator: () => nav,
    confirmLink: (nickname, email) => {
      events.push(`link? ${nickname}|${email}`);
      return Promise.resolve(linkYes);
    },
    promptIdentityVerification: () => {
      events.push('prompt');
      return Promise.resolve();
    },
    invalidateSession: () => events.push('invalidate'),
    showMessage: (text) => events.push(`bar ${text}`),
  };
  return { nav, entry, posts, events, deps };
}

afterEach(() => {
  // The key is shared at module level, so a navigator left here would be visible to the next test.
  rootNavigatorKey.current = null;
});

describe('Naver callback', () => {
  it('without `state` sends JSON null; a prompted sign-in prompts, then goes home', async () => {
    const x = setup({ [NAVER_VERIFY_PATH]: () => ok({ token: 'T', should_prompt_iv: true }) });
    const c = new NaverCallbackController(x.entry, 'C', undefined, x.deps);
    // Two starts at once must still give a single request; the exact `posts` list below would show
    // a second one.
    await Promise.all([c.start(), c.start()]);
    expect(x.posts).toEqual([
      [
        NAVER_VERIFY_PATH,
        { code: 'C', state: null, device_id: 'mobile_web', device_info: 'Naver Login (Web)' },
      ],
    ]);
    // The token is stored before the prompt opens, and the session is invalidated only after the
    // prompt closes.
    expect(x.events).toEqual(['save T', 'prompt', 'invalidate']);
    expect(x.nav.location).toBe('/');
  });

  it('a link without names shows empty ones; the linked sign-in never prompts', async () => {
    const x = setup({
      [NAVER_VERIFY_PATH]: () => ok({ needs_link: true, link_token: 'L' }),
      [LINK_CONFIRM_PATH]: () => ok({ token: 'T2', should_prompt_iv: true }),
    });
    const c = new NaverCallbackController(x.entry, 'C', 'S', x.deps);
    await c.start();
    expect(x.posts[1]).toEqual([
      LINK_CONFIRM_PATH,
      { link_token: 'L', device_id: 'mobile_web', device_info: 'Naver Link (Web)' },
    ]);
    // Nothing stands on either side of the bar because both names fell back to empty strings. No
    // `prompt` appears although the link answer asked for one.
    expect(x.events).toEqual(['link? |', 'save T2', 'invalidate']);
    // Success does not reset the snapshot; the screen keeps its linking state while the navigation
    // replaces it.
    expect(c.getSnapshot()).toEqual({ busy: true, status: naverTexts.linking });
  });

  // Each row holds a name, the verify answer and the expected bar text. Refusals in a normal
  // answer carry the `Exception: ` prefix, while failed requests show their text without it. The
  // row lacking `success` does carry a token, which proves that anything but an explicit true
  // counts as refused.
  it.each<[string, () => Promise<{ data: unknown }>, string]>([
    ['a refusal', () => Promise.resolve({ data: { success: false, error: 'X' } }), 'Exception: X'],
    [
      'a refusal without words',
      () => Promise.resolve({ data: { success: false } }),
      'Exception: 소셜 로그인 실패',
    ],
    [
      'an answer without `success`',
      () => Promise.resolve({ data: { data: { token: 'T' } } }),
      'Exception: 소셜 로그인 실패',
    ],
    [
      'a failed request',
      () =>
        Promise.reject(
          new ApiClientError('badResponse', { status: 500, data: {} }, null, {
            method: 'POST',
            path: NAVER_VERIFY_PATH,
          }),
        ),
      '서버 오류가 발생했습니다 (500)',
    ],
    [
      'a request refused in words',
      () =>
        Promise.reject(
          new ApiClientError(
            'badResponse',
            { status: 400, data: { error: '인증이 만료되었습니다.' } },
            null,
            {
              method: 'POST',
              path: NAVER_VERIFY_PATH,
            },
          ),
        ),
      '인증이 만료되었습니다.',
    ],
    [
      'a lost connection',
      () =>
        Promise.reject(
          new ApiClientError('connectionError', null, 'Network Error', {
            method: 'POST',
            path: NAVER_VERIFY_PATH,
          }),
        ),
      '네트워크 연결을 확인해주세요',
    ],
  ])('%s: a bar with its text, then the login screen, nothing stored', async (_, verify, bar) => {
    const x = setup({ [NAVER_VERIFY_PATH]: verify });
    x.nav.go('/');
    // Taken after the move to `/`, because the controller acts only while its own entry is shown.
    const entry = x.nav.top!;
    await new NaverCallbackController(entry, 'C', 'S', x.deps).start();
    // The bar is the sole event, which also rules out a saved token or an invalidated session.
    expect(x.events).toEqual([`bar ${bar}`]);
    expect(x.nav.location).toBe('/login');
  });

  it('cancelling the link returns to login without a bar; no code sends nothing', async () => {
    const x = setup(
      { [NAVER_VERIFY_PATH]: () => ok({ needs_link: true, link_token: 'L' }) },
      false,
    );
    x.nav.go('/');
    await new NaverCallbackController(x.nav.top!, 'C', 'S', x.deps).start();
    expect(x.nav.location).toBe('/login');
    // The first run ended on `/login`, so the second needs a new starting point for its result to
    // mean anything.
    x.nav.go('/');
    await new NaverCallbackController(x.nav.top!, undefined, 'S', x.deps).start();
    expect(x.nav.location).toBe('/login');
    // The one request is the verify call of the cancelled run.
    expect(x.posts).toHaveLength(1);
    // Filtered, since the cancelled run also leaves a `link?` event.
    expect(x.events.filter((e) => e.startsWith('bar'))).toEqual([]);
  });
});
