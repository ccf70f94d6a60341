/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { Oo1Executor } from './oo1_executor.ts';
import type { WorkerReply, WorkerRequest } from './worker_protocol.ts';

// The browser's SQLite: the opfs-sahpool VFS keeps the file in the origin-private file system,
// which only works inside a worker. One worker holds one connection.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let pool: SAHPoolUtil | null = null;
let exec: Oo1Executor | null = null;

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      if (exec) return null;
      const sqlite3 = await sqlite3InitModule();
      pool ??= await sqlite3.installOpfsSAHPoolVfs({});
      exec = new Oo1Executor(new pool.OpfsSAHPoolDb('/' + req.fileName));
      return null;
    }
    case 'query':
      return connection().query(req.sql, req.args);
    case 'run':
      return connection().run(req.sql, req.args);
    case 'batch':
      return connection().batch(req.statements);
    case 'close':
      exec?.close();
      exec = null;
      pool?.pauseVfs();
      pool = null;
      return null;
  }
}

function connection(): Oo1Executor {
  if (!exec) throw new Error('database is not open');
  return exec;
}

// Requests run one at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(reply);
  });
};
