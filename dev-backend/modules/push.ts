import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// The push service as the browser build sees it (a loopback under "/__push/"), and the
// backend's device-token record. Tests send messages through "/__control/push/...".

export type DeliveryKind = 'foreground' | 'opened' | 'token';

export interface PushBody {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
}

interface Delivery {
  seq: number;
  kind: DeliveryKind;
  token?: string;
  message?: PushBody;
}

interface Installation {
  id: string;
  token: string;
  permission: string;
  deliveries: Delivery[];
  launch: PushBody | null;
  waiters: Set<() => void>;
}

interface PushState {
  seq: number;
  installations: Map<string, Installation>;
  /** Device tokens each member posted to "/api/profile/me/fcm-token". */
  memberTokens: Map<number, Set<string>>;
  /** Registrations that hand out no token yet. */
  withholdTokens: number;
}

/** How long a poll waits for a message before it answers empty. */
const POLL_HOLD_MS = 20_000;
const MAX_KEPT = 200;

function state(store: Store): PushState {
  return store.moduleState('push', () => ({
    seq: 0,
    installations: new Map(),
    memberTokens: new Map(),
    withholdTokens: 0,
  }));
}

const newToken = () => 'push_' + randomBytes(16).toString('hex');

function installationOf(s: PushState, c: Context): Installation | null {
  const id = c.req.query('installation') ?? '';
  return s.installations.get(id) ?? null;
}

function deliver(s: PushState, inst: Installation, kind: DeliveryKind, extra: Partial<Delivery>) {
  inst.deliveries.push({ seq: ++s.seq, kind, ...extra });
  if (inst.deliveries.length > MAX_KEPT)
    inst.deliveries.splice(0, inst.deliveries.length - MAX_KEPT);
  for (const w of inst.waiters) w();
  inst.waiters.clear();
}

/** The installations a control call targets: by token, by installation, or every device of a
 * member that registered its token. */
function targets(s: PushState, b: Record<string, unknown>): Installation[] {
  const all = [...s.installations.values()];
  if (typeof b.token === 'string') return all.filter((i) => i.token === b.token);
  if (typeof b.installation === 'string') return all.filter((i) => i.id === b.installation);
  const tokens = s.memberTokens.get(Number(b.member_id)) ?? new Set<string>();
  return all.filter((i) => tokens.has(i.token));
}

function pushBody(b: Record<string, unknown>): PushBody {
  const data: Record<string, string> = {};
  if (b.data && typeof b.data === 'object') {
    for (const [k, v] of Object.entries(b.data as Record<string, unknown>)) {
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const n = b.notification as PushBody['notification'];
  return { data, notification: n && typeof n === 'object' ? n : null };
}

/** Sends a data message to every device of a member that registered its token. */
export function pushToMember(
  store: Store,
  memberId: number,
  data: Record<string, unknown>,
): number {
  const s = state(store);
  const list = targets(s, { member_id: memberId });
  for (const inst of list) deliver(s, inst, 'foreground', { message: pushBody({ data }) });
  return list.length;
}

export const pushModule: BackendModule = {
  name: 'push',
  register(app, store) {
    app.post('/api/profile/me/fcm-token', async (c) => {
      const b = await readJson(c);
      if (typeof b.token !== 'string' || b.token === '') return fail(c, 400, 'token_required');
      const s = state(store);
      const member = c.get('member');
      // A token belongs to one member: the last one that posted it.
      for (const set of s.memberTokens.values()) set.delete(b.token);
      const set = s.memberTokens.get(member.id) ?? new Set<string>();
      set.add(b.token);
      s.memberTokens.set(member.id, set);
      return ok(c);
    });

    // --- the loopback push service ---

    app.post('/__push/register', async (c) => {
      const b = await readJson(c);
      const id = typeof b.installation_id === 'string' ? b.installation_id : '';
      if (id === '') return fail(c, 400, 'installation_required');
      const s = state(store);
      let inst = s.installations.get(id);
      if (!inst) {
        inst = {
          id,
          token: newToken(),
          permission: 'granted',
          deliveries: [],
          launch: null,
          waiters: new Set(),
        };
        s.installations.set(id, inst);
      }
      if (s.withholdTokens > 0) {
        s.withholdTokens--;
        return c.json({ token: null, seq: s.seq });
      }
      return c.json({ token: inst.token, seq: s.seq });
    });

    // The device retires its token (a sign-out): what is sent to the old one reaches nobody,
    // and the next registration hands out the new one.
    app.post('/__push/delete-token', async (c) => {
      const b = await readJson(c);
      const inst = state(store).installations.get(
        typeof b.installation_id === 'string' ? b.installation_id : '',
      );
      if (!inst) return fail(c, 404, 'unknown_installation');
      inst.token = newToken();
      return ok(c);
    });

    app.get('/__push/permission', (c) => {
      const inst = installationOf(state(store), c);
      return c.json({ permission: inst?.permission ?? 'granted' });
    });

    app.get('/__push/poll', async (c) => {
      const s = state(store);
      const inst = installationOf(s, c);
      // An installation unknown here (the stand-in was reset) registers again with its next set-up.
      if (!inst) return fail(c, 404, 'unknown_installation');
      const after = Number(c.req.query('after') ?? 0);
      const pending = () => inst.deliveries.filter((d) => d.seq > after);
      if (pending().length === 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(done, POLL_HOLD_MS);
          function done() {
            clearTimeout(timer);
            inst!.waiters.delete(done);
            resolve();
          }
          inst.waiters.add(done);
          c.req.raw.signal.addEventListener('abort', done);
        });
      }
      return c.json({ deliveries: pending() });
    });

    app.post('/__push/launch', (c) => {
      const inst = installationOf(state(store), c);
      const message = inst?.launch ?? null;
      if (inst) inst.launch = null;
      return c.json({ message });
    });

    // --- control ---

    // { member_id | token | installation, kind: 'foreground' | 'opened' | 'launch', data, notification? }
    app.post('/__control/push/send', async (c) => {
      const b = await readJson(c);
      const s = state(store);
      const kind = b.kind === 'opened' || b.kind === 'launch' ? b.kind : 'foreground';
      const list = targets(s, b);
      for (const inst of list) {
        if (kind === 'launch') inst.launch = pushBody(b);
        else deliver(s, inst, kind, { message: pushBody(b) });
      }
      return ok(c, { delivered: list.length });
    });

    // { member_id | token | installation } — gives the device a new token and tells it.
    app.post('/__control/push/refresh-token', async (c) => {
      const b = await readJson(c);
      const s = state(store);
      const list = targets(s, b);
      for (const inst of list) {
        inst.token = newToken();
        deliver(s, inst, 'token', { token: inst.token });
      }
      return ok(c, { tokens: list.map((i) => i.token) });
    });

    // { times } — the next registrations hand out no token.
    app.post('/__control/push/withhold-token', async (c) => {
      const b = await readJson(c);
      state(store).withholdTokens = typeof b.times === 'number' ? b.times : 1;
      return ok(c);
    });

    // { installation | token | member_id, permission }
    app.post('/__control/push/permission', async (c) => {
      const b = await readJson(c);
      for (const inst of targets(state(store), b)) inst.permission = String(b.permission);
      return ok(c);
    });

    app.get('/__control/push/tokens', (c) => {
      const s = state(store);
      const id = Number(c.req.query('member_id'));
      return ok(c, [...(s.memberTokens.get(id) ?? [])]);
    });
  },
};
