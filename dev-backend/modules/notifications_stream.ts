import type { BackendModule } from '../context.ts';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { fail, ok, readJson } from '../envelope.ts';
import type { ServerEvent, Store } from '../store.ts';
import { unreadChatCount } from './chat_rooms.ts';
import { unreadNotificationCount } from './notifications.ts';

export const KEEP_ALIVE_MS = 15_000;

interface OpenStream {
  memberId: number;
  close(): void;
}

interface Unread {
  /** Set by a test; null: the messages waiting unacknowledged for the member. */
  chat_unread: number | null;
  /** Set by a test; null: the member's unread entries in the notification centre. */
  notif_unread: number | null;
  pending_call: Record<string, unknown> | null;
}

interface StreamState {
  open: Set<OpenStream>;
  unread: Map<number, Unread>;
  /** Connections answered with `status` while `times` lasts or until `until`. */
  refuse: { status: number; times: number | null; until: number | null } | null;
}

const encoder = new TextEncoder();

/** One event in the wire framing: one data line per line of data, a blank line after. */
export function frameEvent(e: ServerEvent): string {
  const head = e.event !== undefined ? `event: ${e.event}\n` : '';
  const data = e.data
    .split('\n')
    .map((line) => `data: ${line}\n`)
    .join('');
  return `${head}${data}\n`;
}

function state(store: Store): StreamState {
  return store.moduleState<StreamState>('notifications_stream', () => ({
    open: new Set(),
    unread: new Map(),
    refuse: null,
  }));
}

function unreadOf(s: StreamState, memberId: number): Unread {
  let u = s.unread.get(memberId);
  if (!u) {
    u = { chat_unread: null, notif_unread: null, pending_call: null };
    s.unread.set(memberId, u);
  }
  return u;
}

/** Lists (or clears) the call ringing for a member in the unread poll. */
export function setPendingCall(
  store: Store,
  memberId: number,
  call: Record<string, unknown> | null,
): void {
  unreadOf(state(store), memberId).pending_call = call;
}

/** Takes one refusal if connections are refused now. */
function takeRefusal(s: StreamState): number | null {
  const r = s.refuse;
  if (!r) return null;
  if (r.until !== null && Date.now() >= r.until) {
    s.refuse = null;
    return null;
  }
  if (r.times !== null) {
    r.times -= 1;
    if (r.times <= 0) s.refuse = null;
  }
  return r.status;
}

// The member's event stream, the unread counts, and control calls to script both.
export const notificationsStreamModule: BackendModule = {
  name: 'notifications_stream',
  register(app, store) {
    // Streams outlive a reset's module state: close them so no test inherits another's stream.
    let live = new Set<OpenStream>();
    store.onReset(() => {
      for (const s of live) s.close();
      live = new Set();
    });

    app.get('/api/notifications/stream', (c) => {
      const s = state(store);
      const refused = takeRefusal(s);
      if (refused !== null) {
        return fail(c, refused as ContentfulStatusCode, 'unavailable', {
          message: '잠시 후 다시 시도해 주세요.',
        });
      }
      const memberId = c.get('member').id;
      let entry: OpenStream | null = null;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          let closed = false;
          const send = (text: string) => {
            if (!closed) controller.enqueue(encoder.encode(text));
          };
          const unsubscribe = store.subscribe(memberId, (e) => send(frameEvent(e)));
          const timer = setInterval(() => send(': keep-alive\n\n'), KEEP_ALIVE_MS);
          const close = () => {
            if (closed) return;
            closed = true;
            clearInterval(timer);
            unsubscribe();
            s.open.delete(entry!);
            live.delete(entry!);
            try {
              controller.close();
            } catch {
              // already closed by the client
            }
          };
          entry = { memberId, close };
          s.open.add(entry);
          live.add(entry);
          c.req.raw.signal.addEventListener('abort', close);
          // First bytes at once, so the client sees the stream is open.
          send(': connected\n\n');
        },
        cancel() {
          entry?.close();
        },
      });
      return new Response(body, {
        headers: {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache',
          'x-accel-buffering': 'no',
        },
      });
    });

    app.get('/api/notifications/unread', (c) => {
      const memberId = c.get('member').id;
      const u = unreadOf(state(store), memberId);
      const data: Record<string, unknown> = {
        chat_unread: u.chat_unread ?? unreadChatCount(store, memberId),
        notif_unread: u.notif_unread ?? unreadNotificationCount(store, memberId),
      };
      if (u.pending_call) data.pending_call = u.pending_call;
      return ok(c, data);
    });

    // { member_id, chat_unread?, notif_unread? (a number, or null to count the centre's unread
    // entries again), pending_call? (an object, or null to clear) }
    app.post('/__control/unread', async (c) => {
      const b = await readJson(c);
      const u = unreadOf(state(store), Number(b.member_id));
      if (typeof b.chat_unread === 'number' || b.chat_unread === null) {
        u.chat_unread = b.chat_unread;
      }
      if (typeof b.notif_unread === 'number' || b.notif_unread === null) {
        u.notif_unread = b.notif_unread;
      }
      if (b.pending_call === null) u.pending_call = null;
      else if (b.pending_call && typeof b.pending_call === 'object') {
        u.pending_call = b.pending_call as Record<string, unknown>;
      }
      return ok(c, u);
    });

    // { member_id? } — ends the member's open streams (every stream without a member).
    app.post('/__control/stream/end', async (c) => {
      const b = await readJson(c);
      const s = state(store);
      const targets = [...s.open].filter(
        (o) => b.member_id === undefined || o.memberId === Number(b.member_id),
      );
      for (const o of targets) o.close();
      return ok(c, { ended: targets.length });
    });

    // { times?, ms?, status? } — refuses new streams; without times or ms until cleared.
    app.post('/__control/stream/refuse', async (c) => {
      const b = await readJson(c);
      const times = typeof b.times === 'number' ? b.times : null;
      const ms = typeof b.ms === 'number' ? b.ms : null;
      state(store).refuse = {
        status: typeof b.status === 'number' ? b.status : 503,
        times,
        until: ms !== null ? Date.now() + ms : null,
      };
      return ok(c);
    });

    app.delete('/__control/stream/refuse', (c) => {
      state(store).refuse = null;
      return ok(c);
    });

    // How many streams are open, per member: tests wait for a connect or a close.
    app.get('/__control/streams', (c) => {
      const counts: Record<string, number> = {};
      for (const o of state(store).open) counts[o.memberId] = (counts[o.memberId] ?? 0) + 1;
      return ok(c, counts);
    });
  },
};
