import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/index.ts';
import {
  BOARD_COLUMNS,
  type BoardColumn,
  type BoardRows,
  type BoardTable,
} from './board_schema.ts';

export type ConflictRule = 'abort' | 'replace' | 'ignore';

/** Equality conditions on columns of the table, joined with AND. */
export type Where<T extends BoardTable> = Partial<Record<BoardColumn<T>, SqlValue>>;

export interface QueryOptions<T extends BoardTable> {
  where?: Where<T>;
  orderBy?: { column: BoardColumn<T>; descending?: boolean };
  limit?: number;
  offset?: number;
}

/** Column values for a write; keys outside the table's columns are never used. */
export type RowValues<T extends BoardTable> = Partial<Record<BoardColumn<T>, unknown>>;

// The open board database. Table and column names come only from the fixed schema lists, so
// nothing from a packet can change what a statement does.
export class BoardDatabase {
  constructor(private readonly driver: SqlDriver) {}

  async insert<T extends BoardTable>(
    table: T,
    row: RowValues<T>,
    conflict: ConflictRule = 'abort',
  ): Promise<number> {
    const { sql, args } = insertStatement(table, row, conflict);
    return (await this.driver.run(sql, args)).lastInsertRowId;
  }

  async query<T extends BoardTable>(
    table: T,
    options: QueryOptions<T> = {},
  ): Promise<BoardRows[T][]> {
    const args: SqlValue[] = [];
    let sql = `SELECT * FROM ${tableName(table)}`;
    sql += whereClause(table, options.where, args);
    if (options.orderBy) {
      sql += ` ORDER BY ${column(table, options.orderBy.column)} ${options.orderBy.descending ? 'DESC' : 'ASC'}`;
    }
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      args.push(wholeNumber(options.limit ?? -1), wholeNumber(options.offset ?? 0));
    }
    return (await this.driver.query(sql, args)) as unknown as BoardRows[T][];
  }

  async update<T extends BoardTable>(
    table: T,
    values: RowValues<T>,
    where: Where<T>,
  ): Promise<number> {
    const columns = presentColumns(table, values);
    if (columns.length === 0) return 0;
    const args: SqlValue[] = columns.map((c) => sqlValue(values[c], c));
    const sql = `UPDATE ${tableName(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}${whereClause(table, where, args)}`;
    return (await this.driver.run(sql, args)).changes;
  }

  async delete<T extends BoardTable>(table: T, where: Where<T>): Promise<number> {
    const args: SqlValue[] = [];
    const sql = `DELETE FROM ${tableName(table)}${whereClause(table, where, args)}`;
    return (await this.driver.run(sql, args)).changes;
  }

  /** A statement written in code, with its values bound. */
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.driver.query(sql, args);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.driver.run(sql, args)).changes;
  }

  /** Statements written in code, in one transaction (all or none) and one call to the
   * connection; the number of rows each one changed. */
  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    if (statements.length === 0) return [];
    return this.driver.batch(statements);
  }
}

/** The statement that writes a row; only the table's own columns are used. */
export function insertStatement<T extends BoardTable>(
  table: T,
  row: RowValues<T>,
  conflict: ConflictRule = 'abort',
): SqlStatement {
  const columns = presentColumns(table, row);
  if (columns.length === 0) throw new Error(`insert into ${table} without columns`);
  const verb =
    conflict === 'replace'
      ? 'INSERT OR REPLACE'
      : conflict === 'ignore'
        ? 'INSERT OR IGNORE'
        : 'INSERT';
  return {
    sql: `${verb} INTO ${tableName(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((c) => sqlValue(row[c], c)),
  };
}

function tableName(table: BoardTable): BoardTable {
  if (!Object.hasOwn(BOARD_COLUMNS, table))
    throw new Error(`unknown board table: ${String(table)}`);
  return table;
}

function column<T extends BoardTable>(table: T, name: string): BoardColumn<T> {
  if (!(BOARD_COLUMNS[table] as readonly string[]).includes(name)) {
    throw new Error(`unknown column of ${table}: ${name}`);
  }
  return name as BoardColumn<T>;
}

/** The table's columns, in schema order, that the map holds a value for. */
function presentColumns<T extends BoardTable>(table: T, row: RowValues<T>): BoardColumn<T>[] {
  return (BOARD_COLUMNS[tableName(table)] as readonly BoardColumn<T>[]).filter(
    (c) => Object.hasOwn(row, c) && row[c] !== undefined,
  );
}

function whereClause<T extends BoardTable>(
  table: T,
  where: Where<T> | undefined,
  args: SqlValue[],
): string {
  if (!where) return '';
  const parts: string[] = [];
  for (const key of Object.keys(where)) {
    const c = column(table, key);
    const v = where[c];
    if (v === undefined) continue;
    if (v === null) parts.push(`${c} IS NULL`);
    else {
      parts.push(`${c} = ?`);
      args.push(sqlValue(v, c));
    }
  }
  return parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '';
}

function sqlValue(value: unknown, name: string): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`value of ${name} is not text or a number`);
}

function wholeNumber(n: number): number {
  if (!Number.isInteger(n)) throw new TypeError('limit and offset must be whole numbers');
  return n;
}
