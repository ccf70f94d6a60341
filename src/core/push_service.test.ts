// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInOverMsw } from '../test/standin_http.ts';
import { FakeAppFiles } from '../platform/files/fake.ts';
import { setAppFiles } from '../platform/files/index.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../platform/kv_store/index.ts';
import { FakePushPlatform } from '../platform/push/fake.ts';
import { setPushPlatform, type PushMessage } from '../platform/push/index.ts';
import { forgetMemoryDatabases, useMemorySql } from '../platform/sqlite/fake.ts';
import { ApiClient } from './api_client.ts';
import { BoardDbHelper } from './board/board_db_helper.ts';
import { encodeBoardCommand } from './board/board_packet.ts';
import { NotificationService } from './notification_service.ts';
import { PUSH_RETRY_MS, PushService, withPush, type PushHost } from './push_service.ts';
import { RecordingCells } from './realtime_test_fakes.ts';
import { profileProvider } from '../providers/server_cells.ts';
import { queryClient } from '../providers/query_client.ts';

(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

const standIn = standInOverMsw();
const MEMBER = 1;

class FakeHost implements PushHost {
  actions: Array<[string, unknown]> = [];
  polls = 0;
  isDisposed = false;
  _dispatchAction(name: string, payload: unknown) {
    this.actions.push([name, payload]);
  }
  _checkUnread() {
    this.polls++;
    return Promise.resolve();
  }
  names() {
    return this.actions.map((a) => a[0]);
  }
}

let platform: FakePushPlatform;
let host: FakeHost;
let push: PushService;
let files: FakeAppFiles;
let taskErrors: unknown[];
let logs: string[];

async function control<T>(path: string, body?: unknown): Promise<T> {
  const r = await standIn.app.request(`/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await r.json()) as { data: T }).data;
}

const acks = () => control<Array<{ packet_id: unknown }>>('board/acks');
const requestsTo = (prefix: string) =>
  standIn.store.requests.filter((r) => r.path.startsWith(prefix));

function board(command: unknown, over: Record<string, string> = {}): PushMessage {
  return {
    data: {
      type: 'board',
      room_id: 'room-9',
      board_seq_id: '12',
      packet_id: 'p-1',
      sender_id: '2',
      timestamp: '1740821400',
      ciphertext: encodeBoardCommand(
        command as { command: string; payload: Record<string, unknown> },
      ),
      ...over,
    },
  };
}

async function deliver(message: PushMessage) {
  platform.foreground.emit(message);
  await push.whenIdle();
}

beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

beforeEach(async () => {
  standIn.store.reset();
  setKeyValueStore(new FakeKeyValueStore());
  await ApiClient.saveToken(standIn.store.issueToken(MEMBER));
  useMemorySql();
  forgetMemoryDatabases();
  BoardDbHelper.resetForTesting();
  files = new FakeAppFiles('/docs');
  setAppFiles(files);
  platform = new FakePushPlatform();
  host = new FakeHost();
  taskErrors = [];
  push = new PushService(host, {
    platform: () => platform,
    onTaskError: (e) => taskErrors.push(e),
  });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  vi.useRealTimers();
  await push.whenIdle();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('set-up', () => {
  it('asks permission, registers the token and its refresh, and never prints a token', async () => {
    platform.token = 'device-token-A';
    await push._initFCM();
    expect(push.pushReady).toBe(true);
    expect(push.setUpRunning).toBe(false);
    expect(logs).toContain('[FCM] Permission status: granted');
    await vi.waitFor(() => expect(requestsTo('/api/profile/me/fcm-token')).toHaveLength(1));

    platform.refreshes.emit('device-token-B');
    await vi.waitFor(() => expect(requestsTo('/api/profile/me/fcm-token')).toHaveLength(2));
    expect(requestsTo('/api/profile/me/fcm-token').map((r) => r.body)).toEqual([
      { token: 'device-token-A' },
      { token: 'device-token-B' },
    ]);
    expect(await control('push/tokens?member_id=1')).toEqual(['device-token-A', 'device-token-B']);
    expect(logs.join('\n')).not.toMatch(/device-token/);

    // A second set-up while ready does nothing.
    await push._initFCM();
    expect(platform.initializeCalls).toBe(1);
  });

  it('prints a failed registration without retrying it', async () => {
    standIn.store.failRules.push({ path: '/api/profile/me/fcm-token', status: 500, times: 1 });
    await push._initFCM();
    await vi.waitFor(() =>
      expect(logs.some((l) => l.startsWith('[NotificationService] _registerToken error: '))).toBe(
        true,
      ),
    );
    expect(push.pushReady).toBe(true);
  });

  it('retries 30 s after no token or a failure, until the service is disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    platform.token = null;
    const getToken = vi.spyOn(platform, 'getToken');
    await push._initFCM();
    expect(push.setUpRunning).toBe(true);
    await push._initFCM(); // a connect during the wait returns at once
    expect(getToken).toHaveBeenCalledTimes(1);

    platform.failNext = 'getToken';
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS);
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(logs).toContain('[FCM] Plugin method failed: Error: getToken failed');

    // disconnect() during the next wait ends the retries.
    host.isDisposed = true;
    push.cancel();
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS * 3);
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(push.setUpRunning).toBe(false);
    expect(push.pushReady).toBe(false);
  });

  it('a token that arrives on a retry completes the set-up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    platform.token = null;
    await push._initFCM();
    platform.token = 'late-token';
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS);
    expect(push.pushReady).toBe(true);
    expect(platform.foreground.size).toBe(1);
  });

  it('subscribes once per set-up and drops the subscriptions on cancel', async () => {
    await push._initFCM();
    push.cancel();
    expect([platform.foreground.size, platform.opened.size, platform.refreshes.size]).toEqual([
      0, 0, 0,
    ]);
    await push._initFCM();
    expect([platform.foreground.size, platform.opened.size, platform.refreshes.size]).toEqual([
      1, 1, 1,
    ]);
  });

  it('a sign-out while the set-up waits leaves no subscription behind', async () => {
    let release!: (t: string) => void;
    platform.getToken = () => new Promise<string>((r) => (release = r));
    const setUp = push._initFCM();
    await vi.waitFor(() => expect(release).toBeDefined());
    host.isDisposed = true;
    push.cancel();
    release('t');
    await setUp;
    expect(platform.foreground.size).toBe(0);
    expect(push.setUpRunning).toBe(false);
    expect(requestsTo('/api/profile/me/fcm-token')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  const registered = () =>
    requestsTo('/api/profile/me/fcm-token').map((r) => (r.body as { token: string }).token);

  it('retires the registered token, and the next session registers a fresh one', async () => {
    await push._initFCM();
    push.cancel();
    await push.whenIdle();
    expect(platform.deleteTokenCalls).toBe(1);
    await push._initFCM();
    await push.whenIdle();
    expect(registered()).toEqual(['fake-device-token', 'fake-device-token~1']);
  });

  it.each([
    ['no set-up ran (signed out at start)', async () => {}],
    [
      'the set-up got no token',
      async () => {
        platform.token = null;
        await push._initFCM();
      },
    ],
  ])('retires nothing when %s', async (_, before) => {
    await before();
    push.cancel();
    await push.whenIdle();
    expect(platform.deleteTokenCalls).toBe(0);
  });

  it('the next set-up asks for its token only once the old one is retired', async () => {
    await push._initFCM();
    let retire!: () => void;
    platform.deleteToken = () => new Promise<void>((r) => (retire = r));
    const getToken = vi.spyOn(platform, 'getToken');
    push.cancel();
    const setUp = push._initFCM();
    await vi.waitFor(() => expect(retire).toBeDefined());
    await Promise.resolve();
    expect(getToken).not.toHaveBeenCalled();
    retire();
    await setUp;
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('another member signing in finds none of the previous member’s board, rows or files', async () => {
    try {
      await push._initFCM();
      const { temp_url } = await control<{ temp_url: string }>('board/media', {
        name: 'photo.png',
        base64: btoa('PNGDATA'),
      });
      await deliver(
        board({
          command: 'CREATE_POST',
          payload: { content: '1번의 글', attachments: [{ temp_url }] },
        }),
      );
      expect(await BoardDbHelper.instance.fetchPostsByRoomId('room-9', 10, 0)).toHaveLength(1);
      expect([...files.files.keys()].some((p) => p.startsWith('/docs/board_media/'))).toBe(true);

      // Signed out as the app does it, then member 2 signs in on this device.
      push.cancel();
      await ApiClient.clearToken();
      await queryClient.invalidateQueries({ queryKey: profileProvider.queryKey });
      await ApiClient.saveToken(standIn.store.issueToken(2));
      await push._initFCM();
      await deliver(
        board({ command: 'CREATE_POST', payload: { content: '2번의 글' } }, { board_seq_id: '13' }),
      );

      const posts = await BoardDbHelper.instance.fetchPostsByRoomId('room-9', 10, 0);
      expect(posts.map((p) => p.content)).toEqual(['2번의 글']);
      expect([...files.files.keys()].filter((p) => p.startsWith('/docs/board_media/'))).toEqual([]);
      expect(platform.deleteTokenCalls).toBe(1);
    } finally {
      queryClient.removeQueries({ queryKey: profileProvider.queryKey });
    }
  });

  it('a failed retirement is printed and does not stop the next set-up', async () => {
    await push._initFCM();
    platform.failNext = 'deleteToken';
    push.cancel();
    await push._initFCM();
    await push.whenIdle();
    expect(logs).toContain('[FCM] Token deletion failed: Error: deleteToken failed');
    expect(push.pushReady).toBe(true);
  });
});

describe('messages', () => {
  it.each<[string, PushMessage, Array<[string, unknown]>]>([
    ['chat', { data: { type: 'chat', room_id: 'r1' } }, [['new_message', { room_id: 'r1' }]]],
    [
      'system notice without a notification title',
      {
        data: {
          type: 'system_notice',
          title: 'ignored',
          is_update: 'true',
          is_puzzle_reward: 'false',
        },
      },
      [
        [
          'system_notice',
          {
            title: '시스템 공지',
            content: '공지사항이 도착했습니다.',
            is_update: 'true',
            is_puzzle_reward: 'false',
          },
        ],
      ],
    ],
    [
      'system notice with a notification',
      {
        data: { type: 'system_notice', body: 'data body' },
        notification: { title: 'T', body: 'N' },
      },
      [
        [
          'system_notice',
          { title: 'T', content: 'N', is_update: undefined, is_puzzle_reward: undefined },
        ],
      ],
    ],
    [
      'system notice body from the data',
      { data: { type: 'system_notice', body: 'data body' } },
      [
        [
          'system_notice',
          {
            title: '시스템 공지',
            content: 'data body',
            is_update: undefined,
            is_puzzle_reward: undefined,
          },
        ],
      ],
    ],
    [
      'deep analysis',
      {
        data: { type: 'deep_analysis_complete', test_id: '5', title: 'dt', body: 'db' },
        notification: { title: 'nt' },
      },
      [['deep_analysis_complete', { test_id: '5', title: 'nt', content: 'db' }]],
    ],
    ['unknown type', { data: { type: 'promo' } }, []],
    ['no type', { data: {} }, []],
  ])('%s → its action and one poll', async (_, message, expected) => {
    await push._initFCM();
    platform.foreground.emit(message);
    expect(host.actions).toEqual(expected);
    expect(host.polls).toBe(1);
  });

  it('handles a tapped message and the launch message like a foreground one', async () => {
    platform.launchMessage = { data: { type: 'chat', room_id: 'launch' } };
    await push._initFCM();
    expect(logs).toContain('[FCM] App opened from terminated state via push!');
    platform.opened.emit({ data: { type: 'chat', room_id: 'tapped' } });
    expect(logs).toContain('[FCM] Push notification tapped from background!');
    expect(host.actions).toEqual([
      ['new_message', { room_id: 'launch' }],
      ['new_message', { room_id: 'tapped' }],
    ]);
    expect(host.polls).toBe(2);
    expect(logs.filter((l) => l.startsWith('[FCM] Push data received: '))).toHaveLength(2);
  });
});

describe('board packets', () => {
  const post = (payload: Record<string, unknown>) => ({ command: 'CREATE_POST', payload });

  beforeEach(async () => {
    await push._initFCM();
  });

  async function posts() {
    return (await BoardDbHelper.instance.database).query('Board_Posts');
  }

  async function medias() {
    return (await BoardDbHelper.instance.database).query('Board_Medias');
  }

  it('stores a post as confirmed with the packet time, acknowledges it and polls once', async () => {
    await deliver(board(post({ content: 'hi', client_temp_id: '1700000000000' })));
    expect(await posts()).toEqual([
      {
        board_seq_id: 12,
        room_id: 'room-9',
        sender_id: '2',
        content: 'hi',
        client_temp_id: '1700000000000',
        status: 'confirmed',
        created_at: '2025-03-01T09:30:00.000Z',
      },
    ]);
    await vi.waitFor(async () =>
      expect(await acks()).toEqual([{ member_id: MEMBER, packet_id: 'p-1' }]),
    );
    expect(host.actions).toEqual([['board_update', { room_id: 'room-9' }]]);
    expect(host.polls).toBe(1);
  });

  it.each([
    ['ciphertext that is not Base64', { ciphertext: '%%%' }],
    ['ciphertext that is not UTF-8', { ciphertext: btoa('\xff\xfe') }],
    ['ciphertext that is not JSON', { ciphertext: btoa('hello') }],
    ['no ciphertext', { ciphertext: '' }],
    ['no room', { room_id: '' }],
    ['a sequence id that is not an integer', { board_seq_id: 'abc' }],
    ['a sequence id of 0', { board_seq_id: '0' }],
    ['no sender', { sender_id: '' }],
  ])(
    'drops a packet with %s: nothing stored or acknowledged, the poll still runs',
    async (_, over) => {
      await deliver(board(post({ content: 'hi' }), over));
      expect(await posts()).toEqual([]);
      expect(await acks()).toEqual([]);
      expect(host.actions).toEqual([]);
      expect(host.polls).toBe(1);
    },
  );

  it('counts a missing or bad timestamp as the epoch', async () => {
    await deliver(board(post({}), { timestamp: '12.5' }));
    expect((await posts())[0]).toMatchObject({
      created_at: '1970-01-01T00:00:00.000Z',
      content: '',
    });
  });

  it('does not acknowledge a post that could not be stored', async () => {
    const helper = BoardDbHelper.instance;
    vi.spyOn(helper, 'insertPost').mockRejectedValueOnce(new Error('disk full'));
    await deliver(board(post({ content: 'hi' })));
    expect(taskErrors).toEqual([new Error('disk full')]);
    expect(await acks()).toEqual([]);
    // Redelivered, it is stored and acknowledged.
    await deliver(board(post({ content: 'hi' })));
    expect(await posts()).toHaveLength(1);
    await vi.waitFor(async () => expect(await acks()).toHaveLength(1));
  });

  it('reconciles the member’s own pending post when its packet returns', async () => {
    await BoardDbHelper.instance.insertPost({
      board_seq_id: -1700000000001,
      room_id: 'room-9',
      sender_id: String(MEMBER),
      content: 'mine',
      client_temp_id: '1700000000000',
      status: 'sending',
      created_at: '2025-03-01T09:29:00.000Z',
    });
    await BoardDbHelper.instance.insertLike('room-9', -1700000000001, '3');
    await deliver(
      board(post({ content: 'mine', client_temp_id: '1700000000000' }), {
        sender_id: String(MEMBER),
      }),
    );
    expect((await posts()).map((p) => [p.board_seq_id, p.status])).toEqual([[12, 'confirmed']]);
    expect((await BoardDbHelper.instance.fetchPostsByRoomId('room-9', 10, 0))[0].likes).toEqual([
      '3',
    ]);
  });

  it('downloads attachments into board_media; a failed one is skipped; a redelivery downloads nothing', async () => {
    const { temp_url: good } = await control<{ temp_url: string }>('board/media', {
      name: 'photo.png',
      base64: btoa('PNGDATA'),
    });
    const missing = '/api/board/media/temp/nope_1.jpg';
    const message = board(
      post({
        content: 'pics',
        attachments: [
          { temp_url: missing, file_name: 'a.jpg', mime_type: 'image/jpeg' },
          { temp_url: good, file_name: '../../secrets/p h?o.png' },
          { file_name: 'no-url.jpg' },
        ],
      }),
    );
    const now = vi.spyOn(Date, 'now').mockReturnValue(1740821400123);
    await deliver(message);
    now.mockRestore();

    const rows = await medias();
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({ target_seq_id: 12, mime_type: 'image/jpeg' });
    expect(row.media_id).toMatch(/^12_\d+$/);
    expect(row.local_file_uri).toBe('/docs/board_media/1740821400123_p_h_o.png');
    expect(new TextDecoder().decode(files.files.get(row.local_file_uri))).toBe('PNGDATA');
    expect(logs.filter((l) => l.startsWith('Board media download error: '))).toHaveLength(1);
    expect(requestsTo('/api/board/media/temp/')[0].authorization).toMatch(/^Bearer /);

    const downloads = requestsTo('/api/board/media/temp/').length;
    await deliver(message);
    expect(requestsTo('/api/board/media/temp/')).toHaveLength(downloads);
    expect(await medias()).toHaveLength(1);
    expect(await posts()).toHaveLength(1);
  });

  it('refuses attachments outside the API origin without a request', async () => {
    await deliver(board(post({ attachments: [{ temp_url: 'https://elsewhere.example/x.jpg' }] })));
    expect(await medias()).toEqual([]);
    expect(logs.some((l) => l.includes('outside the API origin'))).toBe(true);
    expect(host.names()).toEqual(['board_update']);
  });

  it('stores a comment only under a stored post, then acknowledges it', async () => {
    const comment = (parent: unknown, extra: Record<string, unknown> = {}) => ({
      command: 'CREATE_COMMENT',
      payload: { parent_seq_id: parent, content: '좋아요', ...extra },
    });
    await deliver(board(comment(12, { comment_id: 'c-1' }), { packet_id: 'p-c1' }));
    expect(await acks()).toEqual([]);
    expect(host.actions).toEqual([]);

    await deliver(board(post({ content: 'hi' })));
    const now = vi.spyOn(Date, 'now').mockReturnValue(1740000000000);
    await deliver(board(comment(12), { packet_id: 'p-c2', board_seq_id: '12' }));
    now.mockRestore();
    await deliver(board(comment('12', { comment_id: 'c-3' }), { packet_id: 'p-c3' }));
    const db = await BoardDbHelper.instance.database;
    expect(
      (await db.query('Board_Comments')).map((c) => [c.comment_id, c.parent_seq_id, c.sender_id]),
    ).toEqual([
      ['1740000000000', 12, '2'],
      ['c-3', 12, '2'],
    ]);
    await vi.waitFor(async () =>
      expect((await acks()).map((a) => a.packet_id).sort()).toEqual(['p-1', 'p-c2', 'p-c3']),
    );
  });

  it('likes and unlikes a stored post; a like on a missing post is neither stored nor acknowledged', async () => {
    const like = (command: string, target: unknown) => ({
      command,
      payload: { target_seq_id: target },
    });
    await deliver(board(like('LIKE_POST', 12), { packet_id: 'l0' }));
    await deliver(board(post({ content: 'hi' })));
    await deliver(board(like('LIKE_POST', 12), { packet_id: 'l1' }));
    await deliver(board(like('LIKE_POST', 12), { packet_id: 'l2' }));
    const db = await BoardDbHelper.instance.database;
    expect(await db.query('Board_Likes')).toEqual([
      { target_seq_id: 12, sender_id: '2', room_id: 'room-9' },
    ]);
    await deliver(board(like('UNLIKE_POST', 12), { packet_id: 'l3' }));
    expect(await db.query('Board_Likes')).toEqual([]);
    await deliver(board(like('LIKE_POST', 'x'), { packet_id: 'l4' }));
    await vi.waitFor(async () =>
      expect((await acks()).map((a) => a.packet_id).sort()).toEqual(['l1', 'l2', 'l3', 'p-1']),
    );
  });

  it('ignores an unknown command but still polls', async () => {
    await deliver(board({ command: 'EDIT_POST', payload: {} }));
    expect(host.actions).toEqual([]);
    expect(host.polls).toBe(1);
  });
});

describe('inside the notification service', () => {
  it('sets up on connect, maps a push onto the real dispatcher and polls, and stops on disconnect', async () => {
    setPushPlatform(platform);
    const cells = new RecordingCells();
    const fetchUnread = vi.fn(() => Promise.resolve({ success: true, data: { chat_unread: 0 } }));
    const service = withPush(
      new NotificationService({ cells, openStream: () => new Promise(() => {}), fetchUnread }),
    );
    void service.connect();
    await vi.waitFor(() => expect(platform.foreground.size).toBe(1));
    const pollsBefore = fetchUnread.mock.calls.length;

    platform.foreground.emit({ data: { type: 'chat', room_id: 'r1' } });
    expect(cells.names()).toContain('invalidateChatRooms');
    expect(fetchUnread.mock.calls.length).toBe(pollsBefore + 1);

    await service.disconnect();
    expect(platform.foreground.size).toBe(0);
  });

  it('a disconnect during the 30 s wait for a token ends the retries; the next connect sets up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPushPlatform(platform);
    platform.token = null;
    const getToken = vi.spyOn(platform, 'getToken');
    const service = withPush(
      new NotificationService({
        cells: new RecordingCells(),
        openStream: () => new Promise(() => {}),
        fetchUnread: () => Promise.resolve({ success: true, data: { chat_unread: 0 } }),
      }),
    );
    void service.connect();
    await vi.waitFor(() => expect(getToken).toHaveBeenCalledTimes(1));
    await service.disconnect();
    platform.token = 'late-token';
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS * 3);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(platform.foreground.size).toBe(0);

    void service.connect();
    await vi.waitFor(() => expect(platform.foreground.size).toBe(1));
    expect(getToken).toHaveBeenCalledTimes(2);
    await service.disconnect();
  });
});

describe('sign-out and sign-in during a set-up', () => {
  it('starts over for the new session instead of finishing the old one', async () => {
    let release!: (t: string) => void;
    const getToken = vi
      .spyOn(platform, 'getToken')
      .mockImplementationOnce(() => new Promise<string>((r) => (release = r)));
    const first = push._initFCM();
    await vi.waitFor(() => expect(release).toBeDefined());
    push.cancel(); // disconnect() …
    await push._initFCM(); // … and connect(): returns at once, a set-up is running
    release('old');
    await first;
    await vi.waitFor(() => expect(push.pushReady).toBe(true));
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(platform.foreground.size).toBe(1);
    await push.whenIdle();
    expect(requestsTo('/api/profile/me/fcm-token').map((r) => r.body)).toEqual([
      { token: 'fake-device-token' },
    ]);
  });
});
