/*
 * Checks the chat list controller against scripted replies, and the two small functions that turn
 * raw room fields into tile values. Each controller test builds its own harness, whose `calls` and
 * `bars` record requests, opened rooms and shown messages in order. Assertions then read those
 * records or the controller's snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '../../../core/api_client.ts';
import { ApiClientError } from '../../../core/api_client.ts';
import { ChatListController, type ChatListDeps } from './chat_list_controller.ts';
import { isFriend, syncPercent } from './chat_list_tiles.tsx';

/**
 * An `Error` in a script makes the request reject; an envelope makes it resolve, even one with
 * `success: false`.
 */
type Reply = ApiEnvelope | Error;

/**
 * Builds a controller on scripted replies, keyed by method and path such as `GET
 * /api/group-chat/rooms`. `entry` is handed out so that a test can hide the screen by changing
 * `shown`.
 */
function harness(replies: Record<string, Reply[]>) {
  const calls: string[] = [];
  const bars: string[] = [];
  const entry = { id: 1, kind: 'page' as const, name: '/chat', location: '/chat', shown: true };
  const answer = (key: string) => {
    calls.push(key);
    // Each request uses up one reply from its queue, so the order in an array is the order of the
    // calls. A request beyond the script rejects, yet it is still recorded in `calls`.
    const next = replies[key]?.shift();
    if (!next) return Promise.reject(new Error(`no reply for ${key}`));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ data: next });
  };
  const deps: ChatListDeps = {
    get: (path) => answer(`GET ${path}`),
    post: (path) => answer(`POST ${path}`),
    openGroupRoom: (roomId) => {
      calls.push(`open ${roomId}`);
      return Promise.resolve();
    },
    showMessage: (text) => bars.push(text),
    log: () => {},
  };
  return { controller: new ChatListController(entry, deps), calls, bars, entry };
}

const rooms = (ids: string[]): ApiEnvelope => ({ success: true, data: ids.map((id) => ({ id })) });
const failure = new ApiClientError('badResponse', { status: 500, data: {} }, 'server_error', {
  method: 'GET',
  path: '/',
});

describe('group data', () => {
  it('replaces both lists together, and neither when one request fails', async () => {
    const { controller } = harness({
      'GET /api/group-chat/rooms': [rooms(['g1']), rooms(['g1', 'g2'])],
      'GET /api/group-chat/invitations': [rooms(['i1']), failure],
    });
    await controller.loadGroupData();
    expect(controller.getSnapshot()).toEqual({
      rooms: [{ id: 'g1' }],
      invitations: [{ id: 'i1' }],
    });
    // The rooms request now answers with g1 and g2 while the invitations request fails, so an
    // unchanged snapshot shows that the successful half was not applied alone.
    await controller.loadGroupData();
    expect(controller.getSnapshot()).toEqual({
      rooms: [{ id: 'g1' }],
      invitations: [{ id: 'i1' }],
    });
  });

  it('accept reloads once and opens the room; a refused accept does nothing', async () => {
    const { controller, calls, bars } = harness({
      'POST /api/group-chat/invitations/i1/accept': [
        { success: false },
        { success: true, data: { room_id: 7 } },
      ],
      'GET /api/group-chat/rooms': [rooms([])],
      'GET /api/group-chat/invitations': [rooms([])],
    });
    await controller.acceptInvitation('i1');
    expect(calls).toEqual(['POST /api/group-chat/invitations/i1/accept']);
    await controller.acceptInvitation('i1');
    // `slice(1)` drops the refused attempt. The reload is not awaited, but both of its requests go
    // out before its first await, so they come ahead of the opening. The numeric `room_id` 7
    // arrives as text.
    expect(calls.slice(1)).toEqual([
      'POST /api/group-chat/invitations/i1/accept',
      'GET /api/group-chat/rooms',
      'GET /api/group-chat/invitations',
      'open 7',
    ]);
    expect(bars).toEqual([]);
  });

  it('failed answers show their Korean text; decline reloads on any reply', async () => {
    const { controller, calls, bars } = harness({
      'POST /api/group-chat/invitations/i1/accept': [failure],
      'POST /api/group-chat/invitations/i1/decline': [failure, { success: false }],
      'GET /api/group-chat/rooms': [rooms([])],
      'GET /api/group-chat/invitations': [rooms([])],
    });
    await controller.acceptInvitation('i1');
    await controller.declineInvitation('i1');
    expect(bars).toEqual([
      '수락 중 오류가 발생했습니다: 서버 오류가 발생했습니다 (500)',
      '거절 중 오류가 발생했습니다: 서버 오류가 발생했습니다 (500)',
    ]);
    // Neither failure may reload. The second decline below does get a reply, and `success: false`
    // is enough for the two list requests.
    expect(calls.filter((c) => c.startsWith('GET'))).toEqual([]);
    await controller.declineInvitation('i1');
    expect(calls.filter((c) => c.startsWith('GET'))).toHaveLength(2);
  });

  it('drops answers and bars once the screen has gone', async () => {
    const { controller, bars, entry } = harness({
      'POST /api/group-chat/invitations/i1/accept': [failure],
      'GET /api/group-chat/rooms': [rooms(['g1'])],
      'GET /api/group-chat/invitations': [rooms([])],
    });
    // Hidden before any request, so the replies still arrive but must change neither the lists nor
    // the bars.
    entry.shown = false;
    await controller.loadGroupData();
    await controller.acceptInvitation('i1');
    expect(controller.getSnapshot().rooms).toEqual([]);
    expect(bars).toEqual([]);
  });
});

describe('tile values', () => {
  // The text '1' is the case to keep: a loose comparison would count it as a friend.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
    ['1', false],
  ])('is_friend %j → friend %s', (value, friend) => {
    expect(isFriend(value)).toBe(friend);
  });

  // 0.876 and 0.999 tell cutting off from rounding, which would give 88 and 100.
  it.each<[unknown, number]>([
    [0.876, 87],
    [0.999, 99],
    [1, 100],
    [undefined, 0],
    [null, 0],
  ])('sync rate %j → %i', (rate, percent) => {
    expect(syncPercent(rate)).toBe(percent);
  });
});
