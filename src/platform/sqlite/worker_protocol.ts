/*
 * Every request carries an id which its reply repeats, so the page can match answers to the calls
 * still waiting.
 */
import type { SqlStatement, SqlValue } from './index.ts';

// Messages between the page and the SQLite worker.
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'query' | 'run'; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'close' };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
