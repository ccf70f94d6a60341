/*
 * Emulates a push service over HTTP for the browser. An installation id kept in the key-value
 * store identifies this browser in the requests. Subscribing to any of the three listener sets
 * starts a single long-poll loop, which sorts deliveries by kind and emits them; cancelling the
 * last subscription aborts it. The loop and `getToken` share the cursor `after`, which only moves
 * forward.
 */
import { config } from '../../config.ts';
import { keyValueStore } from '../kv_store/index.ts';
import type { PushMessage, PushPlatform } from './index.ts';
import { toDataMap, toNotification } from './message.ts';
import { Listeners } from './listeners.ts';

// The browser's push service: a loopback that the stand-in backend emulates under "/__push/".
// The stand-in hands this installation a device token and queues the messages a test sends;
// the page long-polls for them while anything listens.

const INSTALLATION_KEY = 'push_loopback_installation';
const RETRY_MS = 1000;

interface Delivery {
  /**
   * Position in the delivery queue; the highest one seen is sent back as `after`.
   */
  seq: number;
  kind: 'foreground' | 'opened' | 'token';
  token?: string;
  message?: { data?: unknown; notification?: unknown };
}

export interface LoopbackOptions {
  origin?: string;
  fetch?: typeof fetch;
}

export function createLoopbackPushPlatform(options: LoopbackOptions = {}): PushPlatform {
  // Looked up at each request, as is the global fetch below, so a later change of either takes
  // effect.
  const origin = () => options.origin ?? config.apiOrigin;
  const doFetch = (input: string, init?: RequestInit) => (options.fetch ?? fetch)(input, init);
  const refreshes = new Listeners<string>();
  const foreground = new Listeners<PushMessage>();
  const opened = new Listeners<PushMessage>();
  let installation: Promise<string> | null = null;
  let polling: AbortController | null = null;
  // Kept outside the loop, so polling that stops and starts again resumes where it left off.
  let after = 0;

  // Caches the promise and not the id: concurrent first calls share one lookup and cannot each
  // generate and store a different id.
  const installationId = () =>
    (installation ??= (async () => {
      const kv = keyValueStore();
      let id = await kv.get(INSTALLATION_KEY);
      if (!id) {
        id = crypto.randomUUID();
        await kv.set(INSTALLATION_KEY, id);
      }
      return id;
    })());

  async function call<T>(path: string, init?: RequestInit): Promise<T> {
    const res = await doFetch(`${origin()}/__push/${path}`, init);
    if (!res.ok) throw new Error(`push service answered ${res.status}`);
    return (await res.json()) as T;
  }

  const toMessage = (m: Delivery['message']): PushMessage => ({
    data: toDataMap(m?.data),
    notification: toNotification(m?.notification),
  });

  // Each loop holds its own controller, so a stopped loop ends even if a new one has started
  // meanwhile.
  async function pollLoop(abort: AbortController) {
    const id = await installationId();
    while (!abort.signal.aborted) {
      try {
        const r = await call<{ deliveries: Delivery[] }>(
          `poll?installation=${encodeURIComponent(id)}&after=${after}`,
          { signal: abort.signal },
        );
        for (const d of r.deliveries) {
          // Moved before emitting, so a delivery whose listener throws is not asked for again.
          // With `after` at 4 and deliveries 5 and 6, the next poll asks from 6. The maximum keeps
          // the cursor from falling behind a registration that raised it during the poll.
          after = Math.max(after, d.seq);
          if (abort.signal.aborted) return;
          if (d.kind === 'token' && d.token) refreshes.emit(d.token);
          else if (d.kind === 'foreground') foreground.emit(toMessage(d.message));
          else if (d.kind === 'opened') opened.emit(toMessage(d.message));
        }
      } catch {
        // Aborting rejects the pending fetch, which ends the loop here. Other failures wait first,
        // so an unreachable server is not polled in a tight loop.
        if (abort.signal.aborted) return;
        await new Promise((r) => setTimeout(r, RETRY_MS));
      }
    }
  }

  // Runs after each subscription and cancellation. It acts only when the wanted state differs from
  // the present one, so a second listener does not open a second poll.
  const syncPolling = () => {
    const wanted = refreshes.size + foreground.size + opened.size > 0;
    if (wanted && !polling) {
      const abort = new AbortController();
      polling = abort;
      void pollLoop(abort);
    } else if (!wanted && polling) {
      polling.abort();
      polling = null;
    }
  };

  return {
    initialize: () => Promise.resolve(),
    async requestPermission() {
      const id = await installationId();
      return (
        await call<{ permission: string }>(`permission?installation=${encodeURIComponent(id)}`)
      ).permission;
    },
    async getToken() {
      const id = await installationId();
      const r = await call<{ token: string | null; seq: number }>('register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ installation_id: id }),
      });
      // Messages queued before this registration belong to an earlier page.
      after = Math.max(after, r.seq);
      return r.token;
    },
    async deleteToken() {
      const id = await installationId();
      // The installation id stays, so the next `getToken` registers the same installation again.
      await call<unknown>('delete-token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ installation_id: id }),
      });
    },
    onTokenRefresh: (l) => refreshes.add(l, syncPolling),
    onMessage: (l) => foreground.add(l, syncPolling),
    onMessageOpenedApp: (l) => opened.add(l, syncPolling),
    async getInitialMessage() {
      const id = await installationId();
      const r = await call<{ message: Delivery['message'] | null }>(
        `launch?installation=${encodeURIComponent(id)}`,
        { method: 'POST' },
      );
      // A missing launch message becomes null, not an empty message.
      return r.message ? toMessage(r.message) : null;
    },
  };
}

export const loopbackPushPlatform = createLoopbackPushPlatform();
