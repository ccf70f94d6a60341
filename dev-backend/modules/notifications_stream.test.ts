// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../app.ts';
import { addNotification } from './notifications.ts';
import { KEEP_ALIVE_MS } from './notifications_stream.ts';

// Supplies a localStorage with a clear that does nothing where the environment has none, and keeps
// an existing one.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

/**
 * The token belongs to member 1. It is returned as separate headers because post, used for control
 * calls, sends none.
 */
function setUp() {
  const { app, store } = createBackend();
  const auth = { authorization: `Bearer ${store.issueToken(1)}` };
  const post = (path: string, body: unknown) =>
    app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { app, store, auth, post };
}

/**
 * Opens the stream and hands back its chunks as text. Each send on the server enqueues one chunk,
 * so next gives one whole frame at a time, and null once the stream has ended.
 */
async function openReader(app: ReturnType<typeof setUp>['app'], auth: Record<string, string>) {
  const r = await app.request('/api/notifications/stream', { headers: auth });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toContain('text/event-stream');
  const reader = r.body!.getReader();
  const dec = new TextDecoder();
  return {
    next: async () => {
      const { value, done } = await reader.read();
      return done ? null : dec.decode(value);
    },
    cancel: () => reader.cancel(),
  };
}

// Keeps the fake clock of one test from reaching the next, even when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('notification stream stand-in', () => {
  it('frames events with "\\n\\n", one data line per line, and keeps the stream alive', async () => {
    // Must come before the stream opens, because the keep-alive interval is created at that moment
    // and would otherwise run on the real clock.
    vi.useFakeTimers();
    const { app, auth, post } = setUp();
    const s = await openReader(app, auth);
    expect(await s.next()).toBe(': connected\n\n');
    await post('/__control/emit', { member_id: 1, event: 'message_read', data: 'a\nb' });
    // The line break in 'a\nb' splits the data into two data lines, since a bare break would cut
    // the field short in the event stream format.
    expect(await s.next()).toBe('event: message_read\ndata: a\ndata: b\n\n');
    // Data given as an object arrives as its JSON text on a single data line.
    await post('/__control/emit', { member_id: 1, event: 'board_update', data: { room_id: 3 } });
    expect(await s.next()).toBe('event: board_update\ndata: {"room_id":3}\n\n');
    // Moves the clock by exactly one interval, so one keep-alive comment is waiting to be read.
    vi.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(await s.next()).toBe(': keep-alive\n\n');
    // Events go only to their member.
    expect(
      await (await post('/__control/emit', { member_id: 2, data: '{}' })).json(),
    ).toMatchObject({
      data: { delivered: 0 },
    });
    // Cancelling the reader runs the server's close, which unsubscribes the member; the next emit
    // therefore reaches nobody.
    await s.cancel();
    expect(
      await (await post('/__control/emit', { member_id: 1, data: '{}' })).json(),
    ).toMatchObject({
      data: { delivered: 0 },
    });
  });

  it('ends streams and refuses new ones on control calls', async () => {
    const { app, auth, post } = setUp();
    const s = await openReader(app, auth);
    // Takes the ': connected' chunk off the queue. Queued chunks are delivered before the end, so
    // without this the next read would return it instead of null.
    await s.next();
    expect(await (await post('/__control/stream/end', { member_id: 1 })).json()).toMatchObject({
      data: { ended: 1 },
    });
    expect(await s.next()).toBeNull();

    await post('/__control/stream/refuse', { times: 2, status: 500 });
    // Two refusals use up the count of 2, so the third connection is let through.
    for (const status of [500, 500, 200]) {
      const r = await app.request('/api/notifications/stream', { headers: auth });
      expect(r.status).toBe(status);
      // Closes the stream that did open, which also stops its keep-alive timer.
      await r.body?.cancel();
    }
    await post('/__control/stream/refuse', { ms: 60_000 });
    // No status was given with the time limit, so the default 503 applies.
    expect((await app.request('/api/notifications/stream', { headers: auth })).status).toBe(503);
    // Lifts the refusal well before its minute is over, which the 200 below confirms.
    await app.request('/__control/stream/refuse', { method: 'DELETE' });
    const again = await app.request('/api/notifications/stream', { headers: auth });
    expect(again.status).toBe(200);
    await again.body?.cancel();
    expect((await app.request('/api/notifications/stream')).status).toBe(401);
  });

  it('serves settable unread counts and a pending call', async () => {
    const { app, store, auth, post } = setUp();
    const read = async () =>
      (
        (await (await app.request('/api/notifications/unread', { headers: auth })).json()) as {
          data: unknown;
        }
      ).data;
    // Until a test sets it, the count is the member's unread centre entries.
    expect(await read()).toEqual({ chat_unread: 0, notif_unread: 4 });
    // The count is worked out on each read, so marking the centre's entries as read shows up at
    // once.
    await app.request('/api/notifications/read', { method: 'PATCH', headers: auth });
    expect(await read()).toEqual({ chat_unread: 0, notif_unread: 0 });
    const call = { room_id: '7', caller_id: '2', caller_nickname: '별' };
    await post('/__control/unread', {
      member_id: 1,
      chat_unread: 3,
      notif_unread: 1,
      pending_call: call,
    });
    expect(await read()).toEqual({ chat_unread: 3, notif_unread: 1, pending_call: call });
    // Fields left out of the body keep their values, so both counts stay, and a cleared call
    // disappears from the reply instead of being sent as null.
    await post('/__control/unread', { member_id: 1, pending_call: null });
    expect(await read()).toEqual({ chat_unread: 3, notif_unread: 1 });
    // The count is still fixed at 1 by the earlier control call, so a new entry doesn't move it.
    addNotification(store, 1, { type: 'system', content: '공지' });
    expect(await read()).toEqual({ chat_unread: 3, notif_unread: 1 });
    // Null goes back to counting the centre, which holds one unread entry at this point. The value
    // is 1 either way, so it takes the second entry below to show that the count follows again.
    await post('/__control/unread', { member_id: 1, notif_unread: null });
    expect(await read()).toEqual({ chat_unread: 3, notif_unread: 1 });
    addNotification(store, 1, { type: 'system', content: '공지 2' });
    expect(await read()).toEqual({ chat_unread: 3, notif_unread: 2 });
    // The token issued before the reset is no longer accepted afterwards, hence the 401.
    await post('/__control/reset', {});
    expect((await app.request('/api/notifications/unread', { headers: auth })).status).toBe(401);
  });
});
