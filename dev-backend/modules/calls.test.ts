/*
 * Plays a voice call through the HTTP routes as members 1, 2 and 3, checking both the answers and
 * the events pushed to each subscriber. Tests begin with setup, which subscribes the three members
 * before any request, so its shared event list shows who was told what, and in which order. The
 * long test is one continuous call whose steps depend on those before it: offer, answer,
 * candidates, end, then a second offer in the same room.
 */
import { describe, expect, it } from 'vitest';
import { standInWithMembers } from '../test_members.ts';

function setup() {
  const { store, call } = standInWithMembers();
  const events: Array<[number, string | undefined, unknown]> = [];
  for (const id of [1, 2, 3]) {
    // The subscriber's id is stored with the event, so a notice sent to the wrong member shows up.
    // The data arrives as a JSON string and is parsed to compare as an object.
    store.subscribe(id, (e) => events.push([id, e.event, JSON.parse(e.data)]));
  }
  return { call, events };
}

const P = '/api/chat/rooms/room-1-2/call';

describe('call signalling stand-in', () => {
  it('lets only the two members of the room signal', async () => {
    const { call } = setup();
    expect((await call(3, 'POST', `${P}/offer`, { sdp: 'x' })).status).toBe(403);
    expect((await call(3, 'GET', `${P}/status`)).status).toBe(403);
    expect((await call(3, 'POST', `${P}/end`, { is_missed: true })).status).toBe(403);
    // Member 1 belongs to the room, so this refusal comes from the check on the id in the path: 3
    // is not a member whose candidates can be asked for.
    expect((await call(1, 'GET', `${P}/ice/3`)).status).toBe(403);
  });

  it('carries offer, answer and candidates to the other side only, then ends once', async () => {
    const { call, events } = setup();
    await call(1, 'POST', `${P}/offer`, { sdp: 'OFFER' });
    expect(events).toEqual([
      [2, 'incoming_call', { room_id: 'room-1-2', caller_id: '1', caller_nickname: '솔바네' }],
    ]);
    // The offer is also kept as a pending call, so the callee can find it by request as well as by
    // event.
    const unread = await call(2, 'GET', '/api/notifications/unread');
    expect(unread.body.data).toMatchObject({ pending_call: { room_id: 'room-1-2' } });
    // The caller gets an empty object for its own offer; only the callee sees the sdp.
    expect((await call(1, 'GET', `${P}/offer`)).body.data).toEqual({});
    expect((await call(2, 'GET', `${P}/offer`)).body.data).toEqual({ sdp: 'OFFER' });

    await call(2, 'POST', `${P}/answer`, { sdp: 'ANSWER' });
    expect((await call(2, 'GET', `${P}/answer`)).body.data).toEqual({});
    expect((await call(1, 'GET', `${P}/answer`)).body.data).toEqual({ sdp: 'ANSWER' });
    // Answering removes the pending call, and the key is absent rather than null.
    expect((await call(2, 'GET', '/api/notifications/unread')).body.data).not.toHaveProperty(
      'pending_call',
    );

    await call(1, 'POST', `${P}/ice`, { candidates: [{ candidate: 'a' }] });
    // A second post appends to the first one's list instead of replacing it.
    await call(1, 'POST', `${P}/ice`, { candidates: [{ candidate: 'b' }] });
    expect((await call(2, 'GET', `${P}/ice/1`)).body.data).toEqual([
      { candidate: 'a' },
      { candidate: 'b' },
    ]);
    expect((await call(1, 'GET', `${P}/ice/2`)).body.data).toEqual([]);

    expect((await call(2, 'GET', `${P}/status`)).body.data).toEqual({ ended: false });
    await call(1, 'POST', `${P}/end`, { duration: 12, is_missed: false });
    // The other side hangs up too; the record has already ended, so no second event follows.
    await call(2, 'POST', `${P}/end`, { duration: 12, is_missed: false });
    expect((await call(2, 'GET', `${P}/status`)).body.data).toEqual({ ended: true });
    expect(events.filter((e) => e[1] === 'call_ended')).toEqual([
      [2, 'call_ended', { room_id: 'room-1-2' }],
    ]);

    // A new offer starts a fresh record.
    await call(1, 'POST', `${P}/offer`, { sdp: 'OFFER2' });
    expect((await call(2, 'GET', `${P}/ice/1`)).body.data).toEqual([]);
    expect((await call(1, 'GET', `${P}/answer`)).body.data).toEqual({});
    expect((await call(1, 'GET', `${P}/status`)).body.data).toEqual({ ended: false });
  });

  it('answers 409 with a text while the partner is in a live call of another room', async () => {
    const { call } = setup();
    // Member 2 becomes the callee of a live call in another room, which makes it busy for member
    // 1.
    await call(3, 'POST', '/api/chat/rooms/room-2-3/call/offer', { sdp: 'O' });
    const busy = await call(1, 'POST', `${P}/offer`, { sdp: 'O' });
    expect(busy.status).toBe(409);
    expect(busy.body.error).toMatch(/통화 중/);
    // The callee may end the call as well, and that frees it for the next offer.
    await call(2, 'POST', '/api/chat/rooms/room-2-3/call/end', { is_missed: true });
    expect((await call(1, 'POST', `${P}/offer`, { sdp: 'O' })).status).toBe(200);
  });

  it('reports no call as ended', async () => {
    const { call } = setup();
    expect((await call(1, 'GET', `${P}/status`)).body.data).toEqual({ ended: true });
    expect((await call(1, 'GET', '/api/chat/turn-credentials')).body.data).toEqual({
      iceServers: [],
    });
  });
});
