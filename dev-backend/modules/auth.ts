import type { Context, MiddlewareHandler } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { bearer } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { isTrue, openSession, sessionState, signInGate } from './sign_in_sessions.ts';

// Sign-in and session renewal, plus the ways a session ends that the client must tell apart:
// an expired token (refreshable), a session taken over on another device, and scripted 401s.

/** A scripted 401 for the next calls of a path. */
export interface UnauthorizedRule {
  path: string;
  method?: string;
  kind: 'expired' | 'elsewhere' | 'non_json';
  wipeChats?: boolean;
  message?: string;
  times: number;
}

export interface AuthState {
  /** Tokens that have run out: refused on every path, but still renewable once. */
  expired: Map<string, number>;
  rules: UnauthorizedRule[];
}

export function authState(store: Store): AuthState {
  return store.moduleState<AuthState>('auth', () => ({ expired: new Map(), rules: [] }));
}

export const LOGIN_FAILED = '이메일 또는 비밀번호가 올바르지 않습니다.';

/** Ends every live session of a member as "signed in on another device". */
export function replaceSessions(store: Store, memberId: number, wipeChats: boolean): number {
  const sessions = sessionState(store);
  const ended = [...store.tokens].filter(([, id]) => id === memberId).map(([t]) => t);
  for (const token of ended) {
    store.tokens.delete(token);
    sessions.endedElsewhere.set(token, wipeChats);
  }
  sessions.sessions = sessions.sessions.filter((s) => !ended.includes(s.token));
  return ended.length;
}

function elsewhere(c: Context, how: { wipeChats?: boolean; message?: string }) {
  return fail(c, 401, 'logged_in_elsewhere', {
    wipe_chats: how.wipeChats === true,
    ...(how.message !== undefined ? { message: how.message } : {}),
  });
}

function takeRule(state: AuthState, method: string, path: string): UnauthorizedRule | null {
  const rule = state.rules.find(
    (r) => r.path === path && (!r.method || r.method.toUpperCase() === method),
  );
  if (!rule) return null;
  rule.times -= 1;
  if (rule.times <= 0) state.rules.splice(state.rules.indexOf(rule), 1);
  return rule;
}

function sessionGuard(store: Store): MiddlewareHandler<BackendEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__control/')) return next();
    const state = authState(store);
    const rule = takeRule(state, c.req.method, c.req.path);
    if (rule?.kind === 'non_json') return c.text('Unauthorized', 401);
    if (rule?.kind === 'elsewhere') return elsewhere(c, rule);
    if (rule?.kind === 'expired') {
      return fail(c, 401, 'token_expired', { message: '세션이 만료되었습니다.' });
    }
    const token = bearer(c);
    if (!token) return next();
    const wipeChats = sessionState(store).endedElsewhere.get(token);
    if (wipeChats !== undefined) return elsewhere(c, { wipeChats });
    if (state.expired.has(token) && !c.req.path.startsWith('/api/auth/')) {
      return fail(c, 401, 'token_expired', { message: '세션이 만료되었습니다.' });
    }
    return next();
  };
}

export const authModule: BackendModule = {
  name: 'auth',
  guard: sessionGuard,
  register(app, store) {
    app.post('/auth/login', async (c) => {
      const b = await readJson(c);
      const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
      const password = typeof b.password === 'string' ? b.password : '';
      if (!email || !password) return fail(c, 400, '이메일과 비밀번호를 입력해주세요.');
      const member = store.members.find((m) => m.email.toLowerCase() === email);
      if (!member || member.password !== password) return fail(c, 401, LOGIN_FAILED);
      const deviceId = typeof b.device_id === 'string' ? b.device_id : null;
      const gate = signInGate(store, c, member, {
        forceLogin: isTrue(b.force_login),
        wipeChats: isTrue(b.wipe_chats),
        deviceId,
      });
      if (gate) return gate;
      const token = openSession(store, member, deviceId);
      return ok(c, { token, should_prompt_iv: member.verified !== 1 });
    });

    // Retires the token it is sent; the answer is the same whatever the token was.
    app.post('/auth/logout', (c) => {
      const token = bearer(c);
      if (token) {
        store.tokens.delete(token);
        authState(store).expired.delete(token);
      }
      return ok(c);
    });

    // Renews a live or expired token; the old one stops working.
    app.post('/api/auth/refresh', (c) => {
      const state = authState(store);
      const token = bearer(c);
      const memberId = token ? (store.tokens.get(token) ?? state.expired.get(token)) : undefined;
      if (!token || memberId === undefined) return fail(c, 401, 'invalid_token');
      store.tokens.delete(token);
      state.expired.delete(token);
      const next = store.issueToken(memberId);
      const session = sessionState(store).sessions.find((s) => s.token === token);
      if (session) session.token = next;
      return ok(c, { token: next });
    });

    // { token } or { member_id }: the token(s) run out; the next calls answer 401.
    app.post('/__control/expire-token', async (c) => {
      const b = await readJson(c);
      const state = authState(store);
      const hit = [...store.tokens].filter(([t, id]) =>
        typeof b.token === 'string' ? t === b.token : id === Number(b.member_id),
      );
      for (const [t, id] of hit) {
        store.tokens.delete(t);
        state.expired.set(t, id);
      }
      return ok(c, { expired: hit.length });
    });

    // { member_id, wipe_chats? }: another device took over every live session of the member.
    app.post('/__control/sign-in-elsewhere', async (c) => {
      const b = await readJson(c);
      return ok(c, {
        replaced: replaceSessions(store, Number(b.member_id), b.wipe_chats === true),
      });
    });

    // { path, method?, kind: 'expired' | 'elsewhere' | 'non_json', wipe_chats?, message?, times? }
    app.post('/__control/unauthorized', async (c) => {
      const b = await readJson(c);
      const kind = b.kind === 'elsewhere' || b.kind === 'non_json' ? b.kind : 'expired';
      authState(store).rules.push({
        path: String(b.path),
        method: typeof b.method === 'string' ? b.method : undefined,
        kind,
        wipeChats: b.wipe_chats === true,
        message: typeof b.message === 'string' ? b.message : undefined,
        times: typeof b.times === 'number' ? b.times : 1,
      });
      return ok(c);
    });

    // The sign-in sessions the stand-in holds, with the device of each.
    app.get('/__control/sessions', (c) =>
      ok(
        c,
        sessionState(store).sessions.map((s) => ({
          token: s.token,
          member_id: s.memberId,
          device_id: s.deviceId,
          live: store.tokens.has(s.token),
        })),
      ),
    );
  },
};
