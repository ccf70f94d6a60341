/*
 * Exercises sign-in, token renewal, the different kinds of 401 and the shape of the seeded data,
 * all through in-process requests. Most tests take call and login from setup, which creates a new
 * backend each time, so a token or scripted rule from one test cannot affect another. The control
 * routes put a session into the state under test, and ordinary API calls then show what a client
 * would receive.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.ts';
import { LOGIN_FAILED } from './auth.ts';
import { ageOn } from './profile.ts';

type Body = { success: boolean; data: unknown; error?: string; message?: string };

function setup() {
  const { app, store } = createBackend();
  const call = async (
    path: string,
    init: { method?: string; token?: string; body?: unknown } = {},
  ) => {
    // The method defaults to GET without a body and POST with one. A refresh has no body, so it
    // must name POST itself.
    const r = await app.request(path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        'content-type': 'application/json',
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // A response body can be read only once, so it is taken as text and then parsed. An answer
    // that is not JSON stays a string, which the non_json case relies on.
    const text = await r.text();
    let body: Body | string = text;
    try {
      body = JSON.parse(text) as Body;
    } catch {
      // not JSON
    }
    return { status: r.status, body };
  };
  const login = async () => {
    // The spaces around the address check that the sign-in handler trims it before looking up the
    // member.
    const r = await call('/auth/login', {
      body: { email: ` ${DEMO_EMAIL} `, password: DEMO_PASSWORD, device_id: 'dev-a' },
    });
    return (r.body as { data: { token: string } }).data.token;
  };
  return { app, store, call, login };
}

describe('sign-in and refresh', () => {
  it('signs in with a seeded member, records the device, refuses a wrong password with 401', async () => {
    const { call, login } = setup();
    const token = await login();
    expect(token).toMatch(/^tok_/);
    expect((await call('/api/profile/me', { token })).status).toBe(200);
    const sessions = await call('/__control/sessions');
    // An exact match on the whole list: one sign-in leaves one session. Its live flag says whether
    // the token is still among the store's live tokens.
    expect((sessions.body as Body).data).toEqual([
      { token, member_id: 1, device_id: 'dev-a', live: true },
    ]);
    const wrong = await call('/auth/login', { body: { email: DEMO_EMAIL, password: 'x' } });
    // The text shown to the user travels in error here, and the exact match means no message field
    // is sent.
    expect(wrong).toEqual({
      status: 401,
      body: { success: false, data: null, error: LOGIN_FAILED },
    });
  });

  it('renews a live or expired token once; the old one stops working', async () => {
    const { call, login } = setup();
    const old = await login();
    // This moves the token from the live tokens to the expired ones, keeping its member id so that
    // it can still be renewed.
    await call('/__control/expire-token', { body: { token: old } });
    const refused = await call('/api/tests', { token: old });
    expect(refused.status).toBe(401);
    // The auth guard answers ahead of the general session check. The client can therefore tell a
    // renewable token from an unknown one, which gets unauthorized.
    expect((refused.body as Body).error).toBe('token_expired');

    // Paths under /api/auth/ are exempt from the expired check; otherwise the old token could
    // never reach the renewal route.
    const renewed = await call('/api/auth/refresh', { method: 'POST', token: old });
    const fresh = (renewed.body as { data: { token: string } }).data.token;
    expect(renewed.status).toBe(200);
    expect((await call('/api/tests', { token: fresh })).status).toBe(200);
    // Renewal removes the old token from both the live and the expired tokens, so a second attempt
    // finds no member.
    expect((await call('/api/auth/refresh', { method: 'POST', token: old })).status).toBe(401);
    const sessions = (await call('/__control/sessions')).body as Body;
    // The session entry gets the new token in place, so there is still one entry and it keeps its
    // device.
    expect(sessions.data).toEqual([expect.objectContaining({ token: fresh, device_id: 'dev-a' })]);
  });
});

describe('401 controls', () => {
  it('a sign-in elsewhere answers "logged_in_elsewhere" with the wipe flag, on every path', async () => {
    const { call, login } = setup();
    const token = await login();
    await call('/__control/sign-in-elsewhere', { body: { member_id: 1, wipe_chats: true } });
    // Unlike an expired token, a replaced one is refused on the refresh path too. The guard
    // answers before routing, so using POST for both paths does not matter.
    for (const path of ['/api/profile/me', '/api/auth/refresh']) {
      const r = await call(path, { method: 'POST', token });
      expect(r).toEqual({
        status: 401,
        body: { success: false, data: null, error: 'logged_in_elsewhere', wipe_chats: true },
      });
    }
  });

  // Each row pairs a rule with the answer it should cause. The optional message is passed through,
  // and a plain string means a 401 whose body is not JSON.
  it.each([
    [
      { kind: 'elsewhere', message: '다른 곳', wipe_chats: false },
      { error: 'logged_in_elsewhere', message: '다른 곳', wipe_chats: false },
    ],
    [{ kind: 'expired' }, { error: 'token_expired' }],
    [{ kind: 'non_json' }, 'Unauthorized'],
  ])('scripts the next answer of a path: %j', async (rule, answer) => {
    const { call, login } = setup();
    const token = await login();
    // With no times field the rule applies to one call, which is why the same token succeeds at
    // the end of the test.
    await call('/__control/unauthorized', { body: { path: '/api/tests', ...rule } });
    const r = await call('/api/tests', { token });
    expect(r.status).toBe(401);
    if (typeof answer === 'string') expect(r.body).toBe(answer);
    else expect(r.body).toMatchObject(answer);
    expect((await call('/api/tests', { token })).status).toBe(200);
  });
});

describe('session data', () => {
  it('answers tests, details, comments and rooms shaped as the client reads them', async () => {
    const { call, login } = setup();
    const token = await login();
    const tests = (await call('/api/tests', { token })).body as {
      data: Array<Record<string, unknown>>;
    };
    expect(tests.data.map((t) => t.id)).toContain('test-pure-eq');
    expect(tests.data.find((t) => t.id === 'test-pure-eq')).toMatchObject({
      category: 'core',
      is_hot: 1,
      result_label: '따뜻한 공감가',
    });
    // In the list, a test not yet taken lacks the result_label key altogether, while the detail
    // answer below gives my_result as null.
    expect(tests.data.find((t) => t.id === 'test-core-values')).not.toHaveProperty('result_label');

    const detail = (await call('/api/tests/test-core-values', { token })).body as {
      data: Record<string, unknown>;
    };
    expect(detail.data).toMatchObject({ question_count: 3, my_result: null });
    expect((await call('/api/tests/nope', { token })).status).toBe(404);

    const comments = (await call('/api/tests/test-core-values/comments', { token })).body as {
      data: Array<Record<string, unknown>>;
    };
    // Replies are nested under their parent, so c2 is not a top-level entry. The anonymous comment
    // must not reveal its author: both the user object and user_id are empty.
    expect(comments.data).toEqual([
      expect.objectContaining({
        id: 'c1',
        user: expect.objectContaining({ nickname: '하늘' }),
        is_mine: false,
        replies: [expect.objectContaining({ id: 'c2', is_mine: true })],
      }),
      expect.objectContaining({ id: 'c3', is_anonymous: 1, user: {}, user_id: '' }),
    ]);

    const rooms = (await call('/api/chat/rooms', { token })).body as {
      data: Array<Record<string, unknown>>;
    };
    // The match fixes the order of the rooms as well as their number. Partner ids are strings,
    // even for a numbered member, and is_friend is 0 or 1.
    expect(rooms.data).toEqual([
      expect.objectContaining({
        id: 'room-1-2',
        partner_id: '2',
        partner_nickname: '하늘',
        is_friend: 1,
        sync_rate: 0.87,
      }),
      expect.objectContaining({ id: 'room-1-ai', partner_id: 'ZUD_ERI', is_friend: 0 }),
    ]);
  });

  // The age goes up on the birthday itself: 27 the day before, 28 on the day. A birth date that
  // cannot be read gives null.
  it.each([
    ['1998-04-12', '2026-04-11', 27],
    ['1998-04-12', '2026-04-12', 28],
    ['bad', '2026-01-01', null],
  ])('age of %s on %s is %s', (birth, today, age) => {
    // The Z fixes the instant at midnight UTC, whatever the time zone of the machine running the
    // test.
    expect(ageOn(birth, new Date(`${today}T00:00:00Z`))).toBe(age);
  });
});
