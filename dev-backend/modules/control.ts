import type { BackendModule } from '../context.ts';
import { ok, readJson } from '../envelope.ts';

// Test-only control API: reset, request log, scripted failures, server events.
export const controlModule: BackendModule = {
  name: 'control',
  register(app, store) {
    app.post('/__control/reset', (c) => {
      store.reset();
      return ok(c);
    });

    app.get('/__control/requests', (c) => {
      const path = c.req.query('path');
      const list = path ? store.requests.filter((r) => r.path === path) : store.requests;
      return ok(c, list);
    });

    app.delete('/__control/requests', (c) => {
      store.requests = [];
      return ok(c);
    });

    // { path, method?, query?, status?, body?, delayMs?, drop?, times? }
    app.post('/__control/fail', async (c) => {
      const b = await readJson(c);
      store.failRules.push({
        path: String(b.path),
        method: typeof b.method === 'string' ? b.method : undefined,
        query:
          b.query && typeof b.query === 'object'
            ? Object.fromEntries(Object.entries(b.query).map(([k, v]) => [k, String(v)]))
            : undefined,
        status: typeof b.status === 'number' ? b.status : undefined,
        body: b.body,
        delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
        drop: b.drop === true,
        times: typeof b.times === 'number' ? b.times : 1,
      });
      return ok(c);
    });

    // { member_id, event?, data } — data is sent as given (strings) or as JSON.
    app.post('/__control/emit', async (c) => {
      const b = await readJson(c);
      const data = typeof b.data === 'string' ? b.data : JSON.stringify(b.data ?? {});
      const delivered = store.emit(Number(b.member_id), {
        event: typeof b.event === 'string' ? b.event : undefined,
        data,
      });
      return ok(c, { delivered });
    });

    // { member_id, patch } — edits a member record directly.
    app.post('/__control/member', async (c) => {
      const b = await readJson(c);
      const m = store.member(Number(b.member_id));
      if (m && b.patch && typeof b.patch === 'object') Object.assign(m, b.patch);
      return ok(c, m);
    });

    // { now } — an ISO-8601 text or milliseconds fixes the stand-in's clock; null frees it.
    app.post('/__control/clock', async (c) => {
      const b = await readJson(c);
      const at = typeof b.now === 'string' ? Date.parse(b.now) : b.now;
      store.clockMs = typeof at === 'number' && Number.isFinite(at) ? at : null;
      return ok(c, { now: store.now() });
    });

    app.post('/__control/token', async (c) => {
      const b = await readJson(c);
      return ok(c, { token: store.issueToken(Number(b.member_id)) });
    });
  },
};
