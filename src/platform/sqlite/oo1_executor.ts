import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './index.ts';

// Runs requests on a sqlite-wasm connection; shared by the browser worker and the in-memory
// driver so both behave the same.
export class Oo1Executor {
  constructor(private readonly db: Database) {}

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    const rows = this.db.exec({
      sql,
      bind: args.length > 0 ? [...args] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map((row) => normaliseRow(row as Record<string, unknown>));
  }

  run(sql: string, args: readonly SqlValue[] = []): SqlRunResult {
    this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  }

  batch(statements: readonly SqlStatement[]): SqlRunResult[] {
    return this.db.transaction(() => statements.map((s) => this.run(s.sql, s.args)));
  }

  close(): void {
    this.db.close();
  }
}

function normaliseRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'bigint') out[key] = Number(value);
    else if (typeof value === 'string' || typeof value === 'number' || value === null) {
      out[key] = value;
    } else out[key] = value === undefined ? null : String(value);
  }
  return out;
}
