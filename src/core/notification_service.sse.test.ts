// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../platform/kv_store/index.ts';
import { ApiClient } from './api_client.ts';
import { rootScaffoldMessengerKey } from './navigation/messenger.ts';
import { NotificationService } from './notification_service.ts';
import { standInServer } from '../test/standin_server.ts';
import { CollectingMessenger, RecordingCells } from './realtime_test_fakes.ts';

// The service against the stand-in backend over real HTTP: the shared transport, the real
// stream framing and the control calls that script the server.

// The shared unit set-up clears localStorage after each test; Node has none.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };
const MEMBER = 1;
const stand = standInServer();
const control = stand.control;
let service: NotificationService;
let cells: RecordingCells;
let bars: CollectingMessenger;

async function openStreams(): Promise<number> {
  const r = await fetch(`${stand.origin}/__control/streams`);
  return ((await r.json()) as { data: Record<string, number> }).data[MEMBER] ?? 0;
}

beforeEach(async () => {
  await control('reset');
  setKeyValueStore(new FakeKeyValueStore());
  const token = ((await control('token', { member_id: MEMBER })) as { token: string }).token;
  await ApiClient.saveToken(token);
  cells = new RecordingCells();
  bars = new CollectingMessenger();
  rootScaffoldMessengerKey.current = bars;
  service = new NotificationService({ cells });
});

afterEach(async () => {
  await service.disconnect();
  rootScaffoldMessengerKey.current = null;
});

describe('event stream over HTTP', () => {
  it('a stream refused as logged in elsewhere signs out with the message and the chat wipe', async () => {
    const kv = new FakeKeyValueStore();
    setKeyValueStore(kv);
    await kv.set('chat_history_5', '[]');
    const onAuthError = vi.fn();
    ApiClient.onAuthError = onAuthError;
    await control('fail', {
      path: '/api/notifications/stream',
      status: 401,
      body: {
        success: false,
        error: 'logged_in_elsewhere',
        message: '다른 기기에서 로그인되었어요.',
        wipe_chats: true,
      },
    });
    try {
      await service.connect();
      expect(onAuthError).toHaveBeenCalledTimes(1);
      expect(await ApiClient.hasToken()).toBe(false);
      expect(await kv.get('chat_history_5')).toBeNull();
      await vi.waitFor(() => expect(bars.texts()).toEqual(['다른 기기에서 로그인되었어요.']));
    } finally {
      ApiClient.onAuthError = null;
    }
  });

  it('receives an emitted event, with the bearer token, and closes the stream on disconnect', async () => {
    await service.connect();
    expect(service.state).toBe('connected');
    await vi.waitFor(async () => expect(await openStreams()).toBe(1));

    const delivered = await control('emit', {
      member_id: MEMBER,
      event: 'new_notification',
      data: { type: 'comment', content: '새 댓글이 달렸어요' },
    });
    expect(delivered).toEqual({ delivered: 1 });
    await vi.waitFor(() => expect(bars.texts()).toEqual(['새 댓글이 달렸어요']));
    // Data with a line break travels as two data lines and is joined again.
    await control('emit', {
      member_id: MEMBER,
      event: 'message_read',
      data: '{"message_ids":\n["m1","m2"]}',
    });
    await vi.waitFor(() =>
      expect(cells.calls).toContainEqual(['appendMessageReadIds', ['m1', 'm2']]),
    );

    await service.disconnect();
    await vi.waitFor(async () => expect(await openStreams()).toBe(0));
  });

  it('a 401 on the stream is refreshed and repeated by the shared transport', async () => {
    await control('fail', { path: '/api/notifications/stream', status: 401, times: 1 });
    await service.connect();
    expect(service.state).toBe('connected');
    const paths = stand.backend.store.requests.map((r) => r.path);
    expect(paths.filter((p) => p === '/api/notifications/stream')).toHaveLength(2);
    expect(paths).toContain('/api/auth/refresh');
  });

  it('polls the unread counts the control API sets', async () => {
    await control('unread', { member_id: MEMBER, chat_unread: 2, notif_unread: 4 });
    await service.connect();
    await vi.waitFor(() => expect(cells.unread).toBe(4));
    expect(bars.texts()).toEqual([]);
  });

  // Real time here: the stand-in runs in this process and needs real timers. The back-off's
  // first wait is 3 s, so each reconnect takes that long.
  const until = (check: () => Promise<void> | void) =>
    vi.waitFor(check, { timeout: 10_000, interval: 50 });

  it('reconnects after the server ends the stream, and after a refused connection', async () => {
    await service.connect();
    await until(async () => expect(await openStreams()).toBe(1));
    await control('stream/end', { member_id: MEMBER });
    await until(() => expect(service.state).toBe('reconnecting'));
    await until(() => expect(service.state).toBe('connected'));

    await control('stream/refuse', { times: 1 });
    await control('stream/end', { member_id: MEMBER });
    await until(() => expect(service.state).toBe('reconnecting'));
    const tries = () =>
      stand.backend.store.requests.filter((r) => r.path === '/api/notifications/stream').length;
    await until(() => expect(tries()).toBe(3));
    // The refusal reaches the client a moment after the server counted the try.
    await until(() => expect(service.state).toBe('reconnecting')); // the next wait is 6 s
    expect(tries()).toBe(3);
    expect(await openStreams()).toBe(0);
  }, 20_000);
});
