import { config } from '../../config.ts';

/** A value SQLite stores for us: text, integer or real, or NULL. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/** One open SQLite connection. Every value goes in as a bound argument. */
export interface SqlDriver {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements (one each) in one transaction, all of them or none, in one call to
   * the connection; the number of rows each one changed, in order. */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of that name in the app's databases folder. */
export type SqlOpener = (fileName: string) => Promise<SqlDriver>;

async function platformOpener(fileName: string): Promise<SqlDriver> {
  if (config.platformServices === 'device') {
    const { openCapacitorSqlDriver } = await import('./capacitor.ts');
    return openCapacitorSqlDriver(fileName);
  }
  const { openWorkerSqlDriver } = await import('./web.ts');
  return openWorkerSqlDriver(fileName);
}

let opener: SqlOpener = platformOpener;

export function openSqlDriver(fileName: string): Promise<SqlDriver> {
  return opener(fileName);
}

/** Tests swap in the in-memory driver (fake.ts). */
export function setSqlOpener(next: SqlOpener | null): void {
  opener = next ?? platformOpener;
}
