import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { seedRooms } from './chat_rooms.ts';

/** Friendships as "a|b" with the smaller id first; the 1:1 rooms read `is_friend` from here. */
function friendships(store: Store): Set<string> {
  return store.moduleState('friends', () => {
    const pairs = new Set<string>();
    for (const r of seedRooms()) if (r.friends) pairs.add(pairKey(r.members[0], r.members[1]));
    // Member 1 also knows member 3, so a group can be made with someone outside room 1-2.
    pairs.add(pairKey('1', '3'));
    return pairs;
  });
}

function pairKey(a: string, b: string): string {
  return [a, b].sort().join('|');
}

export function areFriends(store: Store, a: string, b: string): boolean {
  return friendships(store).has(pairKey(a, b));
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
  return {
    id: String(m.id),
    nickname: m.nickname,
    profile_image_url: m.profile_image_url,
    // The stand-in blurs nothing: its "blurred" copy is the photo itself.
    profile_image_blurred_url: m.profile_image_url,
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
      if (friend === me)
        return ok(c, null, { success: false, error: '자기 자신은 추가할 수 없어요.' });
      if (!store.member(Number(friend))) return fail(c, 404, '존재하지 않는 회원입니다.');
      if (areFriends(store, me, friend)) {
        return ok(c, null, { success: false, error: '이미 친구로 등록된 회원이에요.' });
      }
      friendships(store).add(pairKey(me, friend));
      return ok(c, null, { message: '친구가 추가되었습니다.' });
    });
  },
};
