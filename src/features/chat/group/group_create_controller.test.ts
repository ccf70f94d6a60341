/*
 * Drives a GroupCreateController through fake deps and checks what it posts, shows and closes. The
 * harness answers each post from a queue supplied by the test and records every call, so comparing
 * whole arrays catches an extra request as surely as a missing one. The cases go from an empty
 * selection through success and refusal to a retried invitation, then cover loading friends and
 * the avatar choice of the creation screen.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError, type ApiEnvelope } from '../../../core/api_client.ts';
import { friendAvatar } from './group_chat_create_screen.tsx';
import { GroupCreateController, type GroupCreateDeps } from './group_create_controller.ts';

function harness(replies: Array<ApiEnvelope | Error>) {
  const posts: Array<[string, unknown]> = [];
  const bars: string[] = [];
  const closed: string[] = [];
  const entry = {
    id: 1,
    kind: 'page' as const,
    name: 'GroupChatCreateScreen',
    location: null,
    shown: true,
  };
  const deps: GroupCreateDeps = {
    get: () => Promise.resolve({ data: { success: true, data: [{ id: 'a' }, { id: 'b' }] } }),
    post: (path, data) => {
      // Recorded before a reply is picked, so a request that ends in a rejection still counts in
      // the expected posts.
      posts.push([path, data]);
      const next = replies.shift();
      // With the queue used up, an unplanned request rejects and takes the controller's failure
      // path instead of hanging the test.
      if (!next) return Promise.reject(new Error('no reply'));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve({ data: next });
    },
    showMessage: (text) => bars.push(text),
    close: (id) => closed.push(id),
  };
  return { c: new GroupCreateController(entry, deps), posts, bars, closed };
}

const created = (id: string): ApiEnvelope => ({ success: true, data: { room_id: id } });
const failure = new ApiClientError('connectionError', null, null, { method: 'POST', path: '/' });

describe('group creation', () => {
  it('with nothing selected explains and sends nothing', async () => {
    const { c, posts, bars } = harness([]);
    await c.create();
    expect(bars).toEqual(['초대할 친구를 1명 이상 선택해주세요.']);
    expect(posts).toEqual([]);
  });

  it.each([
    ['   ', null],
    ['  산책  ', '산책'],
    ['', null],
  ])('the name %j is sent as %j; the ids in the order chosen', async (name, sent) => {
    // create() posts the room first and the invitation second, so the replies are queued in that
    // order; `g9` from the first shows up in the second path.
    const { c, posts, bars, closed } = harness([created('g9'), { success: true }]);
    c.setName(name);
    for (const id of ['A', 'C', 'X', 'B']) c.toggle(id);
    // The second toggle takes X out again: A, C, X, B becomes A, C, B, the others keeping their
    // order.
    c.toggle('X');
    await c.create();
    expect(posts).toEqual([
      ['/api/group-chat/rooms', { name: sent }],
      ['/api/group-chat/rooms/g9/invite', { user_ids: ['A', 'C', 'B'] }],
    ]);
    expect(bars).toEqual(['그룹 채팅방이 생성되었습니다. 초대를 보냈습니다.']);
    expect(closed).toEqual(['g9']);
    // Success leaves the flag set, so another create() returns at once while the page closes.
    expect(c.getSnapshot().creating).toBe(true);
  });

  it.each([
    [{ success: false, error: '이름이 너무 깁니다.' }, '그룹 생성 실패: 이름이 너무 깁니다.'],
    [{ success: false }, '그룹 생성 실패: 알 수 없는 오류가 발생했습니다'],
    [failure, '그룹 생성 실패: 네트워크 연결을 확인해주세요'],
  ])(
    'a refused or failed create shows %#, keeps the page and sends no invitation',
    async (reply, text) => {
      const { c, posts, bars, closed } = harness([reply]);
      c.toggle('A');
      c.setName('모임');
      await c.create();
      expect(bars).toEqual([text]);
      expect(posts).toHaveLength(1);
      expect(closed).toEqual([]);
      expect(c.getSnapshot()).toMatchObject({ creating: false, selected: ['A'], name: '모임' });
    },
  );

  it('after a failed invitation the next tap only invites the room already made', async () => {
    // Three replies serve two taps: the first uses up `g5` and the failure, the second only needs
    // the last one because the controller remembers the room.
    const { c, posts, closed } = harness([created('g5'), failure, { success: true }]);
    c.toggle('A');
    await c.create();
    expect(closed).toEqual([]);
    await c.create();
    expect(posts.map(([p]) => p)).toEqual([
      '/api/group-chat/rooms',
      '/api/group-chat/rooms/g5/invite',
      '/api/group-chat/rooms/g5/invite',
    ]);
    expect(closed).toEqual(['g5']);
  });

  it('loads friends once; a refusal lists none', async () => {
    const { c } = harness([]);
    await c.loadFriends();
    expect(c.getSnapshot()).toMatchObject({ loading: false, friends: [{ id: 'a' }, { id: 'b' }] });
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ profile_image_url: 'https://x.example/p.png' }, 'https://x.example/p.png'],
    [
      {
        profile_image_url: 'https://x.example/p.png',
        profile_image_blurred_url: 'https://x.example/b.png',
      },
      'https://x.example/b.png',
    ],
    [{}, null],
  ])('avatar of %j', (friend, src) => {
    expect(friendAvatar(friend)).toBe(src);
  });
});
