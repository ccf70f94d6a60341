import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlRow } from './index.ts';

// The device's SQLite. The plugin names files "<name>SQLite.db" in the app's databases folder,
// so "solvane_board.db" becomes "solvane_boardSQLite.db" there.

let connections: SQLiteConnection | null = null;

export async function openCapacitorSqlDriver(fileName: string): Promise<SqlDriver> {
  const sqlite = (connections ??= new SQLiteConnection(CapacitorSQLite));
  const name = fileName.replace(/\.db$/, '');
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const exists = (await sqlite.isConnection(name, false)).result === true;
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if ((await db.isDBOpen()).result !== true) await db.open();

  return {
    async query(sql, args = []) {
      const r = await db.query(sql, [...args]);
      // iOS puts the column names first, as a row of their own.
      return ((r.values ?? []) as Array<Record<string, unknown>>)
        .filter((row) => !('ios_columns' in row))
        .map((row) => row as SqlRow);
    },
    async run(sql, args = []) {
      const r = await db.run(sql, [...args], false);
      return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
    },
    async batch(statements) {
      // One transaction with each statement's own count (executeSet gives only a total).
      await db.beginTransaction();
      try {
        const results: number[] = [];
        for (const s of statements) {
          const r = await db.run(s.sql, [...(s.args ?? [])], false);
          results.push(r.changes?.changes ?? 0);
        }
        await db.commitTransaction();
        return results;
      } catch (e) {
        await db.rollbackTransaction().catch(() => undefined);
        throw e;
      }
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
