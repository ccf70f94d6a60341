/*
 * Runs group rooms in memory: creating them, inviting, joining, messaging, handing over the admin
 * role, kicking and leaving. All of it lives in one GroupState in the store, which the handlers
 * change in place. Room routes for members first pass memberRoom and invitation answers pass
 * invitationOf; both return either the record or a finished refusal that the handler must hand
 * back. Someone joins by accepting an invitation, and the position stored at that moment limits
 * which messages they can read. The control routes skip the membership checks.
 */
import type { Context } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

/**
 * User ids are strings throughout this module, while the session member's id is converted with
 * String() before it is compared. Comparing without that conversion would never match a numeric
 * id.
 */
export interface GroupMemberRecord {
  user_id: string;
  role: 'admin' | 'member';
  /** Position in the room's message list when the member joined: earlier lines are not theirs. */
  joined_at: number;
}

/**
 * The id is chosen by the client for ordinary messages and by a counter for system lines.
 * `sender_id` is a member id or the word SYSTEM.
 */
export interface GroupMessageRecord {
  id: string;
  sender_id: string;
  content: string;
  /** UTC, ending in "Z". */
  timestamp: string;
  /**
   * Members who acknowledged the message. It is left out of the ordinary message list and shown by
   * the control route only.
   */
  acked_by: Set<string>;
}

/**
 * The order of both arrays carries meaning: members stand in the order they joined, which decides
 * who succeeds an admin, and `joined_at` is an index into `messages`. Removing or reordering
 * messages would shift what members can see.
 */
export interface GroupRoomRecord {
  id: string;
  name: string | null;
  members: GroupMemberRecord[];
  messages: GroupMessageRecord[];
}

/**
 * A record stays in the list after it is answered; only its status changes, from pending to
 * accepted or declined.
 */
export interface GroupInvitationRecord {
  id: string;
  room_id: string;
  inviter_id: string;
  invitee_id: string;
  status: 'pending' | 'accepted' | 'declined';
}

/**
 * The three counters only go up, so the number of a deleted room is not handed out again.
 */
interface GroupState {
  rooms: Map<string, GroupRoomRecord>;
  invitations: GroupInvitationRecord[];
  nextRoom: number;
  nextInvitation: number;
  nextSystem: number;
}

/**
 * Months count from 0 here, so 11 is December.
 */
const SEED_TIME = Date.UTC(2026, 11, 20, 2, 0);

function seed(): GroupState {
  const line = (id: string, sender: string, content: string, minute: number) => ({
    id,
    sender_id: sender,
    content,
    timestamp: new Date(SEED_TIME + minute * 60_000).toISOString(),
    acked_by: new Set<string>(),
  });
  const walk: GroupRoomRecord = {
    id: 'grp-1',
    name: '주말 산책 모임',
    members: [
      { user_id: '1', role: 'admin', joined_at: 0 },
      { user_id: '2', role: 'member', joined_at: 0 },
    ],
    messages: [
      line('grp-1-m1', 'SYSTEM', '하늘님이 입장했습니다.', 0),
      line('grp-1-m2', '1', '이번 주말에 한강 걸어요!', 1),
    ],
  };
  const books: GroupRoomRecord = {
    id: 'grp-2',
    name: '새벽 독서 모임',
    members: [
      { user_id: '3', role: 'admin', joined_at: 0 },
      { user_id: '2', role: 'member', joined_at: 0 },
    ],
    messages: [line('grp-2-m1', '3', '첫 책은 무엇으로 할까요?', 2)],
  };
  // The counters start behind the seeded ids: grp-1 and grp-2 exist, so the next room is 3, and
  // inv-1 makes the next invitation 2. No seeded line has a sys- id, so that counter starts at 1.
  return {
    rooms: new Map([
      [walk.id, walk],
      [books.id, books],
    ]),
    invitations: [
      { id: 'inv-1', room_id: 'grp-2', inviter_id: '3', invitee_id: '1', status: 'pending' },
    ],
    nextRoom: 3,
    nextInvitation: 2,
    nextSystem: 1,
  };
}

export function groupState(store: Store): GroupState {
  return store.moduleState('group_chat', seed);
}

function nickname(store: Store, userId: string): string {
  return store.member(Number(userId))?.nickname ?? '알 수 없음';
}

/** Appends a "SYSTEM" line to a room. */
export function systemLine(store: Store, room: GroupRoomRecord, content: string): void {
  // The counter is shared by all rooms, so two rooms never get the same sys- id from it.
  const s = groupState(store);
  room.messages.push({
    id: `sys-${s.nextSystem++}`,
    sender_id: 'SYSTEM',
    content,
    timestamp: new Date().toISOString(),
    acked_by: new Set(),
  });
}

export function isMember(room: GroupRoomRecord, userId: string): boolean {
  return room.members.some((m) => m.user_id === userId);
}

function isAdmin(room: GroupRoomRecord, userId: string): boolean {
  return room.members.some((m) => m.user_id === userId && m.role === 'admin');
}

/** The room of the path, when the session member belongs to it; else the refusal. */
export function memberRoom(c: Context<BackendEnv>, store: Store): GroupRoomRecord | Response {
  // Callers must test the result with `instanceof Response` and return it at once. An unknown room
  // gives 404 before membership is looked at, so 403 means that the room exists.
  const room = groupState(store).rooms.get(c.req.param('roomId') ?? '');
  if (!room) return fail(c, 404, '채팅방을 찾을 수 없습니다.');
  if (!isMember(room, String(c.get('member').id))) {
    return fail(c, 403, '이 채팅방의 참여자가 아닙니다.');
  }
  return room;
}

/** Invites every id that names a member who is neither in the room nor invited already. */
export function invite(
  store: Store,
  room: GroupRoomRecord,
  inviterId: string,
  userIds: unknown[],
): number {
  const s = groupState(store);
  let sent = 0;
  for (const raw of userIds) {
    const id = typeof raw === 'number' ? String(raw) : raw;
    // Unusable entries are skipped, not reported; the caller learns only the number sent.
    if (typeof id !== 'string' || !store.member(Number(id)) || isMember(room, id)) continue;
    // The search covers invitations added earlier in this loop, so ['2', '2'] sends one. Only
    // pending ones block, which means that somebody who declined, or who joined and left, can be
    // invited again.
    const pending = s.invitations.some(
      (i) => i.room_id === room.id && i.invitee_id === id && i.status === 'pending',
    );
    if (pending) continue;
    s.invitations.push({
      id: `inv-${s.nextInvitation++}`,
      room_id: room.id,
      inviter_id: inviterId,
      invitee_id: id,
      status: 'pending',
    });
    sent++;
  }
  return sent;
}

/**
 * The checks run from 404 over 403 to 409, so a stranger asking about a settled invitation gets
 * 403 and does not learn its status. Like memberRoom, it returns a Response that the handler must
 * pass on.
 */
function invitationOf(c: Context<BackendEnv>, store: Store): GroupInvitationRecord | Response {
  const inv = groupState(store).invitations.find((i) => i.id === c.req.param('id'));
  if (!inv) return fail(c, 404, '초대를 찾을 수 없습니다.');
  if (inv.invitee_id !== String(c.get('member').id)) {
    return fail(c, 403, '본인에게 온 초대만 처리할 수 있습니다.');
  }
  if (inv.status !== 'pending') return fail(c, 409, '이미 처리된 초대입니다.');
  return inv;
}

// Group rooms: the list, invitations, creation and invites.
export const groupChatModule: BackendModule = {
  name: 'group_chat',
  register(app, store) {
    app.get('/api/group-chat/rooms', (c) => {
      const me = String(c.get('member').id);
      // A Map keeps insertion order, so rooms appear in the order they were created. The `name`
      // key is left out for an unnamed room, not sent as null.
      const list = [...groupState(store).rooms.values()]
        .filter((r) => isMember(r, me))
        .map((r) => ({
          id: r.id,
          ...(r.name !== null ? { name: r.name } : {}),
          member_count: r.members.length,
        }));
      return ok(c, list);
    });

    app.post('/api/group-chat/rooms', async (c) => {
      const me = String(c.get('member').id);
      const b = await readJson(c);
      // Null and a missing name are both allowed and mean an unnamed room; a number or an object
      // is refused.
      if (b.name !== null && b.name !== undefined && typeof b.name !== 'string') {
        return fail(c, 400, '채팅방 이름이 올바르지 않습니다.');
      }
      // The trimmed name is what gets stored and measured, so 50 characters with blanks around
      // them still pass.
      const name = typeof b.name === 'string' && b.name.trim() !== '' ? b.name.trim() : null;
      if (name !== null && name.length > 50) {
        return ok(c, null, { success: false, error: '채팅방 이름은 50자 이내로 입력해 주세요.' });
      }
      const s = groupState(store);
      // The creator is the first member and the admin, so a room starts with someone who can hand
      // over the role or remove others.
      const room: GroupRoomRecord = {
        id: `grp-${s.nextRoom++}`,
        name,
        members: [{ user_id: me, role: 'admin', joined_at: 0 }],
        messages: [],
      };
      s.rooms.set(room.id, room);
      return ok(c, { room_id: room.id });
    });

    app.post('/api/group-chat/rooms/:roomId/invite', async (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const list = (await readJson(c)).user_ids;
      if (!Array.isArray(list)) return fail(c, 400, 'user_ids가 필요합니다.');
      return ok(c, { invited: invite(store, room, String(c.get('member').id), list) });
    });

    app.get('/api/group-chat/invitations', (c) => {
      const me = String(c.get('member').id);
      const s = groupState(store);
      const list = s.invitations
        .filter((i) => i.invitee_id === me && i.status === 'pending')
        .flatMap((i) => {
          // A room disappears when its last member leaves, but its invitations stay in the state;
          // flatMap drops those here by returning an empty array.
          const room = s.rooms.get(i.room_id);
          if (!room) return [];
          return [
            {
              id: i.id,
              room_id: room.id,
              ...(room.name !== null ? { room_name: room.name } : {}),
              inviter_nickname: nickname(store, i.inviter_id),
              member_count: room.members.length,
            },
          ];
        });
      return ok(c, list);
    });

    app.post('/api/group-chat/invitations/:id/accept', (c) => {
      const inv = invitationOf(c, store);
      if (inv instanceof Response) return inv;
      // The room is looked up before the status changes, so a failed acceptance leaves the
      // invitation pending.
      const room = groupState(store).rooms.get(inv.room_id);
      if (!room) return fail(c, 404, '채팅방을 찾을 수 없습니다.');
      inv.status = 'accepted';
      // Someone already in the room gets neither a second member entry nor another entry line.
      if (!isMember(room, inv.invitee_id)) {
        // The line has to be added before `joined_at` is computed. With one message in the room,
        // the line makes the length 2 and `joined_at` 1, so the new member's history begins with
        // their own entry line.
        systemLine(store, room, `${nickname(store, inv.invitee_id)}님이 입장했습니다.`);
        room.members.push({
          user_id: inv.invitee_id,
          role: 'member',
          joined_at: room.messages.length - 1,
        });
      }
      return ok(c, { room_id: room.id });
    });

    app.post('/api/group-chat/invitations/:id/decline', (c) => {
      const inv = invitationOf(c, store);
      if (inv instanceof Response) return inv;
      inv.status = 'declined';
      return ok(c);
    });

    app.get('/api/group-chat/rooms/:roomId/info', (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      return ok(c, {
        ...(room.name !== null ? { name: room.name } : {}),
        members: room.members.map((m) => {
          // If no member record is found, the nickname is left out and both image fields are null;
          // the entry itself stays, so the list still matches the room.
          const member = store.member(Number(m.user_id));
          return {
            user_id: m.user_id,
            ...(member ? { nickname: member.nickname } : {}),
            role: m.role,
            profile_image_blurred_url: member?.profile_image_url ?? null,
            profile_image_url: member?.profile_image_url ?? null,
          };
        }),
      });
    });

    app.get('/api/group-chat/rooms/:roomId/messages', (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      // Everything before the join position is cut off. Someone who leaves and is accepted again
      // gets a new position and no longer sees the lines from their first stay.
      const from = room.members.find((m) => m.user_id === me)?.joined_at ?? 0;
      return ok(
        c,
        room.messages.slice(Math.max(0, from)).map((m) => {
          const sender = store.member(Number(m.sender_id));
          return {
            id: m.id,
            sender_id: m.sender_id,
            ...(sender ? { sender_nickname: sender.nickname } : {}),
            ...(sender?.profile_image_url ? { sender_image: sender.profile_image_url } : {}),
            content: m.content,
            timestamp: m.timestamp,
          };
        }),
      );
    });

    // Idempotent by the client's id, which becomes the message id.
    app.post('/api/group-chat/rooms/:roomId/messages', async (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const b = await readJson(c);
      const id = typeof b.id === 'string' ? b.id : '';
      const content = typeof b.content === 'string' ? b.content : '';
      // Blank text is refused, but accepted text is stored untrimmed, and the 2000 limit below
      // counts its outer blanks too.
      if (id === '' || content.trim() === '') return fail(c, 400, '메시지 내용이 필요합니다.');
      if (content.length > 2000) return fail(c, 400, '메시지는 2000자 이내로 보내 주세요.');
      // A repeated id adds nothing and still gets the success reply, so a client may resend after
      // a lost answer. The first text stays, even if the repeat carries another. Ids are compared
      // within this room only.
      if (!room.messages.some((m) => m.id === id)) {
        room.messages.push({
          id,
          sender_id: String(c.get('member').id),
          content,
          timestamp: new Date().toISOString(),
          acked_by: new Set(),
        });
      }
      return ok(c, { message_id: id });
    });

    app.post('/api/group-chat/rooms/:roomId/messages/ack', async (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const ids = (await readJson(c)).message_ids;
      if (!Array.isArray(ids)) return fail(c, 400, 'message_ids가 필요합니다.');
      const me = String(c.get('member').id);
      // The Set makes repeated acknowledgements harmless, and ids that match no message in the
      // room are ignored.
      for (const m of room.messages) if (ids.includes(m.id)) m.acked_by.add(me);
      return ok(c);
    });

    app.post('/api/group-chat/rooms/:roomId/transfer-admin', async (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      if (!isAdmin(room, me)) return fail(c, 403, '방장만 할 수 있어요.');
      const raw = (await readJson(c)).target_id;
      const target = typeof raw === 'number' ? String(raw) : raw;
      // Naming oneself is refused along with strangers: the role can only go to another member of
      // the room.
      if (typeof target !== 'string' || target === me || !isMember(room, target)) {
        return fail(c, 400, '방장을 넘길 수 없는 대상입니다.');
      }
      // One pass promotes the target and demotes everyone else, the caller included, so exactly
      // one admin remains.
      for (const m of room.members) m.role = m.user_id === target ? 'admin' : 'member';
      systemLine(store, room, `방장이 ${nickname(store, target)}님으로 변경되었습니다.`);
      return ok(c);
    });

    app.delete('/api/group-chat/rooms/:roomId/members/:userId', (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      if (!isAdmin(room, me)) return fail(c, 403, '방장만 할 수 있어요.');
      const target = c.req.param('userId');
      // An admin cannot kick themselves; leaving goes through the room's DELETE route, which also
      // passes on the role.
      if (target === me || !isMember(room, target)) {
        return fail(c, 400, '강퇴할 수 없는 대상입니다.');
      }
      // Filtering keeps the join order of those who stay, which the choice of a successor depends
      // on.
      room.members = room.members.filter((m) => m.user_id !== target);
      systemLine(store, room, `${nickname(store, target)}님이 강퇴되었습니다.`);
      return ok(c);
    });

    app.delete('/api/group-chat/rooms/:roomId', (c) => {
      const room = memberRoom(c, store);
      if (room instanceof Response) return room;
      const me = String(c.get('member').id);
      // Must be read before the caller is filtered out, since afterwards the role is gone with the
      // entry.
      const wasAdmin = isAdmin(room, me);
      room.members = room.members.filter((m) => m.user_id !== me);
      // Deleting the empty room here also ensures that members[0] exists further down.
      if (room.members.length === 0) {
        groupState(store).rooms.delete(room.id);
        return ok(c);
      }
      // The departure line comes before the one naming the new admin, so the history reads in the
      // order of events.
      systemLine(store, room, `${nickname(store, me)}님이 나갔습니다.`);
      // The earliest remaining member takes over an administrator who left.
      if (wasAdmin) {
        // New members are pushed to the end, so index 0 is the earliest one left: when admin 1
        // leaves [1, 2, 3], member 2 takes over.
        room.members[0].role = 'admin';
        systemLine(
          store,
          room,
          `방장이 ${nickname(store, room.members[0].user_id)}님으로 변경되었습니다.`,
        );
      }
      return ok(c);
    });

    // { room_id, sender_id, content }[] — adds lines to a room's history as they stand.
    app.post('/__control/group-chat/messages', async (c) => {
      const b = await readJson(c);
      const room = groupState(store).rooms.get(String(b.room_id));
      if (!room) return fail(c, 404, 'no room');
      const list = Array.isArray(b.messages) ? b.messages : [];
      for (const raw of list as Array<Record<string, unknown>>) {
        // Lines go in without a membership or repeat check. The fallback id follows the current
        // length, so in a room with two messages the first line without an id becomes seeded-3 and
        // the next seeded-4.
        room.messages.push({
          id: String(raw.id ?? `seeded-${room.messages.length + 1}`),
          sender_id: String(raw.sender_id),
          content: String(raw.content ?? ''),
          timestamp: typeof raw.timestamp === 'string' ? raw.timestamp : new Date().toISOString(),
          acked_by: new Set(),
        });
      }
      return ok(c, { count: room.messages.length });
    });

    // The rooms and invitations as the server holds them.
    app.get('/__control/group-chat', (c) => {
      // `acked_by` is spread into an array because JSON would write a Set as an empty object.
      const s = groupState(store);
      return ok(c, {
        rooms: [...s.rooms.values()].map((r) => ({
          id: r.id,
          name: r.name,
          members: r.members,
          messages: r.messages.map(({ acked_by, ...m }) => ({ ...m, acked_by: [...acked_by] })),
        })),
        invitations: s.invitations,
      });
    });
  },
};
