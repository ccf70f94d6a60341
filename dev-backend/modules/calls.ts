/*
 * Relays what two members of a chat room need to set up a voice call, holding it in memory and
 * pushing events through the store. A room has at most one record: an offer creates or replaces
 * it, and the answer, candidates, heartbeats and end notices change it in place. Room routes under
 * /api first call roomOf, which returns either the room or a finished refusal, hence the
 * instanceof Response checks. An offer must come first, since answers and candidates without a
 * record get 409.
 */
import type { Context } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { partnerOf, roomsState, type SeedRoom } from './chat_rooms.ts';
import { setPendingCall } from './notifications_stream.ts';

/** The signalling record of one room's call (the latest offer replaces it). */
export interface CallRecord {
  /**
   * Same value as the record's key in the map; inLiveCall reads it to skip the room being called
   * from.
   */
  room_id: string;
  caller_id: string;
  callee_id: string;
  offer: string;
  /**
   * Null until the callee answers; a new offer resets it by replacing the record.
   */
  answer: string | null;
  /** Each member's candidates, in the order posted. */
  candidates: Record<string, unknown[]>;
  /**
   * Set by an end notice from either member and never cleared on the same record.
   */
  ended: boolean;
  /**
   * Time of each member's latest heartbeat, in milliseconds since the epoch, keyed by member id.
   */
  heartbeats: Record<string, number>;
  /** The end notices received: who sent them and the body. */
  ends: Array<{ member_id: string; body: Record<string, unknown> }>;
}

/**
 * Shared by all the routes below; records is keyed by room id.
 */
interface CallsState {
  records: Map<string, CallRecord>;
  iceServers: unknown[];
}

/**
 * Sent as the error value itself, where other refusals here send a short code and put their text
 * in message.
 */
export const BUSY_ERROR = '상대방이 다른 통화 중이에요. 잠시 후 다시 걸어 주세요.';

function state(store: Store): CallsState {
  return store.moduleState<CallsState>('calls', () => ({ records: new Map(), iceServers: [] }));
}

/** The room, when the session member is one of its two members. */
function roomOf(c: Context<BackendEnv>, store: Store): SeedRoom | Response {
  // Rooms list their members as strings, so the session's id is converted first; includes compares
  // strictly and would not match a number.
  const me = String(c.get('member').id);
  const room = roomsState(store).rooms.find((r) => r.id === c.req.param('roomId'));
  if (!room) return fail(c, 404, 'not_found', { message: '채팅방을 찾을 수 없습니다.' });
  if (!room.members.includes(me)) {
    return fail(c, 403, 'forbidden', { message: '이 채팅방의 참여자가 아닙니다.' });
  }
  return room;
}

/** A member already in a live call of another room. */
function inLiveCall(s: CallsState, memberId: string, exceptRoom: string): boolean {
  for (const r of s.records.values()) {
    // The room's own live record does not count, so a caller can offer again in the same room and
    // replace it.
    if (r.room_id === exceptRoom || r.ended) continue;
    if (r.caller_id === memberId || r.callee_id === memberId) return true;
  }
  return false;
}

/**
 * Turns a missing, non-string or empty value into null, so callers need a single check for a
 * usable sdp.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// 1:1 voice-call signalling: offer, answer, candidates, status, heartbeat and end.
export const callsModule: BackendModule = {
  name: 'calls',
  register(app, store) {
    app.get('/api/chat/turn-credentials', (c) => ok(c, { iceServers: state(store).iceServers }));

    app.post('/api/chat/rooms/:roomId/call/offer', async (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      const sdp = text((await readJson(c)).sdp);
      if (!sdp) return fail(c, 400, 'sdp_required', { message: 'sdp가 필요합니다.' });
      const s = state(store);
      const partner = partnerOf(room, me);
      if (inLiveCall(s, partner, room.id)) return fail(c, 409, BUSY_ERROR);
      // Runs only after the sdp and busy checks, so a refused offer leaves the earlier record
      // untouched. Replacing the whole object drops the previous answer, candidates and end
      // notices together.
      s.records.set(room.id, {
        room_id: room.id,
        caller_id: me,
        callee_id: partner,
        offer: sdp,
        answer: null,
        candidates: {},
        ended: false,
        heartbeats: {},
        ends: [],
      });
      const call = {
        room_id: room.id,
        caller_id: me,
        caller_nickname: c.get('member').nickname,
      };
      // Member ids can be non-numeric: "2" gives 2, while an id like "ZUD_ERI" gives NaN. Such a
      // partner gets no pending call or event, though the record is still stored.
      const partnerNumber = Number(partner);
      if (Number.isInteger(partnerNumber)) {
        setPendingCall(store, partnerNumber, call);
        store.emit(partnerNumber, { event: 'incoming_call', data: JSON.stringify(call) });
      }
      return ok(c);
    });

    app.get('/api/chat/rooms/:roomId/call/offer', (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const r = state(store).records.get(room.id);
      const me = String(c.get('member').id);
      // The caller, a missing record and an ended call all get an empty object rather than an
      // error, so a client can poll this.
      return ok(c, r && !r.ended && r.callee_id === me ? { sdp: r.offer } : {});
    });

    app.post('/api/chat/rooms/:roomId/call/answer', async (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      const r = state(store).records.get(room.id);
      // Only the callee of a live call may answer; the caller gets the same 409 as when there is
      // no call.
      if (!r || r.ended || r.callee_id !== me) {
        return fail(c, 409, 'no_call', { message: '받을 수 있는 통화가 없습니다.' });
      }
      const sdp = text((await readJson(c)).sdp);
      if (!sdp) return fail(c, 400, 'sdp_required', { message: 'sdp가 필요합니다.' });
      r.answer = sdp;
      // The call no longer waits for the callee, so it leaves the unread answer.
      setPendingCall(store, c.get('member').id, null);
      return ok(c);
    });

    app.get('/api/chat/rooms/:roomId/call/answer', (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const r = state(store).records.get(room.id);
      const me = String(c.get('member').id);
      // Mirror of the offer request: only the caller reads the answer, and gets an empty object
      // until there is one.
      return ok(c, r && !r.ended && r.caller_id === me && r.answer ? { sdp: r.answer } : {});
    });

    app.post('/api/chat/rooms/:roomId/call/ice', async (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const r = state(store).records.get(room.id);
      if (!r) return fail(c, 409, 'no_call', { message: '진행 중인 통화가 없습니다.' });
      const list = (await readJson(c)).candidates;
      if (!Array.isArray(list)) return fail(c, 400, 'candidates_required');
      const me = String(c.get('member').id);
      // Lists are kept per sender and created on the first post. Posting [a] and then [b] leaves
      // [a, b].
      (r.candidates[me] ??= []).push(...list);
      return ok(c);
    });

    app.get('/api/chat/rooms/:roomId/call/ice/:memberId', (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      // The id names whose candidates are wanted, normally the partner's. It is checked against
      // the room separately, because roomOf only covers the one asking.
      const of = c.req.param('memberId');
      if (!room.members.includes(of)) {
        return fail(c, 403, 'forbidden', { message: '이 채팅방의 참여자가 아닙니다.' });
      }
      // Reading does not remove anything, so repeated requests return the full list again.
      return ok(c, state(store).records.get(room.id)?.candidates[of] ?? []);
    });

    app.get('/api/chat/rooms/:roomId/call/status', (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const r = state(store).records.get(room.id);
      // No record counts as ended, so a client asking about an unknown call is told it is over.
      return ok(c, { ended: !r || r.ended });
    });

    app.post('/api/chat/rooms/:roomId/call/heartbeat', (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const r = state(store).records.get(room.id);
      // Without a record the heartbeat is dropped, yet the answer is still ok.
      if (r) r.heartbeats[String(c.get('member').id)] = Date.now();
      return ok(c);
    });

    app.post('/api/chat/rooms/:roomId/call/end', async (c) => {
      const room = roomOf(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      const body = await readJson(c);
      const r = state(store).records.get(room.id);
      // Ending a call that does not exist succeeds without doing anything.
      if (!r) return ok(c);
      // Recorded even when the call has already ended, so both members' notices can be read
      // through the control route.
      r.ends.push({ member_id: me, body });
      // Must be read before ended is set; afterwards it would be false every time and the partner
      // would never be told.
      const wasLive = !r.ended;
      r.ended = true;
      // Cleared for both members, since either may be the callee and the call may end before it
      // was answered.
      for (const id of room.members) {
        const n = Number(id);
        if (Number.isInteger(n)) setPendingCall(store, n, null);
      }
      const other = Number(partnerOf(room, me));
      // Only the notice that actually ends the call is passed on, so two hang-ups produce one
      // event.
      if (wasLive && Number.isInteger(other)) {
        store.emit(other, { event: 'call_ended', data: JSON.stringify({ room_id: room.id }) });
      }
      return ok(c);
    });

    // The room's call record, as the server holds it (null when there is none).
    app.get('/__control/calls/:roomId', (c) =>
      ok(c, state(store).records.get(c.req.param('roomId')) ?? null),
    );

    // { iceServers } — what the credentials request answers from now on.
    app.post('/__control/calls/ice-servers', async (c) => {
      // Anything but an array resets the list to empty.
      const list = (await readJson(c)).iceServers;
      state(store).iceServers = Array.isArray(list) ? list : [];
      return ok(c);
    });
  },
};
