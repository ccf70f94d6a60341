/*
 * Gives each opened driver its own worker and turns message passing into promises. A call goes out
 * under a fresh id and waits in a map until the reply with that id settles it. Once the worker
 * fails or the driver is closed, waiting calls reject and later ones reject at once without a
 * message being posted.
 */
import type { SqlDriver, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './index.ts';
import type { WorkerReply, WorkerRequest } from './worker_protocol.ts';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * The conditional type applies Omit to each union member in turn; a plain Omit over the union
 * would keep just the shared keys and lose sql, args and statements.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/** A connection held by a dedicated worker (see sqlite_worker.ts). */
export async function openWorkerSqlDriver(fileName: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let dead: Error | null = null;

  const failAll = (error: Error) => {
    dead = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`SQLite worker failed: ${event.message}`));
  };

  const call = <T>(req: Request): Promise<T> => {
    if (dead) return Promise.reject(dead);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });
  };

  try {
    await call({ op: 'open', fileName });
  } catch (e) {
    // The caller gets no driver when opening fails, so nothing else could end this worker.
    worker.terminate();
    throw e;
  }

  return {
    query: (sql: string, args: readonly SqlValue[] = []) =>
      call<SqlRow[]>({ op: 'query', sql, args }),
    run: (sql: string, args: readonly SqlValue[] = []) =>
      call<SqlRunResult>({ op: 'run', sql, args }),
    batch: (statements: readonly SqlStatement[]) =>
      call<number[]>({ op: 'batch', statements }),
    async close() {
      try {
        await call({ op: 'close' });
      } finally {
        // Runs even if the close request failed; from here on, calls reject with "database is
        // closed".
        worker.terminate();
        failAll(new Error('database is closed'));
      }
    },
  };
}
