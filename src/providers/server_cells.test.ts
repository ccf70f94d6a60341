/*
 * Checks how the server cells load, keep a stored copy, fall back to it and reload, and how an
 * auth query's state is turned into a phase. Requests go through ApiClient to a backend inside the
 * process, whose replies a test can replace with an msw handler or a fail rule, and whose request
 * log shows how often a path was called and whether a token came with it. ApiClient's token and
 * the key-value store are shared by the whole process, so both are set anew before each test. The
 * last group checks which cells a full invalidation touches and which it leaves alone.
 */
import {
  QueryClient,
  QueryObserver,
  type FetchQueryOptions,
  type QueryState,
} from '@tanstack/react-query';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import { ApiClient, ApiClientError } from '../core/api_client.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../platform/kv_store/index.ts';
import { standInOverMsw } from '../test/standin_http.ts';
import { invalidateAllUserDataProvider, invalidateAllUserDataWidget } from './invalidate_all.ts';
import { queryClient as appQueryClient } from './query_client.ts';
import {
  authStateProvider,
  chatRoomsProvider,
  profileProvider,
  readAuthState,
  testCommentsProvider,
  testDetailProvider,
  testListProvider,
  walletProvider,
} from './server_cells.ts';
import {
  activeChatRoomIdProvider,
  boardUpdateTriggerProvider,
  chatRoomUpdateTriggerProvider,
  deepAnalysisRefreshTriggerProvider,
  incomingChatMessageProvider,
  matchResultsProvider,
  messageReadIdsProvider,
  notificationUnreadCountProvider,
} from './value_cells.ts';

// The cells against the stand-in backend (in process through msw), each test with a fresh
// query client and cell store.

const ORIGIN = config.apiOrigin;
const standIn = standInOverMsw();
let kv: FakeKeyValueStore;
let client: QueryClient;

const requests = (path: string) => standIn.store.requests.filter((r) => r.path === path);
/**
 * HttpResponse.error() is a network failure, not an HTTP status. A handler added with use() takes
 * precedence over the initial ones until resetHandlers runs after the test.
 */
const offline = (path: string) =>
  standIn.server.use(http.get(`${ORIGIN}${path}`, () => HttpResponse.error()));

// With 'error', a request that no handler matches fails instead of going out to the real network.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

beforeEach(async () => {
  standIn.store.reset();
  kv = new FakeKeyValueStore();
  setKeyValueStore(kv);
  await ApiClient.saveToken(standIn.store.issueToken(1));
  // The app's own defaults apply here. With staleTime Infinity a second fetchQuery returns the
  // held answer without a request, so tests that want a new request invalidate first. With retry
  // off, a failure surfaces at once.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  standIn.server.resetHandlers();
  client.clear();
  await ApiClient.clearToken();
  vi.restoreAllMocks();
});

describe('cached server cells', () => {
  type Cell = FetchQueryOptions<unknown, Error, unknown, string[]>;
  // The four differ in their value type; the table reads them alike.
  const asCell = (options: object) => options as Cell;
  // The columns are the test's name, the cell, the request path, the storage key without its
  // `lkc:` prefix, and the shape the value must have.
  const cells: Array<[string, Cell, string, string, 'object' | 'list']> = [
    ['profileProvider', asCell(profileProvider), '/api/profile/me', 'profile/me', 'object'],
    ['walletProvider', asCell(walletProvider), '/api/economy/wallet', 'wallet', 'object'],
    ['chatRoomsProvider', asCell(chatRoomsProvider), '/api/chat/rooms', 'chat/rooms', 'list'],
    ['testListProvider', asCell(testListProvider), '/api/tests', 'tests', 'list'],
  ];

  it.each(cells)(
    '%s keeps its answer and serves it offline as an ordinary value',
    async (_n, cell, path, key, shape) => {
      const fresh: unknown = await client.fetchQuery(cell);
      expect(Array.isArray(fresh)).toBe(shape === 'list');
      expect(JSON.parse(kv.data.get(`lkc:${key}`)!)).toEqual(fresh);

      offline(path);
      // Nothing observes the query, so this only marks it stale. The fetchQuery that follows sends
      // the request, which fails and is answered from the stored copy.
      await client.invalidateQueries({ queryKey: cell.queryKey });
      expect(await client.fetchQuery(cell)).toEqual(fresh);
      expect(client.getQueryState(cell.queryKey)?.status).toBe('success');
    },
  );

  it('after sign-out the cache is gone and the offline read fails', async () => {
    await client.fetchQuery(profileProvider);
    // Clearing the token also drops the stored copies, so the fallback finds nothing and the
    // connection error itself reaches the caller.
    await ApiClient.clearToken();
    offline('/api/profile/me');
    await client.invalidateQueries({ queryKey: profileProvider.queryKey });
    const e: unknown = await client.fetchQuery(profileProvider).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiClientError);
    expect((e as ApiClientError).kind).toBe('connectionError');
  });

  it.each([
    ['data null', { status: 200, body: { success: true, data: null } }],
    ['a list where an object belongs', { status: 200, body: { success: true, data: [] } }],
    ['a server error', { status: 500 }],
  ])('a reply with %s falls back to the cache', async (_n, rule) => {
    const good = await client.fetchQuery(walletProvider);
    // The rule is spent on one request, the reload below. Two of the cases reply with status 200,
    // so the fallback has to depend on the shape of the data as well as on the status.
    standIn.store.failRules.push({ path: '/api/economy/wallet', times: 1, ...rule });
    await client.invalidateQueries({ queryKey: walletProvider.queryKey });
    expect(await client.fetchQuery(walletProvider)).toEqual(good);
  });

  it('an answer that arrives after a sign-out is not cached', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let sent = false;
    standIn.server.use(
      http.get(`${ORIGIN}/api/profile/me`, async () => {
        sent = true;
        await gate;
        return HttpResponse.json({ success: true, data: { nickname: '이전 회원' } });
      }),
    );
    const load = client.fetchQuery(profileProvider);
    // The handler sets `sent` and then holds its reply, which places the sign-out strictly between
    // request and answer. Without this wait the token could be cleared before the request had
    // left.
    await vi.waitFor(() => expect(sent).toBe(true));
    await ApiClient.clearToken();
    release();
    // The caller still receives the late answer; only storing it is withheld, so one member's
    // profile can't later be served to the next.
    expect(await load).toEqual({ nickname: '이전 회원' });
    expect([...kv.data.keys()].filter((k) => k.startsWith('lkc:'))).toEqual([]);
  });

  it('without a cached copy the first failure stands', async () => {
    standIn.store.failRules.push({
      path: '/api/chat/rooms',
      status: 200,
      body: { success: true, data: { not: 'a list' } },
      times: 1,
    });
    // The caller sees the shape check's own message, not an error about the empty cache, and the
    // malformed reply is not stored.
    await expect(client.fetchQuery(chatRoomsProvider)).rejects.toThrow('is not a list');
    expect(kv.data.has('lkc:chat/rooms')).toBe(false);
  });
});

describe('app-wide cells', () => {
  it('keep their value unwatched for the whole run, not only for the default five minutes', async () => {
    // The fake clock has to be in place before the observer subscribes, so that any garbage
    // collection timer the query starts is a fake one. While it polls, vi.waitFor advances fake
    // timers itself.
    vi.useFakeTimers();
    try {
      const off = new QueryObserver(client, walletProvider).subscribe(() => {});
      await vi.waitFor(() => expect(client.getQueryData(walletProvider.queryKey)).toBeDefined());
      off();
      // One hour is twelve times the default retention of five minutes. The single logged request
      // then shows that the value was kept, not loaded again.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(client.getQueryData(walletProvider.queryKey)).toBeDefined();
      expect(requests('/api/economy/wallet')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a forced sign-out reloads the watched cells once, without a token, and calls the hook once', async () => {
    const cells = createStore();
    // The route table's hook: the session cell and every user-data cell.
    const hook = vi.fn(() => {
      void client.invalidateQueries({ queryKey: authStateProvider.queryKey });
      invalidateAllUserDataProvider({ queries: client, cells });
    });
    // The hook is a static field shared by all tests, so the finally block sets it back to null;
    // otherwise a later auth error would act on this test's client and cells.
    ApiClient.onAuthError = hook;
    const watched = [profileProvider, walletProvider];
    const offs = watched.map((c) => new QueryObserver(client, c).subscribe(() => {}));
    // Both conditions are needed: a query that reloads with data in hand keeps its last status and
    // only its fetchStatus changes, so the status alone could match in the middle of a reload.
    const settled = (status: string) =>
      watched.every((c) => {
        const q = client.getQueryState(c.queryKey);
        return q?.status === status && q.fetchStatus === 'idle';
      });
    try {
      await vi.waitFor(() => expect(settled('success')).toBe(true));
      // Member 1 is the one whose token was issued in beforeEach. Signing that member in elsewhere
      // makes the token held here invalid, which the client learns only from its next request.
      await standIn.app.request('/__control/sign-in-elsewhere', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ member_id: 1 }),
      });
      // Only the profile is invalidated by hand. Its refused request fires the hook, and the hook
      // reloads the wallet too.
      void client.invalidateQueries({ queryKey: profileProvider.queryKey });
      // The cache went with the session, so both watched cells end in error and stay there.
      await vi.waitFor(() => expect(settled('error')).toBe(true));
      expect(client.isFetching()).toBe(0);
      // The reloads without a token fail as well. If those failures fired the hook, it would
      // invalidate the watched cells again and the cycle would not end.
      expect(hook).toHaveBeenCalledTimes(1);
      // First load, the answer "logged_in_elsewhere", one reload without a token.
      expect(requests('/api/profile/me').map((r) => r.authorization !== null)).toEqual([
        true,
        true,
        false,
      ]);
      // The wallet never goes out with the refused token: its second request is the reload started
      // by the hook, when the token is already gone.
      expect(requests('/api/economy/wallet').map((r) => r.authorization !== null)).toEqual([
        true,
        false,
      ]);
    } finally {
      offs.forEach((off) => off());
      ApiClient.onAuthError = null;
    }
  });
});

describe('per-test families', () => {
  // Watchers of one id share a query because TanStack Query finds it by the hash of its queryKey,
  // whether or not they pass the same options object.
  const watch = (id: string) => {
    const observer = new QueryObserver(client, testDetailProvider(id));
    return observer.subscribe(() => {});
  };

  it('two watchers of one test share one request; after both close the next watch loads again', async () => {
    const id = 'test-core-values';
    const path = `/api/tests/${id}`;
    const a = watch(id);
    const b = watch(id);
    await vi.waitFor(() =>
      expect(client.getQueryState(testDetailProvider(id).queryKey)?.status).toBe('success'),
    );
    expect(requests(path)).toHaveLength(1);
    a();
    b();
    // Removal after the last watcher leaves runs on a timer, so it has to be waited for. Only once
    // the entry is gone does the next watch count as a first load.
    await vi.waitFor(() =>
      expect(client.getQueryCache().find({ queryKey: testDetailProvider(id).queryKey })).toBe(
        undefined,
      ),
    );
    const c = watch(id);
    await vi.waitFor(() => expect(requests(path)).toHaveLength(2));
    c();
  });

  it('detail and comments fail on any failure, with no cache, and encode the id', async () => {
    const detail = await client.fetchQuery(testDetailProvider('test-pure-eq'));
    expect(detail).toMatchObject({
      id: 'test-pure-eq',
      my_result: { result_label: '따뜻한 공감가' },
    });
    const comments = await client.fetchQuery(testCommentsProvider('test-core-values'));
    expect(comments).toHaveLength(2);

    // The detail was loaded above and would still count as fresh, so staleTime 0 is passed below
    // to force a request that can meet the failure.
    offline('/api/tests/test-pure-eq');
    await expect(
      client.fetchQuery({ ...testDetailProvider('test-pure-eq'), staleTime: 0 }),
    ).rejects.toThrow(ApiClientError);
    // Unencoded, 'a/b?c' would add a path segment and start a query string. Encoded it stays one
    // segment, an id the backend doesn't know, hence the 404.
    const odd: unknown = await client
      .fetchQuery(testCommentsProvider('a/b?c'))
      .catch((e: unknown) => e);
    expect((odd as ApiClientError).response?.status).toBe(404);
    expect((odd as ApiClientError).request.path).toBe('/api/tests/a%2Fb%3Fc/comments');
    // The slash after `tests` limits the check to per-test keys; the list's own key, `lkc:tests`,
    // would not match it.
    expect([...kv.data.keys()].filter((k) => k.startsWith('lkc:tests/'))).toEqual([]);
  });
});

describe('readAuthState', () => {
  type S = Pick<QueryState<boolean>, 'status' | 'fetchStatus' | 'data' | 'error'>;
  const boom = new Error('store');
  // An active fetch outranks the status: with data it reads as reloading, without data as loading,
  // even when the status is still 'error'. Data false is a loaded value and differs from
  // undefined, which means nothing has loaded yet; `previous` appears only where data exists.
  it.each<[string, S, ReturnType<typeof readAuthState>]>([
    [
      'first load',
      { status: 'pending', fetchStatus: 'fetching', data: undefined, error: null },
      { phase: 'loading' },
    ],
    [
      'loaded true',
      { status: 'success', fetchStatus: 'idle', data: true, error: null },
      { phase: 'loaded', value: true },
    ],
    [
      'loaded false',
      { status: 'success', fetchStatus: 'idle', data: false, error: null },
      { phase: 'loaded', value: false },
    ],
    [
      'reloading',
      { status: 'success', fetchStatus: 'fetching', data: true, error: null },
      { phase: 'reloading', previous: true },
    ],
    [
      'failed reload',
      { status: 'error', fetchStatus: 'idle', data: true, error: boom },
      { phase: 'failed', error: boom, previous: true },
    ],
    [
      'failed first load',
      { status: 'error', fetchStatus: 'idle', data: undefined, error: boom },
      { phase: 'failed', error: boom },
    ],
    [
      'retry after a failed first load',
      { status: 'error', fetchStatus: 'fetching', data: undefined, error: boom },
      { phase: 'loading' },
    ],
  ])('%s', (_n, state, reading) => {
    expect(readAuthState(state)).toEqual(reading);
  });

  it('follows the real cell through a sign-out reload', async () => {
    const observer = new QueryObserver(client, authStateProvider);
    const seen: string[] = [];
    const off = observer.subscribe((r) => {
      const s = readAuthState(r);
      seen.push(s.phase === 'loaded' ? `loaded ${s.value}` : s.phase);
    });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('loaded true'));
    await ApiClient.clearToken();
    // The query has an observer, so the invalidation refetches it and the awaited promise covers
    // that refetch. The old value stays in hand meanwhile, which is why the phase seen is
    // 'reloading' and not 'loading'.
    await client.invalidateQueries({ queryKey: authStateProvider.queryKey });
    expect(seen.at(-1)).toBe('loaded false');
    expect(seen).toContain('reloading');
    off();
  });
});

describe('invalidate-all', () => {
  it('reloads the four server cells in order and resets exactly the listed value cells', async () => {
    const cells = createStore();
    // This client holds no queries, so the invalidations match nothing and send no requests; the
    // spy only records the order of the keys.
    const queries = new QueryClient();
    const invalidate = vi.spyOn(queries, 'invalidateQueries');
    cells.set(matchResultsProvider, [{ user_id: '9' }]);
    cells.set(notificationUnreadCountProvider, 7);
    cells.set(activeChatRoomIdProvider, 'room-1-2');
    cells.set(messageReadIdsProvider, ['m1']);
    // The incoming message and the three counters are outside the reset. They get values other
    // than their initial ones so that an unintended reset would show.
    const incoming = { room_id: 'room-1-2', message: { id: 'm2' } };
    cells.set(incomingChatMessageProvider, incoming);
    cells.set(boardUpdateTriggerProvider, 3);
    cells.set(chatRoomUpdateTriggerProvider, 2);
    cells.set(deepAnalysisRefreshTriggerProvider('t1'), 4);

    invalidateAllUserDataProvider({ queries, cells });

    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      walletProvider.queryKey,
      testListProvider.queryKey,
      profileProvider.queryKey,
      chatRoomsProvider.queryKey,
    ]);
    expect(cells.get(matchResultsProvider)).toEqual([]);
    expect(cells.get(notificationUnreadCountProvider)).toBe(0);
    expect(cells.get(activeChatRoomIdProvider)).toBeNull();
    expect(cells.get(messageReadIdsProvider)).toEqual([]);
    expect(cells.get(incomingChatMessageProvider)).toBe(incoming);
    expect(cells.get(boardUpdateTriggerProvider)).toBe(3);
    expect(cells.get(chatRoomUpdateTriggerProvider)).toBe(2);
    expect(cells.get(deepAnalysisRefreshTriggerProvider('t1'))).toBe(4);
    expect(invalidateAllUserDataWidget).toBe(invalidateAllUserDataProvider);
  });

  it('the deep-analysis counter of one test moves alone', () => {
    const cells = createStore();
    cells.set(deepAnalysisRefreshTriggerProvider('t1'), (n) => n + 1);
    // Jotai stores state per atom object, so the family has to return the same atom for the same
    // id. With a new atom on each call, the read below would give 0 instead of 1.
    expect(deepAnalysisRefreshTriggerProvider('t1')).toBe(deepAnalysisRefreshTriggerProvider('t1'));
    expect(cells.get(deepAnalysisRefreshTriggerProvider('t1'))).toBe(1);
    expect(cells.get(deepAnalysisRefreshTriggerProvider('t2'))).toBe(0);
  });
});
