import { describe, expect, it } from 'vitest';
import { standInWithMembers } from '../test_members.ts';

const setup = standInWithMembers;

describe('group chat stand-in', () => {
  it('lists rooms and invitations of the session member only', async () => {
    const { call } = setup();
    expect((await call(1, 'GET', '/api/group-chat/rooms')).body.data).toEqual([
      { id: 'grp-1', name: '주말 산책 모임', member_count: 2 },
    ]);
    expect((await call(1, 'GET', '/api/group-chat/invitations')).body.data).toEqual([
      {
        id: 'inv-1',
        room_id: 'grp-2',
        room_name: '새벽 독서 모임',
        inviter_nickname: '새싹',
        member_count: 2,
      },
    ]);
    expect((await call(3, 'GET', '/api/group-chat/invitations')).body.data).toEqual([]);
  });

  it('lets only the invitee accept or decline; accepting joins with a system line', async () => {
    const { call } = setup();
    expect((await call(2, 'POST', '/api/group-chat/invitations/inv-1/accept')).status).toBe(403);
    expect((await call(3, 'POST', '/api/group-chat/invitations/inv-1/decline')).status).toBe(403);
    const ok = await call(1, 'POST', '/api/group-chat/invitations/inv-1/accept');
    expect(ok.body.data).toEqual({ room_id: 'grp-2' });
    expect((await call(1, 'POST', '/api/group-chat/invitations/inv-1/decline')).status).toBe(409);
    const rooms = (await call(1, 'GET', '/api/group-chat/rooms')).body.data as Array<{
      id: string;
    }>;
    expect(rooms.map((r) => r.id)).toEqual(['grp-1', 'grp-2']);
  });

  it('creates with the creator as admin and invites only new, known members, by members only', async () => {
    const { call } = setup();
    const made = await call(1, 'POST', '/api/group-chat/rooms', { name: '  ' });
    const roomId = String((made.body.data as { room_id: string }).room_id);
    expect(
      (await call(2, 'POST', `/api/group-chat/rooms/${roomId}/invite`, { user_ids: ['3'] })).status,
    ).toBe(403);
    const first = await call(1, 'POST', `/api/group-chat/rooms/${roomId}/invite`, {
      user_ids: ['2', '1', '999', '2'],
    });
    expect(first.body.data).toEqual({ invited: 1 });
    const again = await call(1, 'POST', `/api/group-chat/rooms/${roomId}/invite`, {
      user_ids: ['2', 3],
    });
    expect(again.body.data).toEqual({ invited: 1 });
    expect((await call(1, 'GET', '/api/group-chat/rooms')).body.data).toContainEqual({
      id: roomId,
      member_count: 1,
    });
  });

  it('friends: the list, an add, and a repeat refused with a text', async () => {
    const { call } = setup();
    const ids = ((await call(1, 'GET', '/api/friends')).body.data as Array<{ id: string }>).map(
      (f) => f.id,
    );
    expect(ids.sort()).toEqual(['2', '3']);
    expect((await call(2, 'POST', '/api/friends', { friend_id: '3' })).body.success).toBe(true);
    const repeat = await call(3, 'POST', '/api/friends', { friend_id: '2' });
    expect(repeat.body).toMatchObject({ success: false, error: expect.stringMatching(/친구/) });
    const rooms = (await call(2, 'GET', '/api/chat/rooms')).body.data as Array<{
      id: string;
      is_friend: number;
    }>;
    expect(rooms.find((r) => r.id === 'room-2-3')?.is_friend).toBe(1);
  });
});
