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
    // Member 3 sent inv-1 but did not receive it, so the inviter's own list stays empty.
    expect((await call(3, 'GET', '/api/group-chat/invitations')).body.data).toEqual([]);
  });

  it('lets only the invitee accept or decline; accepting joins with a system line', async () => {
    const { call } = setup();
    // Neither a member of the room nor the inviter may answer; the refusals must leave inv-1
    // pending for the accept below.
    expect((await call(2, 'POST', '/api/group-chat/invitations/inv-1/accept')).status).toBe(403);
    expect((await call(3, 'POST', '/api/group-chat/invitations/inv-1/decline')).status).toBe(403);
    const ok = await call(1, 'POST', '/api/group-chat/invitations/inv-1/accept');
    expect(ok.body.data).toEqual({ room_id: 'grp-2' });
    // An invitation is settled once, so declining after accepting is a conflict.
    expect((await call(1, 'POST', '/api/group-chat/invitations/inv-1/decline')).status).toBe(409);
    const rooms = (await call(1, 'GET', '/api/group-chat/rooms')).body.data as Array<{
      id: string;
    }>;
    expect(rooms.map((r) => r.id)).toEqual(['grp-1', 'grp-2']);
  });

  it('creates with the creator as admin and invites only new, known members, by members only', async () => {
    const { call } = setup();
    // A name of blanks counts as no name, which is why the list entry at the end of this test has
    // no `name` key.
    const made = await call(1, 'POST', '/api/group-chat/rooms', { name: '  ' });
    const roomId = String((made.body.data as { room_id: string }).room_id);
    expect(
      (await call(2, 'POST', `/api/group-chat/rooms/${roomId}/invite`, { user_ids: ['3'] })).status,
    ).toBe(403);
    // Only the first '2' counts: '1' is already in the room, '999' is no member, and the second
    // '2' meets the invitation just made.
    const first = await call(1, 'POST', `/api/group-chat/rooms/${roomId}/invite`, {
      user_ids: ['2', '1', '999', '2'],
    });
    expect(first.body.data).toEqual({ invited: 1 });
    // '2' is still pending and is skipped, while the numeric 3 is accepted like '3'.
    const again = await call(1, 'POST', `/api/group-chat/rooms/${roomId}/invite`, {
      user_ids: ['2', 3],
    });
    expect(again.body.data).toEqual({ invited: 1 });
    // Two invitations are out, yet the count stays 1 because joining happens on acceptance.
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
    // The pair is sent the other way round, so this also checks that a friendship has no
    // direction.
    const repeat = await call(3, 'POST', '/api/friends', { friend_id: '2' });
    expect(repeat.body).toMatchObject({ success: false, error: expect.stringMatching(/친구/) });
    const rooms = (await call(2, 'GET', '/api/chat/rooms')).body.data as Array<{
      id: string;
      is_friend: number;
    }>;
    expect(rooms.find((r) => r.id === 'room-2-3')?.is_friend).toBe(1);
  });

  it('refuses a non-member on info, messages, send and ack', async () => {
    const { call } = setup();
    const R = '/api/group-chat/rooms/grp-1';
    expect((await call(3, 'GET', `${R}/info`)).status).toBe(403);
    expect((await call(3, 'GET', `${R}/messages`)).status).toBe(403);
    expect((await call(3, 'POST', `${R}/messages`, { id: 'x', content: 'hi' })).status).toBe(403);
    expect((await call(3, 'POST', `${R}/messages/ack`, { message_ids: ['x'] })).status).toBe(403);
  });

  it('sends idempotently by the client id and shows a new member only what came after joining', async () => {
    const { call } = setup();
    const R = '/api/group-chat/rooms/grp-2';
    await call(2, 'POST', `${R}/messages`, { id: 'c-1', content: '안녕하세요' });
    // The repeat stands for a client retry; the last check of this test finds the message stored
    // once.
    const again = await call(2, 'POST', `${R}/messages`, { id: 'c-1', content: '안녕하세요' });
    expect(again.body.data).toEqual({ message_id: 'c-1' });
    await call(1, 'POST', '/api/group-chat/invitations/inv-1/accept');
    const seen = (await call(1, 'GET', `${R}/messages`)).body.data as Array<{ sender_id: string }>;
    // Member 1 sees just the line announcing the entry, not c-1 or the seeded line before it.
    expect(seen.map((m) => m.sender_id)).toEqual(['SYSTEM']);
    const all = (await call(2, 'GET', `${R}/messages`)).body.data as Array<{ id: string }>;
    expect(all.filter((m) => m.id === 'c-1')).toHaveLength(1);
  });

  it('hand-over and kick by the admin only, never of oneself; an admin who leaves hands the role on', async () => {
    const { call } = setup();
    const R = '/api/group-chat/rooms/grp-1';
    expect((await call(2, 'POST', `${R}/transfer-admin`, { target_id: '1' })).status).toBe(403);
    expect((await call(2, 'DELETE', `${R}/members/1`)).status).toBe(403);
    // The caller is the admin here, so this is a 400 for the target and not a 403 for the role.
    expect((await call(1, 'DELETE', `${R}/members/1`)).status).toBe(400);
    expect((await call(1, 'POST', `${R}/transfer-admin`, { target_id: '3' })).status).toBe(400);
    // A third member is needed so that two remain after the admin leaves and the choice of
    // successor can be seen.
    await call(1, 'POST', '/api/group-chat/rooms/grp-1/invite', { user_ids: ['3'] });
    const inv = (await call(3, 'GET', '/api/group-chat/invitations')).body.data as Array<{
      id: string;
    }>;
    await call(3, 'POST', `/api/group-chat/invitations/${inv[0].id}/accept`);
    await call(1, 'DELETE', R);
    const info = (await call(2, 'GET', `${R}/info`)).body.data as {
      members: Array<{ user_id: string; role: string }>;
    };
    // Member 2 joined before member 3 and therefore inherits the role.
    expect(info.members.map((m) => [m.user_id, m.role])).toEqual([
      ['2', 'admin'],
      ['3', 'member'],
    ]);
    await call(2, 'DELETE', `${R}/members/3`);
    await call(2, 'DELETE', R);
    // The last member leaving removes the room, hence 404 where an existing room would answer 403.
    expect((await call(2, 'GET', `${R}/info`)).status).toBe(404);
  });
});
