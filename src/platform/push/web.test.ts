// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/server.ts';
import { FakeKeyValueStore } from '../kv_store/fake.ts';
import { setKeyValueStore } from '../kv_store/index.ts';
import type { PushMessage, PushPlatform } from './index.ts';
import { createLoopbackPushPlatform } from './web.ts';

// The browser's loopback push service against the stand-in over real HTTP.

(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

let origin: string;
let backend: RunningBackend;
let push: PushPlatform;

/**
 * Posts to the backend's test controls and unwraps the `data` field of the answer.
 */
async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const r = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { data: T }).data;
}

/**
 * Resolves with the first value and then unsubscribes. The subscription is made synchronously,
 * before the caller sends anything. `sub` is already assigned when the callback runs, because
 * listeners are called on a later emit and not while subscribing.
 */
function next<T>(subscribe: (l: (v: T) => void) => { cancel(): void }): Promise<T> {
  return new Promise((resolve) => {
    const sub = subscribe((v) => {
      sub.cancel();
      resolve(v);
    });
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back for the origin.
  backend = await startBackend(0);
  origin = `http://127.0.0.1:${backend.port}`;
});
afterAll(() => backend.close());

beforeEach(async () => {
  await control('reset');
  // The store is swapped before the platform is used: the platform reads its installation id at
  // the first call and caches it, so each test begins as a new installation.
  setKeyValueStore(new FakeKeyValueStore());
  push = createLoopbackPushPlatform({ origin });
});

it('hands out one token per installation and delivers foreground and tapped messages', async () => {
  await push.initialize();
  expect(await push.requestPermission()).toBe('granted');
  const token = await push.getToken();
  expect(token).toMatch(/^push_/);
  // The installation id is unchanged, so registering again must give the same token.
  expect(await push.getToken()).toBe(token);

  // Subscribing starts the long poll. The promise is awaited only after the send, since nothing
  // would arrive before it.
  const foreground = next<PushMessage>((l) => push.onMessage(l));
  expect(
    await control('push/send', {
      token,
      data: { type: 'chat', room_id: 7 },
      notification: { title: 'T' },
    }),
  ).toEqual({ delivered: 1 });
  // The number 7 was sent; the data map holds texts, so "7" arrives.
  expect(await foreground).toEqual({
    data: { type: 'chat', room_id: '7' },
    notification: { title: 'T', body: undefined },
  });

  // The first subscription has cancelled itself and stopped polling. This one starts a new loop
  // that continues from the last sequence number seen.
  const opened = next<PushMessage>((l) => push.onMessageOpenedApp(l));
  await control('push/send', { token, kind: 'opened', data: { type: 'board' } });
  expect((await opened).data).toEqual({ type: 'board' });
});

it('keeps a launch message for one ask, and tells the page about a new token', async () => {
  const token = await push.getToken();
  await control('push/send', { token, kind: 'launch', data: { type: 'system_notice' } });
  // Launch messages are fetched by request, so this works with no listener and no polling.
  expect((await push.getInitialMessage())?.data).toEqual({ type: 'system_notice' });
  expect(await push.getInitialMessage()).toBeNull();

  // The replacement token travels through the same poll as messages, as a delivery of kind
  // "token".
  const refreshed = next<string>((l) => push.onTokenRefresh(l));
  const { tokens } = await control<{ tokens: string[] }>('push/refresh-token', { token });
  expect(await refreshed).toBe(tokens[0]);
  expect(tokens[0]).not.toBe(token);
});

it('hands out no token while told to withhold it', async () => {
  // Withholding once makes the first request answer null and the second one succeed.
  await control('push/withhold-token', { times: 1 });
  expect(await push.getToken()).toBeNull();
  expect(await push.getToken()).toMatch(/^push_/);
});

it('a retired token routes nothing to the member who registered it; the next one is new', async () => {
  const token = (await push.getToken())!;
  const { token: session } = await control<{ token: string }>('token', { member_id: 1 });
  // Ties the push token to member 1, so that the sends below can address the member instead of the
  // token.
  await fetch(`${origin}/api/profile/me/fcm-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
    body: JSON.stringify({ token }),
  });
  expect(await control('push/send', { member_id: 1, data: { type: 'chat' } })).toEqual({
    delivered: 1,
  });

  await push.deleteToken();
  // The same send that reached one device before now reaches none.
  expect(await control('push/send', { member_id: 1, data: { type: 'chat' } })).toEqual({
    delivered: 0,
  });
  const fresh = await push.getToken();
  expect(fresh).toMatch(/^push_/);
  expect(fresh).not.toBe(token);
});
