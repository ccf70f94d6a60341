/*
 * Runs the worker-backed driver in a real browser. One test opens the same board file twice
 * through the board helper and checks that data and schema survive the first connection's close.
 * The other checks that a failing statement rejects its own call and leaves the connection usable
 * until it is closed.
 */
import { expect, it } from 'vitest';
import { BoardDbHelper } from '../../core/board/board_db_helper.ts';
import type { SqlDriver, SqlOpener } from './index.ts';
import { openWorkerSqlDriver } from './web.ts';

// A fresh file per run; the worker plays the app process.
const prefix = `t${Date.now()}_`;

function opener(opened: SqlDriver[], statements: string[]): SqlOpener {
  return async (name) => {
    const d = await openWorkerSqlDriver(prefix + name);
    opened.push(d);
    return {
      ...d,
      // Only run and batch are recorded before passing through; query and close come unchanged
      // from the spread, so reads made through query never show up in the list.
      run: (sql, args) => (statements.push(sql), d.run(sql, args)),
      batch: (s) => (statements.push(...s.map((x) => x.sql)), d.batch(s)),
    };
  };
}

it('keeps the board file in the origin-private file system across restarts', async () => {
  const opened: SqlDriver[] = [];
  const first: string[] = [];
  const h1 = new BoardDbHelper(opener(opened, first));
  await h1.insertPost({
    board_seq_id: 42,
    room_id: 'r1',
    sender_id: 'u1',
    content: '안녕',
    client_temp_id: null,
    status: 'confirmed',
    created_at: '2025-03-01T09:30:00.000Z',
  });
  await h1.insertLike('r1', 42, 'u2');
  expect(first.filter((s) => s.startsWith('CREATE'))).toHaveLength(8);
  // The first worker has to let go of the file before a second one opens it, since the pool VFS
  // holds its files exclusively.
  await opened[0].close();

  const second: string[] = [];
  const h2 = new BoardDbHelper(opener(opened, second));
  const db = await h2.database;
  // Comparing the whole list proves that the second start ran no CREATE statement.
  expect(second).toEqual(['PRAGMA foreign_keys = OFF']);
  expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  const [post] = await h2.fetchPostsByRoomId('r1', 10, 0);
  expect(post).toMatchObject({ board_seq_id: 42, content: '안녕', likes: ['u2'] });
  await opened[1].close();
});

it('reports SQL errors from the worker to the caller and keeps working', async () => {
  const d = await openWorkerSqlDriver(`${prefix}errors.db`);
  await expect(d.query('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
  await expect(
    d.batch([
      { sql: 'CREATE TABLE t (a INTEGER NOT NULL)' },
      { sql: 'INSERT INTO t VALUES (NULL)' },
    ]),
  ).rejects.toThrow(/NOT NULL/);
  // The failed batch left nothing behind.
  await expect(d.query('SELECT * FROM t')).rejects.toThrow(/no such table/);
  expect(await d.query('SELECT ? AS v', ['x'])).toEqual([{ v: 'x' }]);
  await d.close();
  // This rejection comes from the page side: the worker has already been terminated and could not
  // answer.
  await expect(d.query('SELECT 1')).rejects.toThrow(/closed/);
});
