/*
 * Tests the notification list, its read marks and the deep-consent answers by passing requests to
 * the backend app in process. Every test builds its own backend through signedIn, whose call
 * helper sends the member's token and unpacks the JSON reply. Many expectations rest on the seed:
 * member 1 starts with ten entries, four of them unread, and with a pending consent request from
 * member 2. Where the replies can't show enough, such as another member's list, the tests read the
 * store's module state or call the exported functions.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { requestDeepConsent, unreadNotificationCount } from './notifications.ts';

/**
 * Every reply is parsed as JSON, so call suits routes that answer with the envelope, not the event
 * stream. An undefined body is left out of the request altogether.
 */
function signedIn(memberId = 1) {
  const backend = createBackend();
  const token = backend.store.issueToken(memberId);
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await backend.app.request(path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: r.status,
      body: (await r.json()) as { success: boolean; data: unknown; error?: string },
    };
  };
  return { ...backend, call };
}

type Row = {
  id: number;
  type: string;
  is_read: number;
  created_at: string;
  reference_id?: unknown;
};

describe('notifications module', () => {
  it('seeds every kind with Korean times carrying +09:00', async () => {
    const { call } = signedIn();
    const { body } = await call('GET', '/api/notifications');
    const rows = body.data as Row[];
    expect(new Set(rows.map((r) => r.type))).toEqual(
      new Set([
        'chat',
        'call',
        'heart',
        'match_success',
        'comment_like',
        'comment_reply',
        'deep_consent_request',
        'deep_consent_accepted',
        'system',
        'event',
      ]),
    );
    // The pattern is anchored at both ends, so milliseconds or a UTC time ending in Z would fail.
    for (const r of rows) expect(r.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/);
    expect(rows.some((r) => 'member_id' in r)).toBe(false);
  });

  it('marks one and all read, only in the caller’s own list', async () => {
    const { call, store } = signedIn();
    const rows = (await call('GET', '/api/notifications')).body.data as Row[];
    // The first unread entry is the seeded chat one, id 1; marking it takes the count from 4 to 3.
    const unread = rows.find((r) => r.is_read !== 1)!;
    const before = unreadNotificationCount(store, 1);
    expect((await call('PATCH', `/api/notifications/${unread.id}/read`)).status).toBe(200);
    expect(unreadNotificationCount(store, 1)).toBe(before - 1);

    // Read straight from the state, because the API gives member 1 no view of member 2's list. The
    // requests above have already made that state. The row must still be unread after the 404.
    const othersRow = (
      store.modules.get('notifications') as { lists: Map<number, Row[]> }
    ).lists.get(2)![0];
    expect((await call('PATCH', `/api/notifications/${othersRow.id}/read`)).status).toBe(404);
    expect(othersRow.is_read).toBe(0);

    expect((await call('PATCH', '/api/notifications/read')).body.success).toBe(true);
    expect(unreadNotificationCount(store, 1)).toBe(0);
    expect(unreadNotificationCount(store, 2)).toBe(1);
  });

  it('answers a pending deep-consent request once, and only from its target', async () => {
    const { call, store } = signedIn(1);
    // Seeded: member 2 asked member 1.
    const first = await call('POST', '/api/matching/deep-consent/accept', { requester_id: 2 });
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    // The request is no longer pending, so a repeat or a change of mind gets 409, while 404 is
    // kept for requests that were never made.
    const second = await call('POST', '/api/matching/deep-consent/accept', { requester_id: 2 });
    expect(second.status).toBe(409);
    expect(second.body.success).toBe(false);
    expect(
      (await call('POST', '/api/matching/deep-consent/reject', { requester_id: 2 })).status,
    ).toBe(409);

    // The requester hears of it.
    const requesterList = (
      store.modules.get('notifications') as { lists: Map<number, Row[]> }
    ).lists.get(2)!;
    // New entries go on top, so index 0 is the one the acceptance just added, and reference_id
    // names the member who accepted.
    expect(requesterList[0]).toMatchObject({ type: 'deep_consent_accepted', reference_id: 1 });

    // No request from member 3, and nonsense ids, are refused.
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 3 })).status,
    ).toBe(404);
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 'x' })).status,
    ).toBe(400);
    expect((await call('POST', '/api/matching/deep-consent/reject', {})).status).toBe(400);

    // A request member 1 sent cannot be answered by member 1 itself.
    expect(requestDeepConsent(store, 1, 3)).toBe('sent');
    // The stored record runs from 1 to 3, while the route looks for one from 3 to 1 and finds
    // none.
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 3 })).status,
    ).toBe(404);
  });

  it('rejects a request with the id as text, then refuses a second answer', async () => {
    const { call } = signedIn(1);
    // The text '2' becomes the number 2 before the lookup, so both forms reach the same request.
    expect(
      (await call('POST', '/api/matching/deep-consent/reject', { requester_id: '2' })).status,
    ).toBe(200);
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 2 })).status,
    ).toBe(409);
  });

  it('answers a request asked again after a rejection', async () => {
    const { call, store } = signedIn(1);
    expect(
      (await call('POST', '/api/matching/deep-consent/reject', { requester_id: 2 })).status,
    ).toBe(200);
    expect(requestDeepConsent(store, 2, 1)).toBe('sent');
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 2 })).status,
    ).toBe(200);
    // Both records from 2 to 1 are answered by now, one rejected and one accepted, so none is left
    // pending.
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 2 })).status,
    ).toBe(409);
  });

  it('lets tests replace a list and add a pending request', async () => {
    const { app, call } = signedIn(1);
    // Control calls are sent without a token, unlike those made through call.
    const post = (path: string, data: unknown) =>
      app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
    // Empties the list but leaves the consent records alone, so the entry added next is the only
    // one.
    await post('/__control/notifications', { member_id: 1, items: [] });
    expect((await call('GET', '/api/notifications')).body.data).toEqual([]);
    await post('/__control/deep-consent', { requester_id: 3, target_id: 1 });
    const rows = (await call('GET', '/api/notifications')).body.data as Row[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ type: 'deep_consent_request', reference_id: 3, is_read: 0 });
    expect(
      (await call('POST', '/api/matching/deep-consent/accept', { requester_id: 3 })).status,
    ).toBe(200);
  });
});
