import { queryOptions, type QueryState } from '@tanstack/react-query';
import { config } from '../config.ts';
import { ApiClient } from '../core/api_client.ts';
import { apiPath } from '../core/api_path.ts';
import { asList, asObject, type JsonObject } from '../core/json.ts';
import { LastKnownCache } from '../core/last_known_cache.ts';
import { queryClient } from './query_client.ts';

// The server cells. Each is a query definition: watch it with `useQuery(cell)`, read it from a
// service with `queryClient.fetchQuery(cell)`, reload it with
// `queryClient.invalidateQueries({ queryKey: cell.queryKey })`. They run whatever the
// browser's online flag says (`networkMode: 'always'`): offline is exactly when the cached
// cells must try, fail and fall back. The app-wide cells keep their value for the whole run
// (`gcTime: Infinity`), watched or not: services read them with `getQueryData`.

/** Whether a session token exists. */
export const authStateProvider = queryOptions({
  queryKey: ['auth', 'state'],
  gcTime: Infinity,
  queryFn: () => ApiClient.hasToken(),
  networkMode: 'always',
});

/**
 * The session cell as its readers must see it. TanStack keeps a query's last value through a
 * reload and through a failed reload, so its `status` (pending / success / error), its
 * `fetchStatus` (fetching or idle) and `data` tell the cases apart:
 * - pending, no value yet: `loading`;
 * - success and idle: `loaded` with the value;
 * - fetching again with a value from before: `reloading` with that `previous` value;
 * - error and idle: `failed`, with the value from before when there was one.
 */
export type AuthStateReading =
  | { phase: 'loading' }
  | { phase: 'loaded'; value: boolean }
  | { phase: 'reloading'; previous: boolean }
  | { phase: 'failed'; error: unknown; previous?: boolean };

/** Reads a query result or query state of `authStateProvider`. */
export function readAuthState(
  q: Pick<QueryState<boolean>, 'status' | 'fetchStatus' | 'data' | 'error'>,
): AuthStateReading {
  const fetching = q.fetchStatus !== 'idle';
  if (q.data === undefined) {
    if (q.status === 'error' && !fetching) return { phase: 'failed', error: q.error };
    return { phase: 'loading' };
  }
  if (fetching) return { phase: 'reloading', previous: q.data };
  if (q.status === 'error') return { phase: 'failed', error: q.error, previous: q.data };
  return { phase: 'loaded', value: q.data };
}

/** The `data` of GET "/api/economy/wallet". */
export interface WalletData {
  /** Puzzle points. */
  tessels: { balance: number };
  hearts: { balance: number };
}

/** The reply's `data`, or null when the reply is not an envelope. */
function dataOf(body: unknown): unknown {
  return asObject(body)?.data ?? null;
}

class MissingData extends Error {
  constructor(path: string, shape: string) {
    super(`${path}: the reply's data is not ${shape}`);
    this.name = 'MissingData';
  }
}

/**
 * Loads `path`, keeps its `data` as the last good answer and gives it; on any failure (the
 * request, or a missing or mistyped `data`) gives the cached answer instead, and fails with
 * the first failure only when there is none.
 */
async function loadCached<T>(
  path: string,
  key: string,
  shape: 'an object' | 'a list',
  pick: (value: unknown) => T | null,
  cached: (key: string) => Promise<T | null>,
): Promise<T> {
  try {
    const value = pick(dataOf((await ApiClient.instance().get(path)).data));
    if (value === null) throw new MissingData(path, shape);
    // An answer that arrives after a sign-out is not kept: the cache would hand one member's
    // data to the next one on this device.
    if (await ApiClient.hasToken()) await LastKnownCache.set(key, value);
    return value;
  } catch (e) {
    const fallback = await cached(key);
    if (fallback !== null) return fallback;
    throw e;
  }
}

async function loadObject(path: string, key: string): Promise<JsonObject> {
  return loadCached(path, key, 'an object', asObject, LastKnownCache.get);
}

async function loadList(path: string, key: string): Promise<unknown[]> {
  return loadCached(path, key, 'a list', asList, LastKnownCache.getList);
}

async function loadData<T>(
  path: string,
  shape: 'an object' | 'a list',
  pick: (v: unknown) => T | null,
) {
  const value = pick(dataOf((await ApiClient.instance().get(path)).data));
  if (value === null) throw new MissingData(path, shape);
  return value;
}

/** The member's own `ProfileData`. */
export const profileProvider = queryOptions({
  queryKey: ['profile', 'me'],
  gcTime: Infinity,
  queryFn: () => loadObject('/api/profile/me', 'profile/me'),
  networkMode: 'always',
});

/** The member's balances, a `WalletData` object. */
export const walletProvider = queryOptions({
  queryKey: ['economy', 'wallet'],
  gcTime: Infinity,
  queryFn: () => loadObject('/api/economy/wallet', 'wallet'),
  networkMode: 'always',
});

/** The member's 1:1 rooms (`ChatRoomSummary` entries), in the server's order. */
export const chatRoomsProvider = queryOptions({
  queryKey: ['chat', 'rooms'],
  gcTime: Infinity,
  queryFn: () => loadList('/api/chat/rooms', 'chat/rooms'),
  networkMode: 'always',
});

/** The test catalogue (`TestSummary` entries), in the server's order. */
export const testListProvider = queryOptions({
  queryKey: ['tests', 'list'],
  gcTime: Infinity,
  queryFn: () => loadList('/api/tests', 'tests'),
  networkMode: 'always',
});

/** One test with its questions and the member's result (`TestDetail`); dropped when no screen
 * watches it. */
export const testDetailProvider = (testId: string) =>
  queryOptions({
    queryKey: ['tests', 'detail', testId],
    queryFn: () => loadData(apiPath`/api/tests/${testId}`, 'an object', asObject),
    gcTime: 0,
    networkMode: 'always',
  });

/** The comments of one test (`TestComment` entries); dropped when no screen watches them. */
export const testCommentsProvider = (testId: string) =>
  queryOptions({
    queryKey: ['tests', 'comments', testId],
    queryFn: () => loadData(apiPath`/api/tests/${testId}/comments`, 'a list', asList),
    gcTime: 0,
    networkMode: 'always',
  });

// Browser builds on the stand-in services let end-to-end tests read the app-wide cells as the
// app holds them (`__solvaneCells.client.fetchQuery(__solvaneCells.testList)`).
if (config.platformServices === 'standin' && typeof window !== 'undefined') {
  (window as unknown as { __solvaneCells?: unknown }).__solvaneCells = {
    client: queryClient,
    testList: testListProvider,
    profile: profileProvider,
    wallet: walletProvider,
  };
}
