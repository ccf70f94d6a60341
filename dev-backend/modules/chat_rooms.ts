/*
 * Serves 1:1 chat rooms and their messages over HTTP, with extra control routes that let tests
 * fill rooms and inspect them. The mutable data sits in one RoomsState object, which handlers
 * fetch from the store when they need it. Member requests on a single room go through memberRoom
 * first, which gives either the room and the caller's id or a ready refusal. Posting appends to
 * the room's list and emits an event to the partner; acknowledging marks messages per member and
 * tells their senders. A post to the AI companion also stores and emits its reply within the same
 * request.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { EMOTICON_COUNT } from './assets.ts';
import { blockedBetween, hasBlocked } from './member_safety.ts';
import { areFriends } from './friends.ts';

/** A 1:1 room between two members (or a member and the AI companion). */
export interface SeedRoom {
  id: string;
  /**
   * Ids are text, so the companion and the bot, whose ids are not numeric, fit beside ordinary
   * members. Code that needs a numeric id converts it with Number().
   */
  members: [string, string];
  /**
   * Null makes the room answers leave the field out instead of sending null; docent_text works the
   * same way.
   */
  sync_rate: number | null;
  docent_text: string | null;
  friends: boolean;
}

/**
 * Not numeric on purpose of use: Number() turns it into NaN, which is how the event code
 * recognises that there is no member session to notify.
 */
export const AI_COMPANION_ID = 'ZUD_ERI';
export const ADMIN_BOT_ID = 'ADMIN_BOT';

export function seedRooms(): SeedRoom[] {
  return [
    {
      id: 'room-1-2',
      members: ['1', '2'],
      sync_rate: 0.87,
      docent_text: '서로의 속도를 존중하는 한 쌍',
      friends: true,
    },
    {
      id: 'room-1-ai',
      members: ['1', AI_COMPANION_ID],
      sync_rate: null,
      docent_text: '언제든 이야기를 들어주는 친구',
      friends: false,
    },
    {
      id: 'room-2-3',
      members: ['2', '3'],
      sync_rate: 0.42,
      docent_text: null,
      friends: false,
    },
  ];
}

/** One stored message and the members who have acknowledged it. */
export interface StoredMessage {
  id: string;
  sender_id: string;
  content: string;
  /** UTC, ending in "Z". */
  timestamp: string;
  /**
   * Member ids as text, the same form as sender_id. Storing a message does not add its sender
   * here, so a member's own lines also stay unacknowledged until that member acks them.
   */
  ackedBy: Set<string>;
}

export interface RoomsState {
  rooms: SeedRoom[];
  /**
   * Keyed by room id, each list in the order of arrival. A room may have no entry until
   * roomMessages creates one.
   */
  messages: Map<string, StoredMessage[]>;
  /** Rooms that answer their whole history instead of what the member has not acknowledged. */
  wholeHistory: Set<string>;
  /** The 19+ filter per room and member ("room|member"); absent means on. */
  filters: Map<string, number>;
  /** Members who left a room ("room|member"): it leaves their list and their reach. */
  left: Set<string>;
}

function seedMessages(): Map<string, StoredMessage[]> {
  // Months count from 0 in Date.UTC, so 11 is December and at(1) gives 2026-12-20T03:01:00.000Z.
  const at = (minutes: number) => new Date(Date.UTC(2026, 11, 20, 3, minutes)).toISOString();
  // Only member 1's own lines, so nothing waits unread for member 1 at the start.
  return new Map([
    [
      'room-1-2',
      [
        {
          id: 'seed-m1',
          sender_id: '1',
          content: '안녕하세요! 반가워요 😊',
          timestamp: at(0),
          ackedBy: new Set<string>(),
        },
        {
          id: 'seed-m2',
          sender_id: '1',
          content: '오늘 하루는 어떠셨어요?',
          timestamp: at(1),
          ackedBy: new Set<string>(),
        },
      ],
    ],
  ]);
}

export function roomsState(store: Store): RoomsState {
  // The factory builds new arrays, Maps and Sets on each run, so a state built again shares
  // nothing with an earlier one.
  return store.moduleState<RoomsState>('chat_rooms', () => ({
    rooms: seedRooms(),
    messages: seedMessages(),
    wholeHistory: new Set(),
    filters: new Map(),
    left: new Set(),
  }));
}

/**
 * Returns the live list, not a copy: callers push into it and set acknowledgements on its items.
 * An unknown room id gets an empty list that is stored at once, so a later push is not lost.
 */
export function roomMessages(store: Store, roomId: string): StoredMessage[] {
  const s = roomsState(store);
  let list = s.messages.get(roomId);
  if (!list) {
    list = [];
    s.messages.set(roomId, list);
  }
  return list;
}

/**
 * Expects me to be one of the two members. For anyone else it returns the first member, so callers
 * check membership beforehand.
 */
export function partnerOf(room: SeedRoom, me: string): string {
  return room.members[0] === me ? room.members[1] : room.members[0];
}

/** Messages waiting for a member: sent to them and not yet acknowledged by them. */
export function unreadChatCount(store: Store, memberId: number): number {
  const me = String(memberId);
  let n = 0;
  for (const room of roomsState(store).rooms) {
    if (!room.members.includes(me)) continue;
    // Own messages are skipped here, while the messages route does return them until they are
    // acknowledged, so the two can differ in number.
    for (const m of roomMessages(store, room.id)) if (m.sender_id !== me && !m.ackedBy.has(me)) n++;
  }
  return n;
}

/** The room of the path when the session's member belongs to it; otherwise the refusal. */
function memberRoom(
  c: Context<BackendEnv>,
  store: Store,
): { room: SeedRoom; me: string } | Response {
  // The session's numeric id becomes text to match members, ackedBy and the "room|member" keys.
  const me = String(c.get('member').id);
  const room = roomsState(store).rooms.find((r) => r.id === c.req.param('id'));
  if (!room) return fail(c, 404, 'not_found', { message: '채팅방을 찾을 수 없습니다.' });
  // A member who left is refused just like an outsider, although the id is still in room.members.
  if (!room.members.includes(me) || roomsState(store).left.has(`${room.id}|${me}`)) {
    return fail(c, 403, 'forbidden', { message: '이 채팅방의 멤버가 아닙니다.' });
  }
  return { room, me };
}

function storeMessage(
  list: StoredMessage[],
  id: string,
  sender: string,
  content: string,
): StoredMessage {
  // The timestamp is the time of storing, taken from the system clock; nothing the client sends
  // can set it.
  const message = {
    id,
    sender_id: sender,
    content,
    timestamp: new Date().toISOString(),
    ackedBy: new Set<string>(),
  };
  list.push(message);
  return message;
}

function emitNewMessage(store: Store, to: string, roomId: string, m: StoredMessage) {
  const memberId = Number(to);
  // The companion's id becomes NaN and ends here, so posts to it emit nothing on its behalf.
  if (!Number.isInteger(memberId)) return;
  store.emit(memberId, {
    event: 'new_message',
    data: JSON.stringify({ room_id: roomId, message: wire(m) }),
  });
}

const COMPANION_LINES = [
  '그랬군요. 조금 더 이야기해 줄래요?',
  '말해 줘서 고마워요. 오늘 마음은 어떤가요?',
  '천천히 괜찮아요. 제가 여기 있을게요.',
];

/** One short line per post, chosen by the length of what was sent. */
function companionReply(content: string): string {
  // The length counts UTF-16 units: a text of 4 gives 4 % 3 = 1, the second line, and an empty
  // text gives the first. The same text therefore gets the same reply, which keeps tests
  // repeatable.
  return COMPANION_LINES[content.length % COMPANION_LINES.length];
}

/**
 * Leaves ackedBy out of what clients see. It is the one message shape shared by the routes and the
 * new_message event.
 */
const wire = (m: StoredMessage) => ({
  id: m.id,
  sender_id: m.sender_id,
  content: m.content,
  timestamp: m.timestamp,
});

/**
 * The result is spread into the room answers, so an id with no member record adds no fields rather
 * than failing.
 */
function partnerProfile(store: Store, partnerId: string) {
  if (partnerId === AI_COMPANION_ID) {
    return { partner_nickname: '주드 에리', partner_image: 'avatar_1.png' };
  }
  if (partnerId === ADMIN_BOT_ID) return { partner_nickname: '솔바네 운영팀' };
  const partner = store.member(Number(partnerId));
  return partner
    ? { partner_nickname: partner.nickname, partner_image: partner.profile_image_url }
    : {};
}

export const chatRoomsModule: BackendModule = {
  name: 'chat_rooms',
  register(app, store) {
    app.get('/api/chat/rooms', (c) => {
      const me = String(c.get('member').id);
      const s = roomsState(store);
      // The membership test comes first because partnerOf gives a meaningful partner only for a
      // member of the room.
      const rooms = s.rooms.filter(
        (r) =>
          r.members.includes(me) &&
          !s.left.has(`${r.id}|${me}`) &&
          !hasBlocked(store, me, partnerOf(r, me)),
      );
      return ok(
        c,
        rooms.map((r) => {
          const partnerId = partnerOf(r, me);
          return {
            id: r.id,
            partner_id: partnerId,
            ...partnerProfile(store, partnerId),
            ...(r.sync_rate !== null ? { sync_rate: r.sync_rate } : {}),
            ...(r.docent_text !== null ? { docent_text: r.docent_text } : {}),
            is_friend: areFriends(store, me, partnerId) ? 1 : 0,
          };
        }),
      );
    });

    // Leaving: the room leaves the leaver's list; the partner keeps it and its messages.
    app.delete('/api/chat/rooms/:id', (c) => {
      const found = memberRoom(c, store);
      if (found instanceof Response) return found;
      // Only this mark is written. From here on memberRoom answers 403 to the leaver, while the
      // partner's key is separate and unaffected.
      roomsState(store).left.add(`${found.room.id}|${found.me}`);
      return ok(c);
    });

    app.get('/api/chat/rooms/:id/info', (c) => {
      const found = memberRoom(c, store);
      if (found instanceof Response) return found;
      const { room, me } = found;
      const partnerId = partnerOf(room, me);
      // The filter falls back with ?? so that a stored 0 stays 0; with || it would turn into 1.
      return ok(c, {
        partner_id: partnerId,
        ...partnerProfile(store, partnerId),
        ...(room.sync_rate !== null ? { sync_rate: room.sync_rate } : {}),
        ...(room.docent_text !== null ? { docent_text: room.docent_text } : {}),
        my_filter_enabled: roomsState(store).filters.get(`${room.id}|${me}`) ?? 1,
      });
    });

    // What the member has not acknowledged yet, in server order (or the whole history).
    app.get('/api/chat/rooms/:id/messages', (c) => {
      const found = memberRoom(c, store);
      if (found instanceof Response) return found;
      const { room, me } = found;
      const whole = roomsState(store).wholeHistory.has(room.id);
      // The sender is not tested, so the member's own unacknowledged messages come back too.
      // Reading marks nothing; a message repeats on the next call until it is acked.
      const list = roomMessages(store, room.id).filter((m) => whole || !m.ackedBy.has(me));
      return ok(c, list.map(wire));
    });

    app.post('/api/chat/rooms/:id/messages/ack', async (c) => {
      const found = memberRoom(c, store);
      if (found instanceof Response) return found;
      const { room, me } = found;
      const b = await readJson(c);
      const ids = Array.isArray(b.message_ids)
        ? b.message_ids.filter((v) => typeof v === 'string')
        : [];
      // A Set removes repeated ids and makes each lookup cheap while the room's list is walked
      // once.
      const wanted = new Set(ids);
      const readBySender = new Map<string, string[]>();
      for (const m of roomMessages(store, room.id)) {
        // Ids that are not in this room are passed over, and ones already acked are skipped so
        // that a repeated ack emits no second message_read.
        if (!wanted.has(m.id) || m.ackedBy.has(me)) continue;
        m.ackedBy.add(me);
        // Acking one's own message is recorded but creates no read event.
        if (m.sender_id !== me) {
          const list = readBySender.get(m.sender_id) ?? [];
          list.push(m.id);
          readBySender.set(m.sender_id, list);
        }
      }
      // One event per sender carries all of that sender's newly read ids. Messages from the
      // companion are marked above, but its non-numeric id stops the emit.
      for (const [sender, messageIds] of readBySender) {
        const memberId = Number(sender);
        if (!Number.isInteger(memberId)) continue;
        store.emit(memberId, {
          event: 'message_read',
          data: JSON.stringify({ room_id: room.id, message_ids: messageIds }),
        });
      }
      // Counts the string ids received, including repeated, unknown and already acknowledged ones,
      // not the messages that changed.
      return ok(c, { acknowledged: ids.length });
    });

    // Idempotent by (room, id): a repeated id stores nothing new and answers the same id.
    app.post('/api/chat/rooms/:id/messages', async (c) => {
      const found = memberRoom(c, store);
      if (found instanceof Response) return found;
      const { room, me } = found;
      const b = await readJson(c);
      // An empty content is accepted; the id must be non-empty because it is the key for
      // recognising a repeated post.
      if (typeof b.id !== 'string' || b.id === '' || typeof b.content !== 'string') {
        return fail(c, 400, '메시지 형식이 올바르지 않습니다.');
      }
      const partner = partnerOf(room, me);
      if (blockedBetween(store, me, partner)) {
        return fail(c, 403, 'blocked', { message: '메시지를 보낼 수 없는 상대입니다.' });
      }
      const list = roomMessages(store, room.id);
      // Returns before anything is stored or emitted, so a retry causes neither a second event nor
      // a second companion reply. There is no await between this check and the push, so two
      // requests with one id cannot both pass.
      if (list.some((m) => m.id === b.id)) return ok(c, { message_id: b.id });
      const message = storeMessage(list, b.id, me, b.content);
      const partnerId = partnerOf(room, me);
      emitNewMessage(store, partnerId, room.id, message);
      // The reply goes into the same list after the member's message, which fixes their order, and
      // is emitted to the poster because the companion is the sender.
      if (partnerId === AI_COMPANION_ID) {
        const reply = storeMessage(
          list,
          `ai-${randomUUID()}`,
          AI_COMPANION_ID,
          companionReply(b.content),
        );
        emitNewMessage(store, me, room.id, reply);
      }
      return ok(c, { message_id: b.id });
    });

    app.get('/api/emoticons', (c) => {
      // Image addresses use the origin of the request itself, so they match the host and port the
      // client called. Numbering runs from 1 to EMOTICON_COUNT.
      const origin = new URL(c.req.url).origin;
      return ok(
        c,
        Array.from({ length: EMOTICON_COUNT }, (_, i) => ({
          id: `emo-${i + 1}`,
          image_url: `${origin}/assets/emoticon_${i + 1}.png`,
        })),
      );
    });

    // { room_id, count, senders: ["1","2"] (taken in turn), start (ISO), step_ms?, prefix?,
    //   replace? (drop the room's messages first) }
    app.post('/__control/chat/seed', async (c) => {
      const b = await readJson(c);
      const roomId = String(b.room_id);
      // Must run before roomMessages below, which then picks up the new empty list; afterwards the
      // loop would fill the discarded one.
      if (b.replace === true) roomsState(store).messages.set(roomId, []);
      const count = typeof b.count === 'number' ? b.count : 0;
      const senders = Array.isArray(b.senders) ? b.senders.map(String) : ['1'];
      const start = typeof b.start === 'string' ? Date.parse(b.start) : Date.now();
      const step = typeof b.step_ms === 'number' ? b.step_ms : 1000;
      const prefix = typeof b.prefix === 'string' ? b.prefix : '메시지';
      const list = roomMessages(store, roomId);
      // Numbering continues after what is there: with 2 messages present, the first new id ends in
      // -s3. Sender and time use i alone, so they start afresh on each call.
      const base = list.length;
      for (let i = 0; i < count; i++) {
        list.push({
          id: `${roomId}-s${base + i + 1}`,
          sender_id: senders[i % senders.length],
          content: `${prefix} ${base + i + 1}`,
          timestamp: new Date(start + i * step).toISOString(),
          ackedBy: new Set(),
        });
      }
      return ok(c, { count: list.length });
    });

    // { id, members: [a, b], sync_rate? } — one more 1:1 room.
    app.post('/__control/chat/room', async (c) => {
      const b = await readJson(c);
      const members = Array.isArray(b.members) ? b.members.map(String) : [];
      if (members.length !== 2) return fail(c, 400, 'two members');
      roomsState(store).rooms.push({
        id: String(b.id),
        members: [members[0], members[1]],
        sync_rate: typeof b.sync_rate === 'number' ? b.sync_rate : null,
        docent_text: null,
        friends: false,
      });
      return ok(c);
    });

    // { room_id, on } — the room answers its whole history, acknowledged or not.
    app.post('/__control/chat/whole-history', async (c) => {
      const b = await readJson(c);
      const s = roomsState(store);
      // Only an explicit false switches it off; a missing "on" switches it on.
      if (b.on === false) s.wholeHistory.delete(String(b.room_id));
      else s.wholeHistory.add(String(b.room_id));
      return ok(c);
    });

    app.get('/__control/chat/messages', (c) => {
      const roomId = c.req.query('room_id') ?? '';
      // The Set is spread into an array because JSON would write a Set as an empty object.
      return ok(
        c,
        roomMessages(store, roomId).map((m) => ({ ...wire(m), acked_by: [...m.ackedBy] })),
      );
    });
  },
};
