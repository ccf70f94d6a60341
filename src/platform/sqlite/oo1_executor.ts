import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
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

  /** Each statement text is prepared once per batch: a batch repeats a few texts many times. */
  batch(statements: readonly SqlStatement[]): number[] {
    return this.db.transaction(() => {
      const prepared = new Map<string, PreparedStatement>();
      try {
        return statements.map((s) => {
          let stmt = prepared.get(s.sql);
          if (!stmt) {
            stmt = this.db.prepare(s.sql);
            prepared.set(s.sql, stmt);
          }
          if (s.args && s.args.length > 0) stmt.bind([...s.args]);
          while (stmt.step()) {
            // rows of a statement in a batch are not read
          }
          stmt.reset(true);
          return this.db.changes();
        });
      } finally {
        for (const stmt of prepared.values()) stmt.finalize();
      }
    });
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
