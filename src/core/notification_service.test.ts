import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from '../platform/app_lifecycle/index.ts';
import { CallState } from './call_state.ts';
import { rootScaffoldMessengerKey } from './navigation/messenger.ts';
import { rootNavigatorKey } from './navigation/root_navigator.ts';
import { NotificationService } from './notification_service.ts';
import { realtimeTexts as t } from './realtime_texts.ts';
import { CollectingMessenger, FakeNavigator, RecordingCells } from './realtime_test_fakes.ts';

/** A stream body the test writes into. */
function controlledStream() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const enc = new TextEncoder();
  return {
    stream,
    write: (text: string) => controller.enqueue(enc.encode(text)),
    writeBytes: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    fail: () => controller.error(new Error('reset by peer')),
  };
}

class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  private state: AppLifecycleState = 'resumed';
  current = (): AppLifecycleState => this.state;
  onChange(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  emit(s: AppLifecycleState) {
    this.state = s;
    for (const l of this.listeners) l(s);
  }
  get observers() {
    return this.listeners.size;
  }
}

let cells: RecordingCells;
let bars: CollectingMessenger;
let lifecycle: FakeLifecycle;
let unread: Record<string, unknown>;
let opens: number[];
let streams: Array<ReturnType<typeof controlledStream>>;
/** What the next stream opens give: a stream, or a failure. */
let openResults: Array<'stream' | 'fail' | 'hang'>;
let polls: number;
let service: NotificationService;
let logs: string[];

function makeService() {
  return new NotificationService({
    cells,
    openStream: (signal) => {
      opens.push(Date.now());
      const next = openResults.shift() ?? 'fail';
      if (next === 'fail') return Promise.reject(new Error('connection refused'));
      if (next === 'hang') {
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason)),
        );
      }
      const s = controlledStream();
      streams.push(s);
      return Promise.resolve(s.stream);
    },
    fetchUnread: () => {
      polls++;
      return Promise.resolve({ success: true, data: { ...unread } });
    },
  });
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  cells = new RecordingCells();
  bars = new CollectingMessenger();
  rootScaffoldMessengerKey.current = bars;
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  unread = { chat_unread: 0, notif_unread: 0 };
  opens = [];
  streams = [];
  openResults = [];
  polls = 0;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  service = makeService();
});

afterEach(async () => {
  await service.disconnect();
  rootScaffoldMessengerKey.current = null;
  rootNavigatorKey.current = null;
  CallState.activeRoomId = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Gaps between successive stream opens, in seconds. */
const gaps = () => opens.slice(1).map((at, i) => (at - opens[i]) / 1000);

describe('stream and back-off', () => {
  it('successive failures wait 3, 6, 12, 24, 48, 60, 60 s; one chunk resets the wait to 3 s', async () => {
    await service.connect();
    expect(service.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync((3 + 6 + 12 + 24 + 48 + 60 + 60) * 1000);
    expect(gaps()).toEqual([3, 6, 12, 24, 48, 60, 60]);

    openResults = ['stream'];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.state).toBe('connected');
    streams[0].write(': hi\n\n');
    await flush();
    streams[0].fail();
    await flush();
    expect(service.state).toBe('reconnecting');
    const before = opens.length;
    await vi.advanceTimersByTimeAsync(2999);
    expect(opens.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens.length).toBe(before + 1);
  });

  it('keeps one wait pending however many failures arrive', async () => {
    await service.connect();
    service._scheduleReconnect();
    service._scheduleReconnect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(opens.length).toBe(2);
  });

  it("a wait from before a sign-out does not fire beside the next session's wait", async () => {
    await service.connect(); // fails at 0 s: wait until 3 s
    await vi.advanceTimersByTimeAsync(2000);
    await service.disconnect();
    await service.connect(); // fails at 2 s: wait until 5 s
    expect(opens.length).toBe(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(opens.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens.length).toBe(3);
    expect(gaps()).toEqual([2, 3]);
    // The count started over with the new session: the next wait is 6 s.
    await vi.advanceTimersByTimeAsync(6000);
    expect(gaps()).toEqual([2, 3, 6]);
  });

  it('a wait that ends in the background reconnects on resume, at once, with the count reset', async () => {
    openResults = ['fail', 'fail', 'fail'];
    await service.connect();
    await vi.advanceTimersByTimeAsync(3000); // second failure: next wait 6 s
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opens.length).toBe(2);
    lifecycle.emit('resumed');
    await flush();
    expect(opens.length).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(opens.length).toBe(4);
  });

  it('dispatches events from chunks and prints bad ones; a stream end reconnects', async () => {
    openResults = ['stream', 'stream'];
    await service.connect();
    const s = streams[0];
    s.write('event: new_notification\nda');
    s.write('ta: {"type":"comment","content":"새 댓글"}\n');
    await flush();
    expect(cells.unread).toBe(0);
    s.write('\nevent: new_notification\ndata: {oops\n\n');
    await flush();
    expect(cells.unread).toBe(1);
    expect(bars.texts()).toEqual(['새 댓글']);
    expect(logs.some((l) => l.startsWith('[silenced] SyntaxError'))).toBe(true);

    s.end();
    await flush();
    expect(service.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.state).toBe('connected');
  });

  it('replaces malformed UTF-8 and joins characters split across chunks', async () => {
    openResults = ['stream'];
    await service.connect();
    const enc = new TextEncoder();
    const s = streams[0];
    const word = enc.encode('댓글');
    s.writeBytes(enc.encode('event: new_notification\ndata: {"type":"x","content":"a'));
    s.writeBytes(new Uint8Array([0xff, ...word.slice(0, 2)]));
    s.writeBytes(new Uint8Array([...word.slice(2), ...enc.encode('"}\n\n')]));
    await flush();
    expect(bars.texts()).toEqual(['a\uFFFD댓글']);
  });

  it('30 s without bytes after the first ones ends the stream; comments keep it alive', async () => {
    openResults = ['stream', 'stream'];
    await service.connect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.state).toBe('connected'); // no bytes yet: no idle limit
    for (let i = 0; i < 4; i++) {
      streams[0].write(':\n\n');
      await vi.advanceTimersByTimeAsync(29_000);
    }
    expect(service.state).toBe('connected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(3000);
    expect(opens.length).toBe(2);
  });

  it('headers that do not come within 30 s fail the request', async () => {
    openResults = ['hang'];
    const done = service.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(service.state).toBe('reconnecting');
  });

  it('connect while connecting or connected does nothing; after disconnect it starts over', async () => {
    openResults = ['hang'];
    const first = service.connect();
    await service.connect();
    expect(opens.length).toBe(1);
    expect(service.state).toBe('connecting');
    await service.disconnect();
    await first;
    expect(service.state).toBe('disposed');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opens.length).toBe(1);
    expect(polls).toBe(1);
    expect(lifecycle.observers).toBe(0);

    openResults = ['stream'];
    await service.connect();
    await service.connect();
    expect(service.state).toBe('connected');
    expect(opens.length).toBe(2);
    expect(service.polling).toBe(true);
    expect(lifecycle.observers).toBe(1);
  });

  it('ignores a stream answered after a disconnect and cancels its body', async () => {
    let answer!: (s: ReadableStream<Uint8Array>) => void;
    service = new NotificationService({
      cells,
      openStream: () => new Promise((r) => (answer = r)),
      fetchUnread: () => Promise.resolve({ data: {} }),
    });
    const pending = service.connect();
    await service.disconnect();
    const s = controlledStream();
    const cancel = vi.spyOn(s.stream, 'cancel');
    answer(s.stream);
    await pending;
    expect(cancel).toHaveBeenCalled();
    expect(service.state).toBe('disposed');
  });
});

describe('unread poll', () => {
  it('the first poll is a baseline; a higher count later shows the bar; notif_unread sets the badge', async () => {
    openResults = ['stream'];
    unread = { chat_unread: 5, notif_unread: 2 };
    await service.connect();
    await flush();
    expect(bars.texts()).toEqual([]);
    expect(cells.unread).toBe(2);

    unread = { chat_unread: 6, notif_unread: 3 };
    await vi.advanceTimersByTimeAsync(4000);
    expect(bars.texts()).toEqual([t.newMessage]);
    expect(cells.unread).toBe(3);

    // Marked active 1:1 room: the poll's message shows nothing.
    cells.activeRoom = '8';
    unread = { chat_unread: 7 };
    await vi.advanceTimersByTimeAsync(4000);
    expect(bars.texts()).toEqual([t.newMessage]);
    expect(cells.unread).toBe(0);
  });

  it('polls every 4 s in the foreground only; resume polls at once', async () => {
    openResults = ['stream'];
    await service.connect();
    await vi.advanceTimersByTimeAsync(8000);
    expect(polls).toBe(3);
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    expect(logs).toContain(
      '[Lifecycle] App backgrounded. Stopping notifications polling to save battery.',
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls).toBe(3);
    expect(service.state).toBe('connected');
    lifecycle.emit('resumed');
    expect(polls).toBe(4);
    expect(logs).toContain('[Lifecycle] App resumed. Restarting notifications polling.');
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls).toBe(5);
  });

  it('a resume while still connecting restarts polling', async () => {
    openResults = ['hang'];
    void service.connect();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(service.state).toBe('connecting');
    expect(service.polling).toBe(true);
  });

  it('a sign-out in the background leaves the next session polling once the app is back', async () => {
    openResults = ['stream', 'stream'];
    await service.connect();
    lifecycle.emit('paused');
    await service.disconnect(); // signed out while in the background
    lifecycle.emit('resumed'); // nothing observes the app now
    const before = polls;
    await service.connect(); // signed in again, in the foreground
    expect(service.polling).toBe(true);
    expect(polls).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls).toBe(before + 2);
    // and a later back-off wait is not deferred as if the app were away
    streams[1].fail();
    await flush();
    const opened = opens.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(opens.length).toBe(opened + 1);
  });

  it('a connect made in the background polls on resume, and that poll is a baseline', async () => {
    lifecycle.emit('paused'); // nothing observes yet
    service.onLifecycle('paused');
    openResults = ['stream'];
    unread = { chat_unread: 4 };
    await service.connect();
    expect(polls).toBe(0);
    lifecycle.emit('resumed');
    await flush();
    expect(polls).toBe(1);
    expect(bars.texts()).toEqual([]);
  });

  it('prints a failed poll and polls again on the next tick', async () => {
    let fail = true;
    service = new NotificationService({
      cells,
      openStream: () => new Promise(() => {}),
      fetchUnread: () =>
        fail ? Promise.reject(new Error('offline')) : Promise.resolve({ data: {} }),
    });
    void service.connect();
    await flush();
    expect(logs).toContain('[NotificationService] _checkUnread error: Error: offline');
    fail = false;
    await vi.advanceTimersByTimeAsync(4000);
    expect(cells.unread).toBe(0);
    expect(cells.names()).toContain('setNotificationUnread');
  });

  it('a poll answered after disconnect changes nothing', async () => {
    let answer!: (v: unknown) => void;
    service = new NotificationService({
      cells,
      openStream: () => new Promise(() => {}),
      fetchUnread: () => new Promise((r) => (answer = r)),
    });
    void service.connect();
    await service.disconnect();
    answer({ data: { notif_unread: 9, pending_call: { room_id: '1' } } });
    await flush();
    expect(cells.calls).toEqual([]);
  });

  describe('pending calls', () => {
    let nav: FakeNavigator;
    beforeEach(() => {
      nav = new FakeNavigator(['/chat']);
      rootNavigatorKey.current = nav;
    });

    it('a call no longer pending closes its ringing page, once', async () => {
      openResults = ['stream'];
      unread = { pending_call: { room_id: '12', caller_id: '3', caller_nickname: '하늘' } };
      await service.connect();
      await flush();
      expect(nav.names).toEqual(['/chat', 'IncomingCallScreen']);
      await vi.advanceTimersByTimeAsync(4000);
      expect(nav.names).toEqual(['/chat', 'IncomingCallScreen']);
      CallState.activeRoomId = '12'; // the ringing page holds the room

      unread = {};
      await vi.advanceTimersByTimeAsync(4000);
      expect(nav.names).toEqual(['/chat']);
      expect(service.incomingCallRoomId).toBeNull();
      expect(logs).toContain('[Call] Remote call ended signal received for room: 12');
      const ended = logs.filter((l) => l.startsWith('[Call] Remote')).length;
      await vi.advanceTimersByTimeAsync(8000);
      expect(logs.filter((l) => l.startsWith('[Call] Remote')).length).toBe(ended);
    });

    it('an accepted call is not closed when the poll no longer lists it', async () => {
      openResults = ['stream'];
      unread = { pending_call: { room_id: '12', caller_nickname: '하늘' } };
      await service.connect();
      await flush();
      // Accepting replaces the ringing page with the call page and keeps the room.
      nav.pop();
      void nav.pushPage('VoiceCallScreen', null);
      CallState.activeRoomId = '12';

      unread = {};
      await vi.advanceTimersByTimeAsync(12_000);
      expect(nav.names).toEqual(['/chat', 'VoiceCallScreen']);
      expect(logs.some((l) => l.startsWith('[Call] Remote'))).toBe(false);

      // Once the call has ended on this device the remembered room is let go.
      CallState.exit('12');
      nav.pop();
      await vi.advanceTimersByTimeAsync(4000);
      expect(service.incomingCallRoomId).toBeNull();
    });
  });
});
