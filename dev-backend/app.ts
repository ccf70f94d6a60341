/*
 * Assembles the backend as one Hono app around a single Store. A request passes CORS, the request
 * log with its scripted failures, the module guards and the session check before it reaches a
 * module's route. That order is the order of registration, so moving an app.use call changes which
 * answer wins. The store is returned with the app so that a caller can issue tokens or inspect
 * state directly.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { bearer, type BackendApp, type BackendEnv } from './context.ts';
import { fail } from './envelope.ts';
import { modules } from './modules/index.ts';
import { Store } from './store.ts';

/** Paths that need no session. Everything else under /api answers 401 without one. */
/** Marks an answer that stands for a cut connection (in-process transports). */
export const DROP_HEADER = 'x-standin-drop';

const PUBLIC_PREFIXES = ['/auth/', '/api/auth/', '/system/', '/assets/', '/img/', '/__control/'];

/**
 * A path outside /api/ is public whatever the list holds. Under /api/ a prefix has to match:
 * /api/auth/refresh passes, /api/profile/me does not.
 */
export function isPublic(path: string): boolean {
  return !path.startsWith('/api/') || PUBLIC_PREFIXES.some((p) => path.startsWith(p));
}

/** Resolves the member of a bearer token on protected paths. */
export function requireMember(store: Store): MiddlewareHandler<BackendEnv> {
  return async (c, next) => {
    // No member is set on this branch, so a public route cannot rely on c.get('member').
    if (isPublic(c.req.path)) return next();
    const member = store.memberByToken(bearer(c));
    if (!member) return fail(c, 401, 'unauthorized', { message: '로그인이 필요합니다.' });
    c.set('member', member);
    return next();
  };
}

export function createBackend(store = new Store()): { app: BackendApp; store: Store } {
  const app: BackendApp = new Hono<BackendEnv>();

  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['Authorization', 'Content-Type', 'Range', 'Last-Event-ID'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Length', 'Content-Range'],
      maxAge: 600,
    }),
  );

  // Request log and scripted failures, for the control API.
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__control/')) return next();
    let body: unknown = null;
    const type = c.req.header('content-type') ?? '';
    if (type.includes('application/json')) {
      try {
        // Reading a clone leaves the original body unread for the route.
        body = await c.req.raw.clone().json();
      } catch {
        // A fresh clone is needed because the failed parse has already consumed the first one.
        // Malformed JSON is thus logged as raw text.
        body = await c.req.raw.clone().text();
      }
    } else if (type.includes('text/')) {
      body = await c.req.raw.clone().text();
    }
    store.log({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      authorization: c.req.header('authorization') ?? null,
      body,
    });
    const rule = store.takeFailRule(c.req.method, c.req.path, c.req.query());
    // The delay applies first and combines with the other effects. A rule with only a delay goes
    // on to the real route, merely late.
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule?.drop) {
      const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)
        ?.incoming?.socket;
      if (socket) socket.destroy();
      // In process there is no socket to cut: the in-process transport turns this mark into
      // a network error.
      return c.body(null, 599 as ContentfulStatusCode, { [DROP_HEADER]: '1' });
    }
    if (rule?.status) {
      return c.json(
        rule.body ?? { success: false, data: null, error: 'injected failure' },
        rule.status as ContentfulStatusCode,
      );
    }
    return next();
  });

  // Guards go first so they can give a more specific 401. An expired token is gone from the live
  // tokens, and requireMember alone would call it just unauthorized.
  for (const m of modules) if (m.guard) app.use('*', m.guard(store));
  app.use('*', requireMember(store));

  for (const m of modules) m.register(app, store);

  app.notFound((c) => fail(c, 404, 'not_found', { message: `없는 경로입니다: ${c.req.path}` }));
  app.onError((err, c) => {
    console.error('[dev-backend]', err);
    return fail(c, 500, 'server_error');
  });
  return { app, store };
}
