// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import type { ServerEvent, Store } from '../store.ts';
import { roomMessages } from './chat_rooms.ts';

// Fills in localStorage only where it is missing, with a clear that does nothing.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

/**
 * Builds a backend and helpers bound to it: as sends requests with a member's token, events
 * collects what a member is sent, and seed fills a room through the control route.
 */
function setUp() {
  const { app, store } = createBackend();
  const as = (member: number) => {
    const auth = { authorization: `Bearer ${store.issueToken(member)}` };
    return {
      get: (path: string) => app.request(path, { headers: auth }),
      del: (path: string) => app.request(path, { method: 'DELETE', headers: auth }),
      post: (path: string, body: unknown) =>
        app.request(path, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
    };
  };
  // Returns the live array, which keeps filling after the call. Only events sent after subscribing
  // are in it, so tests call this before the action they check.
  const events = (member: number) => {
    const got: ServerEvent[] = [];
    store.subscribe(member, (e) => got.push(e));
    return got;
  };
  // The body is spread last, so a test can override the room, the start time or replace.
  const seed = (body: Record<string, unknown>) =>
    app.request('/__control/chat/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        room_id: 'room-1-2',
        start: '2026-12-20T03:00:00Z',
        replace: true,
        ...body,
      }),
    });
  return { app, store, as, events, seed };
}

const ROOM = '/api/chat/rooms/room-1-2';
const storedIn = (store: Store) => roomMessages(store, 'room-1-2');
/**
 * Unwraps the data field of the answer. A response body can be read only once, so call this once
 * per response.
 */
const dataOf = async (r: Response) => ((await r.json()) as { data: unknown }).data;

describe('1:1 room stand-in', () => {
  it('lets only the two members read or acknowledge', async () => {
    const { as } = setUp();
    const outsider = as(3);
    expect((await outsider.get(`${ROOM}/info`)).status).toBe(403);
    expect((await outsider.get(`${ROOM}/messages`)).status).toBe(403);
    expect((await outsider.post(`${ROOM}/messages/ack`, { message_ids: ['seed-m1'] })).status).toBe(
      403,
    );
    // The answer depends on who asks: for member 2 the partner is member 1.
    const info = (await dataOf(await as(2).get(`${ROOM}/info`))) as Record<string, unknown>;
    expect(info).toMatchObject({
      partner_id: '1',
      partner_nickname: '솔바네',
      my_filter_enabled: 1,
    });
  });

  it('delivers a message until its member acknowledged it, and reports reads to the sender once', async () => {
    const { as, events, seed } = setUp();
    // Senders take turns, so s1 and s3 come from member 1 and s2 from member 2.
    await seed({ count: 3, senders: ['1', '2'] });
    const one = as(1);
    const two = as(2);
    const toOne = events(1);
    const toTwo = events(2);
    const listed = (await dataOf(await two.get(`${ROOM}/messages`))) as Array<
      Record<string, string>
    >;
    expect(listed.map((m) => m.id)).toEqual(['room-1-2-s1', 'room-1-2-s2', 'room-1-2-s3']);
    // The start time was given without milliseconds and comes back in full ISO form.
    expect(listed[0].timestamp).toBe('2026-12-20T03:00:00.000Z');

    // Member 2 acknowledges everything twice: its own line is no read for anyone.
    await two.post(`${ROOM}/messages/ack`, { message_ids: listed.map((m) => m.id) });
    await two.post(`${ROOM}/messages/ack`, { message_ids: listed.map((m) => m.id) });
    // Two acknowledgements yield one event. It names s1 and s3 only, because s2 was written by the
    // member who acknowledged it.
    expect(toOne.map((e) => [e.event, JSON.parse(e.data)])).toEqual([
      ['message_read', { room_id: 'room-1-2', message_ids: ['room-1-2-s1', 'room-1-2-s3'] }],
    ]);
    // The member who acknowledges gets no event about it.
    expect(toTwo).toEqual([]);
    expect(await dataOf(await two.get(`${ROOM}/messages`))).toEqual([]);
    // Member 1 has not acknowledged: all three still come.
    expect(((await dataOf(await one.get(`${ROOM}/messages`))) as unknown[]).length).toBe(3);
  });

  it('counts unread chat messages per addressee', async () => {
    const { as, seed } = setUp();
    await seed({ count: 4, senders: ['1', '2'] });
    const unread = async (m: number) =>
      ((await dataOf(await as(m).get('/api/notifications/unread'))) as { chat_unread: number })
        .chat_unread;
    // Of four messages, s1 and s3 are from member 1, s2 and s4 from member 2, so each has two from
    // the other.
    expect([await unread(1), await unread(2)]).toEqual([2, 2]);
    // Acknowledging s2 lowers only the reader's own count, from 2 to 1.
    await as(1).post(`${ROOM}/messages/ack`, { message_ids: ['room-1-2-s2'] });
    expect([await unread(1), await unread(2)]).toEqual([1, 2]);
  });

  it('answers the whole history when switched to it', async () => {
    const { app, as, seed } = setUp();
    await seed({ count: 2, senders: ['2'] });
    // Both messages are acknowledged first, so the normal list is empty and whatever appears after
    // the switch must come from the whole history.
    await as(1).post(`${ROOM}/messages/ack`, { message_ids: ['room-1-2-s1', 'room-1-2-s2'] });
    expect(await dataOf(await as(1).get(`${ROOM}/messages`))).toEqual([]);
    await app.request('/__control/chat/whole-history', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room_id: 'room-1-2' }),
    });
    expect(((await dataOf(await as(1).get(`${ROOM}/messages`))) as unknown[]).length).toBe(2);
  });

  it('stores a posted id once, answers that id, and tells the partner', async () => {
    const { as, events, store } = setUp();
    const toTwo = events(2);
    const body = { id: 'c-1', content: '안녕' };
    const answers = [];
    // Sends the identical body twice, as a client retrying a post would. Both posts must succeed
    // with the same id.
    for (let i = 0; i < 2; i++) {
      const r = await as(1).post(`${ROOM}/messages`, body);
      expect(r.status).toBe(200);
      answers.push(await dataOf(r));
    }
    expect(answers).toEqual([{ message_id: 'c-1' }, { message_id: 'c-1' }]);
    // Looks in the store directly, since the answers alone would not reveal a duplicate.
    expect(storedIn(store).filter((m) => m.id === 'c-1')).toHaveLength(1);
    // The partner hears of the message once, although it was posted twice.
    expect(toTwo.map((e) => [e.event, JSON.parse(e.data)])).toEqual([
      [
        'new_message',
        {
          room_id: 'room-1-2',
          message: expect.objectContaining({ id: 'c-1', sender_id: '1', content: '안녕' }),
        },
      ],
    ]);
    expect((await as(3).post(`${ROOM}/messages`, { id: 'c-2', content: 'x' })).status).toBe(403);
    const bad = await as(1).post(`${ROOM}/messages`, { id: 5, content: 'x' });
    expect(bad.status).toBe(400);
    // The error must contain Hangul, meaning a readable text and not just a code.
    expect(((await bad.json()) as { error: string }).error).toMatch(/[가-힣]/);
  });

  it("answers each post in the companion's room once, by event", async () => {
    const { as, events } = setUp();
    const toOne = events(1);
    // Three posts carry two distinct ids, so two replies are expected. The line break in the
    // content does not split the first post into two.
    await as(1).post('/api/chat/rooms/room-1-ai/messages', { id: 'a-1', content: '하나\n둘' });
    await as(1).post('/api/chat/rooms/room-1-ai/messages', { id: 'a-1', content: '하나\n둘' });
    await as(1).post('/api/chat/rooms/room-1-ai/messages', { id: 'a-2', content: '셋' });
    const replies = toOne.map((e) => JSON.parse(e.data) as { message: { sender_id: string } });
    // Compares every event member 1 received, so it also shows that its own posts are not echoed
    // back to it.
    expect(replies.map((r) => r.message.sender_id)).toEqual(['ZUD_ERI', 'ZUD_ERI']);
  });
});

describe('report, block and leave stand-in', () => {
  it('refuses a chat report by a member outside the named room or about someone else', async () => {
    const { as } = setUp();
    // The room named in the report is fixed to members 1 and 2; only the reporter and the target
    // vary.
    const report = (member: number, target: string) =>
      as(member).post(`/api/profile/users/${target}/report`, {
        reason: '욕설',
        context_type: 'chat',
        context_id: 'room-1-2',
        chat_logs: '[]',
      });
    // Here the reporter is outside the room; in the next line the reporter belongs to it but the
    // target does not.
    expect((await report(3, '2')).status).toBe(403);
    expect((await report(1, '3')).status).toBe(403);
    expect((await report(1, '2')).status).toBe(200);
  });

  it("refuses a blocked partner's send and leaves the room out of the blocker's list", async () => {
    const { as } = setUp();
    expect((await as(1).post('/api/profile/users/2/block', {})).status).toBe(200);
    // Member 1 set the block, and it is member 2's send that is refused.
    expect((await as(2).post(`${ROOM}/messages`, { id: 'b-1', content: '안녕' })).status).toBe(403);
    const rooms = (await dataOf(await as(1).get('/api/chat/rooms'))) as Array<{ id: string }>;
    expect(rooms.map((r) => r.id)).not.toContain('room-1-2');
  });

  it('keeps the room and its messages for the partner after a leave', async () => {
    const { as, seed } = setUp();
    await seed({ count: 2, senders: ['1'] });
    // Leaving is a DELETE on the room itself, which affects only the member who sends it.
    expect((await as(1).del(ROOM)).status).toBe(200);
    const ids = async (m: number) =>
      ((await dataOf(await as(m).get('/api/chat/rooms'))) as Array<{ id: string }>).map(
        (r) => r.id,
      );
    expect(await ids(1)).not.toContain('room-1-2');
    expect(await ids(2)).toContain('room-1-2');
    // The partner has acknowledged nothing, so both seeded messages are still delivered after the
    // other member left.
    expect(((await dataOf(await as(2).get(`${ROOM}/messages`))) as unknown[]).length).toBe(2);
    // The one who left is now refused like an outsider.
    expect((await as(1).get(`${ROOM}/messages`)).status).toBe(403);
  });
});
