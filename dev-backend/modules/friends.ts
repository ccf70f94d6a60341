import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { AI_COMPANION_ID, roomsState, seedRooms } from './chat_rooms.ts';
import { roomBetween } from './matching.ts';

export const FRIEND_ROOM_COST = 2;

/** Friendships as "a|b" with the smaller id first, in the order they were made; the 1:1 rooms
 * read `is_friend` from here. */
function friendships(store: Store): Set<string> {
  return store.moduleState('friends', () => {
    const pairs = new Set<string>();
    for (const r of seedRooms()) if (r.friends) pairs.add(pairKey(r.members[0], r.members[1]));
    // Member 1 also knows member 3, so a group can be made with someone outside room 1-2.
    pairs.add(pairKey('1', '3'));
    return pairs;
  });
}

type Id = string | number;

function pairKey(a: Id, b: Id): string {
  return [String(a), String(b)].sort().join('|');
}

export function areFriends(store: Store, a: Id, b: Id): boolean {
  return friendships(store).has(pairKey(a, b));
}

/** Records a friendship; false when the two were friends already. */
export function addFriendship(store: Store, a: Id, b: Id): boolean {
  const pairs = friendships(store);
  const key = pairKey(a, b);
  if (pairs.has(key)) return false;
  pairs.add(key);
  return true;
}

export function endFriendship(store: Store, a: Id, b: Id): void {
  friendships(store).delete(pairKey(a, b));
}

export function friendIds(store: Store, memberId: string): string[] {
  const out: string[] = [];
  for (const key of friendships(store)) {
    const [a, b] = key.split('|');
    if (a === memberId) out.push(b);
    else if (b === memberId) out.push(a);
  }
  return out;
}

/** A member as the friend and heart lists carry them (`UserSummary`). */
export function userSummary(m: Member): Record<string, unknown> {
  const blurred =
    typeof m.profile_image_blurred_url === 'string' ? m.profile_image_blurred_url : null;
  return {
    id: String(m.id),
    nickname: m.nickname || null,
    profile_image_url: m.profile_image_url,
    // The stand-in blurs nothing: its "blurred" copy is the photo itself, unless a member has
    // a copy of its own.
    profile_image_blurred_url: blurred ?? m.profile_image_url,
    gender: m.gender,
  };
}

export const friendsModule: BackendModule = {
  name: 'friends',
  register(app, store) {
    app.get('/api/friends', (c) => {
      const me = String(c.get('member').id);
      const list = friendIds(store, me)
        .map((id) => store.member(Number(id)))
        .filter((m): m is Member => m !== null)
        .map(userSummary);
      return ok(c, list);
    });

    app.post('/api/friends', async (c) => {
      const me = String(c.get('member').id);
      const b = await readJson(c);
      const friend = typeof b.friend_id === 'number' ? String(b.friend_id) : b.friend_id;
      if (typeof friend !== 'string' || friend === '') {
        return fail(c, 400, 'friend_id가 필요합니다.');
      }
      if (friend === me) return fail(c, 400, '자기 자신은 추가할 수 없어요.');
      // The AI companion is no member record, yet it can be befriended from its room.
      if (friend !== AI_COMPANION_ID && !store.member(Number(friend))) {
        return fail(c, 404, '존재하지 않는 회원입니다.');
      }
      if (!addFriendship(store, me, friend)) {
        return ok(c, null, { success: false, error: '이미 친구로 등록된 회원이에요.' });
      }
      return ok(c, null, { message: '친구가 추가되었습니다.' });
    });

    // A 1:1 room with a friend: an existing one is free, a new one costs points.
    app.post('/api/chat/room', async (c) => {
      const me = c.get('member');
      const b = await readJson(c);
      const raw = b.target_user_id;
      const target = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
      if (!store.member(Number(target)) || target === String(me.id)) {
        return fail(c, 404, '존재하지 않는 회원입니다.');
      }
      if (!areFriends(store, me.id, target)) {
        return fail(c, 403, '친구로 등록된 회원과만 채팅을 시작할 수 있어요.');
      }
      const existing = roomsState(store).rooms.find(
        (r) => r.members.includes(String(me.id)) && r.members.includes(target),
      );
      if (existing) return ok(c, { room_id: existing.id, created: false });
      if (me.tessels.balance < FRIEND_ROOM_COST) return fail(c, 402, '퍼즐이 부족합니다.');
      me.tessels.balance -= FRIEND_ROOM_COST;
      return ok(c, { room_id: roomBetween(store, me.id, Number(target)).id, created: true });
    });

    // { a, b, remove? }: makes or ends a friendship directly.
    app.post('/__control/friends', async (c) => {
      const b = await readJson(c);
      if (b.remove === true) endFriendship(store, Number(b.a), Number(b.b));
      else addFriendship(store, Number(b.a), Number(b.b));
      return ok(c);
    });
  },
};
