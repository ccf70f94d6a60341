import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { setSqlOpener, type SqlDriver } from './index.ts';
import { Oo1Executor } from './oo1_executor.ts';

// In-memory SQLite (the same WASM build the browser uses), for tests in Node and the browser.
// A file name opens the same database until `forgetMemoryDatabases()`, as a file would.

let sqlite3: Promise<Sqlite3Static> | null = null;
const open = new Map<string, Oo1Executor>();

export async function openMemorySqlDriver(fileName: string): Promise<SqlDriver> {
  const lib = await (sqlite3 ??= sqlite3InitModule());
  let exec = open.get(fileName);
  if (!exec) {
    exec = new Oo1Executor(new lib.oo1.DB(':memory:', 'c'));
    open.set(fileName, exec);
  }
  const e = exec;
  return {
    query: (sql, args) => Promise.resolve().then(() => e.query(sql, args)),
    run: (sql, args) => Promise.resolve().then(() => e.run(sql, args)),
    batch: (statements) => Promise.resolve().then(() => e.batch(statements)),
    close: () => Promise.resolve(),
  };
}

/** Drops every in-memory database: the next open starts from an empty file. */
export function forgetMemoryDatabases(): void {
  for (const e of open.values()) e.close();
  open.clear();
}

/** Routes every `openSqlDriver` to in-memory databases. */
export function useMemorySql(): void {
  setSqlOpener(openMemorySqlDriver);
}
