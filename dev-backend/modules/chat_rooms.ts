import type { BackendModule } from '../context.ts';
import { ok } from '../envelope.ts';
import type { Store } from '../store.ts';

/** A 1:1 room between two members (or a member and the AI companion). */
export interface SeedRoom {
  id: string;
  members: [string, string];
  sync_rate: number | null;
  docent_text: string | null;
  friends: boolean;
}

export const AI_COMPANION_ID = 'ZUD_ERI';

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

export function roomsState(store: Store): { rooms: SeedRoom[] } {
  return store.moduleState('chat_rooms', () => ({ rooms: seedRooms() }));
}

export const chatRoomsModule: BackendModule = {
  name: 'chat_rooms',
  register(app, store) {
    app.get('/api/chat/rooms', (c) => {
      const me = String(c.get('member').id);
      const rooms = roomsState(store).rooms.filter((r) => r.members.includes(me));
      return ok(
        c,
        rooms.map((r) => {
          const partnerId = r.members[0] === me ? r.members[1] : r.members[0];
          const partner = store.member(Number(partnerId));
          return {
            id: r.id,
            partner_id: partnerId,
            ...(partnerId === AI_COMPANION_ID
              ? { partner_nickname: '주드 에리', partner_image: 'avatar_1.png' }
              : partner
                ? { partner_nickname: partner.nickname, partner_image: partner.profile_image_url }
                : {}),
            ...(r.sync_rate !== null ? { sync_rate: r.sync_rate } : {}),
            ...(r.docent_text !== null ? { docent_text: r.docent_text } : {}),
            is_friend: r.friends ? 1 : 0,
          };
        }),
      );
    });
  },
};
