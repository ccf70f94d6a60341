import type { Context, Hono } from 'hono';
import type { Member } from './seed.ts';
import type { Store } from './store.ts';

export type BackendEnv = { Variables: { member: Member } };
export type BackendApp = Hono<BackendEnv>;

export interface BackendModule {
  name: string;
  register(app: BackendApp, store: Store): void;
}

export function bearer(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(header);
  return m ? m[1].trim() : null;
}
