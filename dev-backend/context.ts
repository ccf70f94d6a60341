/*
 * Holds the types shared by the app and its modules, and the parser for the bearer token.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Member } from './seed.ts';
import type { Store } from './store.ts';

export type BackendEnv = { Variables: { member: Member } };
export type BackendApp = Hono<BackendEnv>;

export interface BackendModule {
  name: string;
  register(app: BackendApp, store: Store): void;
  /** Runs before the session check of protected paths (answers that replace it). */
  guard?(store: Store): MiddlewareHandler<BackendEnv>;
}

export function bearer(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  // The scheme matches in any letter case: "bearer abc" gives "abc". A missing header or another
  // scheme gives null.
  const m = /^Bearer\s+(.+)$/i.exec(header);
  return m ? m[1].trim() : null;
}
