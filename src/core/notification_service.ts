import { atom } from 'jotai';
import { ApiClient } from './api_client.ts';
import { ActionDispatcher, INCOMING_CALL_ROUTE, type RealtimeCells } from './action_dispatcher.ts';
import { CallState } from './call_state.ts';
import { asInt, asObject } from './json.ts';
import { rootNavigatorKey } from './navigation/root_navigator.ts';
import { withPush } from './push_service.ts';
import { appRealtimeCells } from './realtime_cells.ts';
import { SseEventReader, reconnectDelayMs, utf8ChunkDecoder } from './sse_reader.ts';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle/index.ts';

export type ConnState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'disposed';

export const STREAM_PATH = '/api/notifications/stream';
export const UNREAD_PATH = '/api/notifications/unread';
export const POLL_INTERVAL_MS = 4000;
/** Headers must come within this time, and once bytes flow, the next ones too. */
export const STREAM_IDLE_MS = 30_000;

/** Opens the event stream; resolves with its body once the headers are in. */
export type StreamOpener = (signal: AbortSignal) => Promise<ReadableStream<Uint8Array>>;
/** One unread poll: the reply's envelope. */
export type UnreadFetcher = () => Promise<unknown>;

/** The push side of the service: set up on connect, cancelled on disconnect. */
export interface PushChannel {
  setUp(): Promise<void>;
  cancel(): void;
}

export interface NotificationServiceOptions {
  cells?: RealtimeCells;
  openStream?: StreamOpener;
  fetchUnread?: UnreadFetcher;
  push?: PushChannel | null;
}

/** The stream through the shared transport: bearer token and 401 handling included. The
 * transport's whole-request time-out would cut a healthy stream, so the service keeps its own. */
export const openStreamThroughTransport: StreamOpener = async (signal) => {
  const res = await ApiClient.instance().transport.get<ReadableStream<Uint8Array>>(STREAM_PATH, {
    headers: { Accept: 'text/event-stream' },
    responseType: 'stream',
    adapter: 'fetch',
    timeout: 0,
    signal,
  });
  if (typeof (res.data as { getReader?: unknown } | null)?.getReader !== 'function')
    throw new Error('event stream has no body');
  return res.data;
};

const fetchUnreadThroughClient: UnreadFetcher = async () =>
  (await ApiClient.instance().get(UNREAD_PATH)).data;

/** Absent or not a whole number counts as 0. */
const count = (v: unknown): number => asInt(v) ?? 0;

interface OpenStream {
  abort: AbortController;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
}

/** The one entry point of real-time events while a member is signed in: the event stream, the
 * unread poll in the foreground and push, all ending in the action dispatcher. */
export class NotificationService {
  private readonly cells: RealtimeCells;
  private readonly openStream: StreamOpener;
  private readonly fetchUnread: UnreadFetcher;
  private readonly dispatcher: ActionDispatcher;
  private push: PushChannel | null;

  private connState: ConnState = 'disconnected';
  private generation = 0;
  /** Raised by every disconnect; a poll answer from before it is dropped. */
  private session = 0;
  private stream: OpenStream | null = null;
  private readonly reader = new SseEventReader();
  private reconnectAttempts = 0;
  private reconnectScheduled = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDeferred = false;
  private foreground = true;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private lastChatUnread = 0;
  /** True until a poll has succeeded since connect: its count is the baseline, not news. */
  private baselinePending = true;
  private stopObservingLifecycle: (() => void) | null = null;

  constructor(options: NotificationServiceOptions = {}) {
    this.cells = options.cells ?? appRealtimeCells;
    this.openStream = options.openStream ?? openStreamThroughTransport;
    this.fetchUnread = options.fetchUnread ?? fetchUnreadThroughClient;
    this.push = options.push ?? null;
    this.dispatcher = new ActionDispatcher(this.cells);
  }

  get state(): ConnState {
    return this.connState;
  }

  get isDisposed(): boolean {
    return this.connState === 'disposed';
  }

  /** The room of the last incoming call handled, kept across disconnects. */
  get incomingCallRoomId(): string | null {
    return this.dispatcher.incomingCallRoomId;
  }

  get polling(): boolean {
    return this.pollTimer !== null;
  }

  /** Installs the push side; it is set up on the next connect. */
  setPushChannel(push: PushChannel | null): void {
    this.push = push;
  }

  /** One real-time action: from the stream, the poll or a push message. Synchronous; a bad
   * payload throws to the caller. */
  _dispatchAction(name: string, payload: unknown): void {
    this.dispatcher.dispatch(name, payload);
  }

  /** Starts or restarts the service; resolves once the stream request is answered or failed. */
  async connect(): Promise<void> {
    if (this.connState === 'connecting' || this.connState === 'connected') return;
    this.connState = 'connecting';
    this.cancelReconnectWait();
    this.tearDownStream();
    const generation = ++this.generation;
    const stream: OpenStream = { abort: new AbortController(), reader: null };
    this.stream = stream;

    if (!this.stopObservingLifecycle) {
      // Nothing observed the app while signed out: the flag takes its real state now, or a
      // sign-out in the background would leave the next session without polls.
      this.foreground = appLifecycle().current() === 'resumed';
      this.stopObservingLifecycle = appLifecycle().onChange((s) => this.onLifecycle(s));
    }
    if (this.pollTimer === null && this.foreground) this.startPolling(true);
    if (this.push) void this.push.setUp().catch((e: unknown) => console.log(`[silenced] ${e}`));

    const headerTimer = setTimeout(
      () => stream.abort.abort(new Error(`no answer within ${STREAM_IDLE_MS} ms`)),
      STREAM_IDLE_MS,
    );
    let body: ReadableStream<Uint8Array>;
    try {
      body = await this.openStream(stream.abort.signal);
    } catch {
      if (generation === this.generation && !this.isDisposed) {
        this._scheduleReconnect();
      }
      return;
    } finally {
      clearTimeout(headerTimer);
    }
    if (generation !== this.generation || this.isDisposed) {
      body.cancel().catch(() => {});
      return;
    }
    this.reader.reset();
    stream.reader = body.getReader();
    this.connState = 'connected';
    void this.readStream(stream, generation);
  }

  private async readStream(stream: OpenStream, generation: number): Promise<void> {
    const reader = stream.reader!;
    const decoder = utf8ChunkDecoder();
    const current = () => generation === this.generation && this.stream === stream;
    let idle: ReturnType<typeof setTimeout> | null = null;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!current()) return;
        if (done) break;
        if (idle !== null) clearTimeout(idle);
        idle = setTimeout(() => {
          if (current()) this._scheduleReconnect();
        }, STREAM_IDLE_MS);
        this.reconnectAttempts = 0;
        this._onSseData(decoder.decode(value));
      }
    } catch {
      // An error ends the stream like its end does.
    } finally {
      if (idle !== null) clearTimeout(idle);
    }
    if (current()) this._scheduleReconnect();
  }

  /** Feeds a decoded chunk to the event reader and dispatches each complete event. */
  _onSseData(chunk: string): void {
    for (const event of this.reader.push(chunk)) {
      try {
        this._dispatchAction(event.name, JSON.parse(event.data));
      } catch (e) {
        console.log(`[silenced] ${e}`);
      }
    }
  }

  private tearDownStream(): void {
    const stream = this.stream;
    this.stream = null;
    if (!stream) return;
    try {
      stream.abort.abort();
    } catch {
      // ignored
    }
    stream.reader?.cancel().catch(() => {});
  }

  _scheduleReconnect(): void {
    if (this.connState === 'disposed') return;
    this.connState = 'reconnecting';
    this.tearDownStream();
    if (this.reconnectScheduled) return;
    this.reconnectScheduled = true;
    const wait = reconnectDelayMs(this.reconnectAttempts);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.reconnectAttempts += 1;
      this.reconnectScheduled = false;
      if (this.connState === 'disposed') return;
      if (this.foreground) {
        if (this.connState === 'reconnecting') this.connState = 'disconnected';
        void this.connect();
      } else {
        this.reconnectDeferred = true;
      }
    }, wait);
  }

  /** A wait from before a connect or disconnect must not fire later beside a newer one. */
  private cancelReconnectWait(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectScheduled = false;
  }

  private startPolling(initial: boolean): void {
    void this._checkUnread({ isInitial: initial });
    this.pollTimer = setInterval(() => void this._checkUnread(), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** One poll of the unread counts. Never throws. */
  async _checkUnread({ isInitial = false }: { isInitial?: boolean } = {}): Promise<void> {
    const session = this.session;
    try {
      const envelope = await this.fetchUnread();
      if (session !== this.session || this.connState === 'disposed') return;
      const data = asObject(asObject(envelope)?.data);
      if (!data) return;
      const chatUnread = count(data.chat_unread);
      const baseline = isInitial || this.baselinePending;
      this.baselinePending = false;
      if (!baseline && chatUnread > this.lastChatUnread) {
        this._dispatchAction('new_message', { is_polling: true });
      }
      this.lastChatUnread = chatUnread;
      this.cells.setNotificationUnread(count(data.notif_unread));
      const pending = asObject(data.pending_call);
      const remembered = this.dispatcher.incomingCallRoomId;
      if (pending) {
        this._dispatchAction('incoming_call', pending);
      } else if (remembered !== null && !this.callAccepted(remembered)) {
        this._dispatchAction('call_ended', { room_id: remembered });
      }
    } catch (e) {
      console.log(`[NotificationService] _checkUnread error: ${e}`);
    }
  }

  /** The member took the call: it is still this device's call while its ringing page is gone. A
   * call that is no longer pending is then running, not cancelled. */
  private callAccepted(roomId: string): boolean {
    if (CallState.activeRoomId !== roomId) return false;
    const nav = rootNavigatorKey.current;
    if (!nav) return true;
    return !nav.entries.some((e) => e.name.includes(INCOMING_CALL_ROUTE));
  }

  /** The app-lifecycle observer. */
  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.foreground = true;
      if (this.reconnectDeferred && this.connState !== 'disposed') {
        this.reconnectDeferred = false;
        this.reconnectAttempts = 0;
        if (this.connState === 'reconnecting') this.connState = 'disconnected';
        void this.connect(); // polls again too: the foreground flag is already set
        return;
      }
      if (this.connState !== 'disposed' && this.pollTimer === null) {
        console.log('[Lifecycle] App resumed. Restarting notifications polling.');
        this.startPolling(false);
      }
      return;
    }
    this.foreground = false;
    if (this.pollTimer !== null) {
      console.log('[Lifecycle] App backgrounded. Stopping notifications polling to save battery.');
      this.stopPolling();
    }
  }

  /** Stops everything; only a new connect() starts the service again. */
  disconnect(): Promise<void> {
    this.connState = 'disposed';
    this.tearDownStream();
    this.cancelReconnectWait();
    this.push?.cancel();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.stopPolling();
    this.lastChatUnread = 0;
    this.baselinePending = true;
    this.reconnectAttempts = 0;
    this.reconnectDeferred = false;
    this.generation++;
    this.session++;
    return Promise.resolve();
  }
}

let instance: NotificationService | null = null;

/** The one notification service of the process. */
export const notificationServiceProvider = atom(
  () => (instance ??= withPush(new NotificationService())),
);

export { rootNavigatorKey } from './navigation/root_navigator.ts';
export { rootScaffoldMessengerKey } from './navigation/messenger.ts';
