/*
 * Checks how the API client prepares requests, reports failures and renews or ends a session after
 * a 401. Each test starts signed out, with a reset backend, an empty key-value store, a new hook
 * mock and a new collector for message bars. A typical test signs in, scripts an answer through a
 * control call, sends requests and turns the rejection into a value. It then compares the recorded
 * requests, the stored keys, the hook calls and the bars. The client is one shared instance, so
 * the setup and teardown steps must undo whatever a test changed on it.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_FAILED } from '../../dev-backend/modules/auth.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev-backend/seed.ts';
import { config } from '../config.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore, type KeyValueStore } from '../platform/kv_store/index.ts';
import { standInOverMsw } from '../test/standin_http.ts';
import { ApiClient, ApiClientError, MESSAGE_FLAG_MS, MESSENGER_RETRY_MS } from './api_client.ts';
import { apiClientLines, apiClientTexts, authErrorValues } from './api_client_texts.ts';
import { errorText } from './error_text.ts';
import { rootScaffoldMessengerKey, type MessengerHost } from './navigation/messenger.ts';
import { CollectingMessenger } from './realtime_test_fakes.ts';
import { deferred } from '../test/deferred.ts';

// The client against the stand-in backend, answered in process through msw: real requests,
// headers, bodies and status codes; the stand-in's control calls script the 401s.

const ORIGIN = config.apiOrigin;
const MEMBER = 1;
const standIn = standInOverMsw();
const api = () => ApiClient.instance();

let kv: FakeKeyValueStore;
let hook: ReturnType<typeof vi.fn>;
let bars: CollectingMessenger;

/** A control call of the stand-in. */
async function control(path: string, body: unknown = {}) {
  // Goes straight to the backend app, past the client and the msw handlers, so the client's token
  // and error handling play no part.
  const r = await standIn.app.request(`/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test here if the rule was not accepted; otherwise a later assertion would fail for a
  // confusing reason.
  expect(r.status).toBe(200);
}

/**
 * Matches the exact path. Tests that take the first and second entry rely on the requests being in
 * order of arrival.
 */
const requests = (path: string) => standIn.store.requests.filter((r) => r.path === path);
const bearerOf = (token: string) => `Bearer ${token}`;

async function signIn(): Promise<string> {
  // The backend issues the token and the client saves it, so both sides agree on the session.
  const token = standIn.store.issueToken(MEMBER);
  await ApiClient.saveToken(token);
  return token;
}

/** The failure a call ends with. */
async function failure(call: Promise<unknown>): Promise<ApiClientError> {
  // A call that succeeds becomes null and fails the instance check, so a missing failure cannot
  // pass unnoticed.
  const e: unknown = await call.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiClientError);
  return e as ApiClientError;
}

/**
 * Read while the module loads, before a test can switch adapters, so the teardown has the real
 * default to restore.
 */
const defaultAdapter = api().transport.defaults.adapter;

/** The fetch adapter times out on the (fake) clock of the test; the default one cannot be
 * driven that way in this environment. */
function useFetchAdapter() {
  api().transport.defaults.adapter = 'fetch';
}

// A request that no handler covers is an error, which keeps the tests off the real network.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

beforeEach(async () => {
  standIn.store.reset();
  kv = new FakeKeyValueStore();
  // Must come before clearToken, so that the sign-out works on this test's store and not on the
  // one left by the previous test.
  setKeyValueStore(kv);
  await ApiClient.clearToken();
  hook = vi.fn();
  ApiClient.onAuthError = hook as () => void;
  bars = new CollectingMessenger();
  rootScaffoldMessengerKey.current = bars;
  // Keeps the output quiet and also records the lines, which some tests read back from the mock.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Frees the message flag of a test that raised it.
  if (vi.isFakeTimers()) await vi.runAllTimersAsync();
  // Comes after the pending timers have run: going back to real timers would drop them, and their
  // work would never finish.
  vi.useRealTimers();
  api().transport.defaults.adapter = defaultAdapter;
  standIn.server.resetHandlers();
  rootScaffoldMessengerKey.current = null;
  ApiClient.onAuthError = null;
  vi.restoreAllMocks();
});

describe('request step', () => {
  it('sign-in requests carry one device id, kept across sign-out, over what the caller sent', async () => {
    // Both fields are ones the client fills in itself, so the values sent must replace these.
    const forged = { device_id: 'forged', device_info: 'Desktop' };
    await api().post('/auth/login', {
      data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, ...forged },
    });
    // Even a sign-out that wipes the chats must keep the device id; the second login shows whether
    // it did.
    await ApiClient.clearToken({ wipeChats: true });
    await api().post('/auth/login', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    // The registration is expected to fail; what matters is the body the backend recorded.
    await failure(api().post('/auth/register', { data: { email: 'x@y.z', ...forged } }));

    const bodies = [...requests('/auth/login'), ...requests('/auth/register')].map(
      (r) => r.body as Record<string, unknown>,
    );
    const id = kv.data.get('device_id');
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(bodies).toHaveLength(3);
    for (const body of bodies)
      expect(body).toMatchObject({ device_id: id, device_info: 'Mobile App' });
    // The caller's other fields must survive the replacement of the device fields.
    expect(bodies[0].email).toBe(DEMO_EMAIL);
  });

  it('leaves multipart forms and other paths without device fields', async () => {
    let form: FormData | null = null;
    standIn.server.use(
      http.post(`${ORIGIN}/auth/register`, async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({ success: true, data: { token: 't' } });
      }),
    );
    const data = new FormData();
    data.set('email', 'x@y.z');
    await api().post('/auth/register', { data, options: { contentType: 'multipart/form-data' } });
    expect(form).not.toBeNull();
    // An exact list of keys: a device field added to the form would show up here.
    expect([...form!.keys()]).toEqual(['email']);

    await failure(api().post('/auth/google/verify', { data: { id_token: 'x' } }));
    // An exact comparison again: this path is under "/auth/" too, yet its body goes out as the
    // caller wrote it.
    expect(requests('/auth/google/verify')[0].body).toEqual({ id_token: 'x' });
  });

  it('sends a form as a form even when the caller names no content type', async () => {
    let type: string | null = null;
    let form: FormData | null = null;
    standIn.server.use(
      http.post(`${ORIGIN}/api/board/media/temp-upload`, async ({ request }) => {
        type = request.headers.get('content-type');
        form = await request.formData();
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const data = new FormData();
    data.set('caption', '사진');
    await api().post('/api/board/media/temp-upload', { data });
    // The boundary matters as much as the type: without it the receiver cannot split the form into
    // its parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(form!.get('caption')).toBe('사진');
  });

  it('puts the token only on requests for the API origin', async () => {
    const seen: Array<string | null> = [];
    standIn.server.use(
      http.get('http://elsewhere.test/*', ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ success: true });
      }),
    );
    const token = await signIn();
    await api().get('/api/profile/me');
    await api().get(`${ORIGIN}/api/economy/wallet`);
    await api().get('http://elsewhere.test/a');
    // A URL that starts with two slashes takes only its scheme from the base, so it leads to
    // another host although it looks like a path.
    await api().get('//elsewhere.test/b');
    // Sent on the transport itself, so the origin rule has to hold below the client's own get
    // method.
    await api().transport.get('http://elsewhere.test/c');
    // One null for each of the three foreign requests: the header was absent, not merely empty.
    expect(seen).toEqual([null, null, null]);
    expect(requests('/api/profile/me')[0].authorization).toBe(bearerOf(token));
    expect(requests('/api/economy/wallet')[0].authorization).toBe(bearerOf(token));
  });

  it('a 401 from another host leaves the session alone', async () => {
    standIn.server.use(
      http.get('http://elsewhere.test/*', () =>
        HttpResponse.json({ error: 'logged_in_elsewhere' }, { status: 401 }),
      ),
    );
    await signIn();
    const e = await failure(api().get('http://elsewhere.test/x'));
    expect(e.kind).toBe('badResponse');
    expect(await ApiClient.hasToken()).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a sign-out during the lazy token load is not undone by it', async () => {
    await kv.set('auth_token', 'stored');
    const read = deferred<string | null>();
    const slow: KeyValueStore = {
      // Holds back the token read alone; every other operation goes to the normal store at once.
      get: (k) => (k === 'auth_token' ? read.promise : kv.get(k)),
      set: (k, v) => kv.set(k, v),
      remove: (k) => kv.remove(k),
      keys: () => kv.keys(),
    };
    setKeyValueStore(slow);
    // Not awaited, so the load is still waiting for the store when the sign-out below runs.
    const answer = ApiClient.hasToken();
    await ApiClient.clearToken();
    // The read now delivers the token from before the sign-out; the client must not take it over.
    read.resolve('stored');
    expect(await answer).toBe(false);
    setKeyValueStore(kv);
    // Asks again with the normal store in place, which shows that the stored token is gone as
    // well.
    expect(await ApiClient.hasToken()).toBe(false);
  });
});

describe('failures other than 401', () => {
  it.each([
    ['a refused status', 402, 'badResponse', '402'],
    ['a server error', 500, 'badResponse', '500'],
  ])('%s reaches the caller with its status and body', async (_name, status, kind, text) => {
    await signIn();
    await control('fail', { path: '/api/tests', status, body: { success: false, error: '부족' } });
    const e = await failure(api().get('/api/tests'));
    expect(e.kind).toBe(kind);
    expect(e.response).toEqual({ status, data: { success: false, error: '부족' } });
    expect(String(e)).toContain(text);
    // The text form of the error carries the status but not the server's message, so printing it
    // does not reveal the body.
    expect(String(e)).not.toContain('부족');
    expect(e.request).toEqual({ method: 'GET', path: '/api/tests' });
  });

  it('a network failure, a time-out and a cancel each have their kind, without a response', async () => {
    standIn.server.use(http.get(`${ORIGIN}/api/down`, () => HttpResponse.error()));
    expect((await failure(api().get('/api/down'))).kind).toBe('connectionError');

    const abort = new AbortController();
    // The rejection handler is attached before the abort, so the cancel cannot surface as an
    // unhandled rejection.
    const cancelled = failure(api().get('/api/tests', { signal: abort.signal }));
    abort.abort();
    expect((await cancelled).kind).toBe('cancel');

    vi.useFakeTimers();
    useFetchAdapter();
    // The answer would take 120 seconds, while the clock below moves 30, so the client has to give
    // up by itself.
    await control('fail', { path: '/api/tests', delayMs: 120_000 });
    const slow = failure(api().get('/api/tests'));
    await vi.advanceTimersByTimeAsync(30_000);
    const e = await slow;
    expect(e.kind).toBe('receiveTimeout');
    expect(e.response).toBeNull();
  });
});

describe('"logged_in_elsewhere"', () => {
  // Two chat histories and two cache entries that may be wiped, next to three keys that must
  // survive, one of which also has "chat" in its name.
  const seeded = {
    'chat_history_room-1': '[]',
    'chat_history_room-2': '[]',
    'lkc:profile/me': '{}',
    'lkc:tests': '[]',
    group_chat_g1: '[]',
    device_id: 'dev-1',
    theme_mode: 'dark',
  };

  it('with wipe_chats: wipes chats and cache, calls the hook before the one message, "Session expired"', async () => {
    vi.useFakeTimers();
    for (const [k, v] of Object.entries(seeded)) kv.data.set(k, v);
    await signIn();
    // Stays at -1 if the hook is not called, so the 0 expected below proves both that it ran and
    // that no bar existed yet.
    let barsAtHook = -1;
    hook.mockImplementation(() => {
      if (barsAtHook < 0) barsAtHook = bars.bars.length;
    });
    await control('unauthorized', {
      path: '/api/tests',
      kind: 'elsewhere',
      wipe_chats: true,
      times: 2,
    });

    const [a, b] = await Promise.all([
      failure(api().get('/api/tests')),
      failure(api().get('/api/tests')),
    ]);
    for (const e of [a, b]) {
      expect(e.error).toBe(authErrorValues.sessionExpired);
      expect(e.response).toBeNull();
      expect(String(e)).toContain('Session expired');
    }
    expect(barsAtHook).toBe(0);
    // Two failures, one bar: the second answer must not announce the same event again.
    expect(bars.texts()).toEqual([apiClientTexts.signedInElsewhere]);
    // The exact remainder: the token, both histories and both cache entries are gone. Sorting
    // makes the order of insertion irrelevant.
    expect([...kv.data.keys()].sort()).toEqual(['device_id', 'group_chat_g1', 'theme_mode']);
    expect(await ApiClient.hasToken()).toBe(false);
    expect(requests('/api/auth/refresh')).toHaveLength(0);
  });

  it("shows the server's message, keeps chats without the flag, and a later answer shows again", async () => {
    vi.useFakeTimers();
    for (const [k, v] of Object.entries(seeded)) kv.data.set(k, v);
    await signIn();
    await control('unauthorized', {
      path: '/api/profile/me',
      kind: 'elsewhere',
      message: '새 기기에서 로그인했어요',
    });
    await failure(api().get('/api/profile/me'));
    expect(kv.data.has('chat_history_room-1')).toBe(true);
    // The cache goes even without the flag; only the chats depend on it.
    expect(kv.data.has('lkc:profile/me')).toBe(false);
    expect(bars.texts()).toEqual(['새 기기에서 로그인했어요']);

    // Signed out, a sign-in answered so ends nothing and tells nothing: the screen says why.
    await vi.advanceTimersByTimeAsync(MESSAGE_FLAG_MS);
    await control('unauthorized', { path: '/auth/login', kind: 'elsewhere' });
    const quiet = await failure(api().post('/auth/login', { data: { email: DEMO_EMAIL } }));
    // The server's own value, not the session-expired one, since there was no session to end.
    expect(quiet.error).toBe('logged_in_elsewhere');
    expect(hook).toHaveBeenCalledTimes(1);
    expect(bars.texts()).toHaveLength(1);

    // Signed in, on an "/auth/" path too, and once the flag is free again, a second bar.
    await signIn();
    await control('unauthorized', { path: '/auth/login', kind: 'elsewhere' });
    const e = await failure(api().post('/auth/login', { data: { email: DEMO_EMAIL } }));
    expect(e.error).toBe(authErrorValues.sessionExpired);
    expect(hook).toHaveBeenCalledTimes(2);
    expect(bars.texts()).toHaveLength(2);
  });

  it.each([
    ['turns up within the second', 4, 1],
    ['never turns up', null, 0],
  ])(
    'looks for the messenger six times 200 ms apart: one that %s',
    async (_n, arrivesAfter, shown) => {
      vi.useFakeTimers();
      await signIn();
      let lookups = 0;
      let host: MessengerHost | null = null;
      // Replaces the plain property with an accessor, so every lookup by the client is counted and
      // the host can turn up midway.
      Object.defineProperty(rootScaffoldMessengerKey, 'current', {
        configurable: true,
        get: () => {
          lookups += 1;
          return host;
        },
        set: (v: MessengerHost | null) => (host = v),
      });
      try {
        await control('unauthorized', { path: '/api/tests', kind: 'elsewhere' });
        await failure(api().get('/api/tests'));
        // The first lookup happens at once; the other five follow at the retry interval.
        expect(lookups).toBe(1);
        for (let i = 1; i <= 5; i++) {
          // With 4, the ticks for 1 to 3 find nothing; the host is set just before the fourth
          // tick, which makes lookup number 5 the successful one.
          if (i === arrivesAfter) host = bars;
          await vi.advanceTimersByTimeAsync(MESSENGER_RETRY_MS);
        }
        expect(bars.bars).toHaveLength(shown);
        // The lookup after the host turned up is the last one.
        const expected = arrivesAfter === null ? 6 : arrivesAfter + 1;
        expect(lookups).toBe(expected);
        // Waits well beyond the last possible retry, to show that no further lookup is scheduled.
        await vi.advanceTimersByTimeAsync(MESSAGE_FLAG_MS + 5 * MESSENGER_RETRY_MS);
        expect(lookups).toBe(expected);

        // The flag is free again: the next answer shows at once.
        host = bars;
        // The first answer ended the session, so a new one is needed before another can be ended
        // and announced.
        await signIn();
        await control('unauthorized', { path: '/api/tests', kind: 'elsewhere' });
        await failure(api().get('/api/tests'));
        expect(bars.bars).toHaveLength(shown + 1);
      } finally {
        // Runs even after a failed assertion. The property must be a plain writable one again,
        // since the teardown and later tests assign to it.
        Object.defineProperty(rootScaffoldMessengerKey, 'current', {
          configurable: true,
          writable: true,
          value: null,
        });
      }
    },
  );
});

describe('401 on an "/auth/" path', () => {
  // The rows follow the order of preference: error wins over message, and a fixed text is used
  // when the body has neither.
  it.each([
    [
      "the body's error",
      { status: 401, body: { success: false, error: '틀림', message: 'm' } },
      '틀림',
    ],
    ['else its message', { status: 401, body: { success: false, message: '다시' } }, '다시'],
    ['else a plain text', { status: 401, body: { success: false } }, authErrorValues.unauthorized],
  ])('clears the stored session, leaves the hook, and gives %s', async (_n, rule, value) => {
    await signIn();
    await control('fail', { path: '/auth/login', ...rule });
    const e = await failure(api().post('/auth/login', { data: { email: DEMO_EMAIL } }));
    expect(e.error).toBe(value);
    expect(e.kind).toBe('unknown');
    // The session ends here without the hook and, as checked below, without a refresh.
    expect(kv.data.has('auth_token')).toBe(false);
    expect(hook).not.toHaveBeenCalled();
    expect(requests('/api/auth/refresh')).toHaveLength(0);
  });

  it("a wrong password gives the server's text; a non-JSON 401 says so", async () => {
    const wrong = await failure(
      api().post('/auth/login', { data: { email: DEMO_EMAIL, password: 'nope' } }),
    );
    expect(wrong.error).toBe(LOGIN_FAILED);
    // The server's text passes through to the user unchanged, unlike the marker for a body without
    // JSON, which becomes a general sentence with the status.
    expect(errorText(wrong)).toBe(LOGIN_FAILED);
    await control('unauthorized', { path: '/auth/login', kind: 'non_json' });
    const raw = await failure(api().post('/auth/login', { data: { email: DEMO_EMAIL } }));
    expect(raw.error).toBe(authErrorValues.withoutJson);
    expect(errorText(raw)).toBe('서버 오류가 발생했습니다 (401)');
    expect(hook).not.toHaveBeenCalled();
  });

  it('a logout notice refused for its old token leaves the next session alone', async () => {
    const old = await signIn();
    await ApiClient.clearToken();
    const next = await signIn();
    await control('fail', { path: '/auth/logout', status: 401, body: { success: false } });
    // The caller's own header names the old token while the client already holds the next one, so
    // the 401 is about a session that is over.
    await failure(
      api().post('/auth/logout', { options: { headers: { Authorization: bearerOf(old) } } }),
    );
    expect(await ApiClient.currentToken()).toBe(next);
    // Checks the store as well as memory; losing either would sign the user out, at once or after
    // a restart.
    expect(kv.data.has('auth_token')).toBe(true);
  });
});

describe('expired token', () => {
  it('refreshes once and repeats with the new token; the old one is retired', async () => {
    const old = await signIn();
    await control('unauthorized', { path: '/api/tests', kind: 'expired' });
    const r = await api().get('/api/tests');
    expect(r.status).toBe(200);
    expect(Array.isArray(r.data.data)).toBe(true);

    const [first, repeat] = requests('/api/tests');
    const fresh = kv.data.get('auth_token')!;
    expect(fresh).not.toBe(old);
    expect(first.authorization).toBe(bearerOf(old));
    expect(repeat.authorization).toBe(bearerOf(fresh));
    // A single refresh, signed with the old token, because that is the one being exchanged.
    expect(requests('/api/auth/refresh').map((q) => q.authorization)).toEqual([bearerOf(old)]);
    expect(standIn.store.tokens.has(old)).toBe(false);
    expect(hook).not.toHaveBeenCalled();
  });

  it('three parallel 401s share one refresh and all succeed', async () => {
    await signIn();
    // Expires the member's token itself instead of scripting one path, so all three requests meet
    // a 401.
    await control('expire-token', { member_id: MEMBER });
    const answers = await Promise.all([
      api().get('/api/profile/me'),
      api().get('/api/economy/wallet'),
      api().get('/api/tests'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(requests('/api/auth/refresh')).toHaveLength(1);
    expect(await ApiClient.hasToken()).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a request sent with an older token is repeated with the current one, without a refresh', async () => {
    const gate = deferred();
    let calls = 0;
    standIn.server.use(
      http.get(`${ORIGIN}/api/tests`, async ({ request }) => {
        calls += 1;
        // From the second call on, the request goes to the real backend app, which checks the
        // token and records it.
        if (calls > 1) return standIn.app.fetch(request);
        await gate.promise;
        return HttpResponse.json({ success: false, error: 'token_expired' }, { status: 401 });
      }),
    );
    await ApiClient.saveToken('tok_old');
    const pending = api().get('/api/tests');
    // The first request must have left with the old token before the new one is saved; otherwise
    // the case would not arise.
    await vi.waitFor(() => expect(calls).toBe(1));
    const current = await signIn();
    gate.resolve();
    expect((await pending).status).toBe(200);
    // The held request was answered by the handler and not recorded, so the first recorded entry
    // is the repeat.
    expect(requests('/api/tests')[0].authorization).toBe(bearerOf(current));
    expect(requests('/api/auth/refresh')).toHaveLength(0);
  });

  it('a repeat that fails with 500 reaches the caller as that failure; the session stays', async () => {
    let calls = 0;
    standIn.server.use(
      http.get(`${ORIGIN}/api/tests`, () => {
        calls += 1;
        // The first answer triggers the refresh; the 500 then meets the repeated request.
        return calls === 1
          ? HttpResponse.json({ success: false, error: 'token_expired' }, { status: 401 })
          : HttpResponse.json({ success: false, error: 'down' }, { status: 500 });
      }),
    );
    await signIn();
    const e = await failure(api().get('/api/tests'));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(500);
    // The refresh itself worked, so a failing repeat says nothing about the session.
    expect(await ApiClient.hasToken()).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a repeat answered 401 again is not refreshed twice and ends the session', async () => {
    await signIn();
    // Two rules, one for the first request and one for its repeat after the refresh.
    await control('unauthorized', { path: '/api/tests', kind: 'expired', times: 2 });
    const e = await failure(api().get('/api/tests'));
    expect(e.error).toBe('token_expired');
    expect(requests('/api/auth/refresh')).toHaveLength(1);
    // The original and one repeat: a second 401 ends the attempt instead of starting a loop.
    expect(requests('/api/tests')).toHaveLength(2);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await ApiClient.hasToken()).toBe(false);
  });

  it('without a token in memory no refresh is tried; the session is cleared and the hook called', async () => {
    // Signed out without the hook (a logout): the first 401 tells the app.
    await signIn();
    await ApiClient.clearToken();
    await control('unauthorized', { path: '/api/tests', kind: 'expired' });
    const e = await failure(api().get('/api/tests'));
    expect(e.error).toBe('token_expired');
    // With no token to exchange, a refresh request would be pointless.
    expect(requests('/api/auth/refresh')).toHaveLength(0);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused refresh', { path: '/api/auth/refresh', status: 401 }, 'expired'],
    ['"logged_in_elsewhere"', null, 'elsewhere'],
  ])(
    'after %s, token-less 401s of reloading cells end nothing more and call no hook',
    async (_n, refreshRule, kind) => {
      const log = vi.mocked(console.log);
      await signIn();
      // The expired case needs its refresh refused to end the session; the other kind ends it
      // directly.
      if (refreshRule) await control('fail', refreshRule);
      await control('unauthorized', { path: '/api/tests', kind });
      await failure(api().get('/api/tests'));
      expect(hook).toHaveBeenCalledTimes(1);
      // Drops the lines of the sign-out just made, so those checked below come from the token-less
      // requests alone.
      log.mockClear();

      const errors = await Promise.all(
        ['/api/profile/me', '/api/economy/wallet'].map((p) => failure(api().get(p))),
      );
      expect(errors.map((e) => e.error)).toEqual(['unauthorized', 'unauthorized']);
      expect(hook).toHaveBeenCalledTimes(1);
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines).not.toContain(apiClientLines.clearStart);
      // The client notices the 401s but logs that the session is already over, instead of clearing
      // it again.
      expect(lines).toContain(apiClientLines.alreadyEnded);

      // A new session owes the app a report again.
      await signIn();
      await control('unauthorized', { path: '/api/tests', kind: 'expired' });
      await control('fail', { path: '/api/auth/refresh', status: 401 });
      await failure(api().get('/api/tests'));
      // The count rises from 1 to 2: signing in again makes the next ended session worth
      // reporting.
      expect(hook).toHaveBeenCalledTimes(2);
    },
  );

  // Four ways for the server to turn the refresh down, two of them with status 200, so the status
  // alone cannot decide.
  it.each([
    ['answered success false', { status: 200, body: { success: false } }],
    ['answered without a token', { status: 200, body: { success: true, data: {} } }],
    ['refused with 401', { status: 401 }],
    ['refused with 403', { status: 403 }],
  ])('a refresh %s ends the session once for every waiting request', async (_n, rule) => {
    vi.useFakeTimers();
    useFetchAdapter();
    const log = vi.mocked(console.log);
    const token = await signIn();
    await control('expire-token', { member_id: MEMBER });
    await control('fail', { path: '/api/auth/refresh', ...rule });
    const calls = Promise.all([
      failure(api().get('/api/tests')),
      failure(api().get('/api/economy/wallet')),
    ]);
    // Both calls already have their handlers; moving the clock lets everything that waits on
    // timers finish.
    await vi.advanceTimersByTimeAsync(30_000);
    const errors = await calls;
    expect(errors.map((e) => e.error)).toEqual(['token_expired', 'token_expired']);
    expect(requests('/api/auth/refresh')).toHaveLength(1);
    expect(kv.data.has('auth_token')).toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);

    const lines = log.mock.calls.map((c) => String(c[0]));
    // Keeps just the client's known lines. Two requests failed, yet each step appears once and in
    // this order: clear, done, hook.
    expect(lines.filter((l) => Object.values(apiClientLines).includes(l as never))).toEqual([
      apiClientLines.clearStart,
      apiClientLines.clearDone,
      apiClientLines.callingHook,
    ]);
    // Nothing printed names the token or a body.
    for (const line of lines) expect(line).not.toContain(token);
  });
});

describe('a refresh that fails on the way', () => {
  // In these rows the server gave no verdict on the token, so the session must outlive the
  // failure, unlike with a refused refresh.
  it.each([
    ['answered 500', { status: 500 }, 'badResponse'],
    ['answered 503', { status: 503 }, 'badResponse'],
    ['cut off', { drop: true }, 'connectionError'],
    ['timed out', { delayMs: 120_000 }, 'receiveTimeout'],
  ])('%s keeps the session; the next 401 refreshes again and succeeds', async (_n, rule, kind) => {
    vi.useFakeTimers();
    useFetchAdapter();
    const token = await signIn();
    await control('expire-token', { member_id: MEMBER });
    await control('fail', { path: '/api/auth/refresh', ...rule });
    const calls = Promise.all([
      failure(api().get('/api/tests')),
      failure(api().get('/api/economy/wallet')),
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    const errors = await calls;
    // Both waiting requests get the kind of the shared refresh's failure, not the 401 they met
    // first.
    expect(errors.map((e) => e.kind)).toEqual([kind, kind]);
    // Although the refresh failed, each error names the request its caller made.
    expect(errors.map((e) => e.request.path)).toEqual(['/api/tests', '/api/economy/wallet']);
    expect(requests('/api/auth/refresh')).toHaveLength(1);
    expect(kv.data.get('auth_token')).toBe(token);
    expect(hook).not.toHaveBeenCalled();

    // Recovered: the next request that meets a 401 refreshes and goes through.
    vi.useRealTimers();
    const r = await api().get('/api/economy/wallet');
    expect(r.status).toBe(200);
    // The failed refresh and the successful one: a failure must not block later attempts.
    expect(requests('/api/auth/refresh')).toHaveLength(2);
    expect(kv.data.get('auth_token')).not.toBe(token);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('clearToken', () => {
  // Both rows lose the cache entries and the token; they differ in chat_history_a alone.
  it.each([
    [false, ['chat_history_a', 'device_id', 'group_chat_b', 'test_progress_t1', 'theme_mode']],
    [true, ['device_id', 'group_chat_b', 'test_progress_t1', 'theme_mode']],
  ])(
    'wipeChats %s removes the token and the cache, and the chats only when asked',
    async (wipeChats, left) => {
      for (const k of [
        'chat_history_a',
        'lkc:wallet',
        'lkc:chat/rooms',
        'group_chat_b',
        'device_id',
        'theme_mode',
        'test_progress_t1',
      ])
        kv.data.set(k, '1');
      await signIn();
      await ApiClient.clearToken({ wipeChats });
      expect([...kv.data.keys()].sort()).toEqual(left);
      expect(await ApiClient.hasToken()).toBe(false);
    },
  );
});
