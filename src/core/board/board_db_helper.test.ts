import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver, SqlOpener } from '../../platform/sqlite/index.ts';
import { forgetMemoryDatabases, openMemorySqlDriver } from '../../platform/sqlite/fake.ts';
import { BoardDbHelper, type PostInput } from './board_db_helper.ts';

const ROOM = 'room-1';

function post(over: Partial<PostInput> = {}): PostInput {
  return {
    board_seq_id: 1,
    room_id: ROOM,
    sender_id: 'u7',
    content: 'hello',
    client_temp_id: null,
    status: 'confirmed',
    created_at: '2025-03-01T09:30:00.000Z',
    ...over,
  };
}

/** Counts the statements that reach the driver. */
function countingOpener(log: string[]): SqlOpener {
  return async (name) => {
    const d = await openMemorySqlDriver(name);
    const wrap: SqlDriver = {
      ...d,
      run: (sql, args) => (log.push(sql), d.run(sql, args)),
      batch: (s) => (log.push(...s.map((x) => x.sql)), d.batch(s)),
    };
    return wrap;
  };
}

let helper: BoardDbHelper;
beforeEach(() => {
  forgetMemoryDatabases();
  helper = new BoardDbHelper(openMemorySqlDriver);
});

describe('opening', () => {
  it('creates four tables, two named indexes and version 1 once; a later open skips it', async () => {
    const log: string[] = [];
    const db = await new BoardDbHelper(countingOpener(log)).database;
    const objects = await db.rawQuery(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(objects).toEqual([
      { type: 'index', name: 'idx_board_comments_parent' },
      { type: 'index', name: 'idx_board_posts_room' },
      { type: 'table', name: 'Board_Comments' },
      { type: 'table', name: 'Board_Likes' },
      { type: 'table', name: 'Board_Medias' },
      { type: 'table', name: 'Board_Posts' },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(log.filter((s) => s.startsWith('CREATE'))).toHaveLength(6);

    log.length = 0;
    await new BoardDbHelper(countingOpener(log)).database;
    expect(log).toEqual(['PRAGMA foreign_keys = OFF']);
  });

  it('lays out each table with its columns, types, keys and declared references', async () => {
    const db = await helper.database;
    // [name, type, not null, default, primary-key position]
    const columns = async (table: string) =>
      (await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => [
        c.name,
        c.type,
        c.notnull,
        c.dflt_value,
        c.pk,
      ]);
    expect(await columns('Board_Posts')).toEqual([
      ['board_seq_id', 'INTEGER', 0, null, 1],
      ['room_id', 'TEXT', 1, null, 0],
      ['sender_id', 'TEXT', 1, null, 0],
      ['content', 'TEXT', 1, null, 0],
      ['client_temp_id', 'TEXT', 0, null, 0],
      ['status', 'TEXT', 0, "'confirmed'", 0],
      ['created_at', 'TEXT', 1, null, 0],
    ]);
    expect(await columns('Board_Comments')).toEqual([
      ['comment_id', 'TEXT', 0, null, 1],
      ['parent_seq_id', 'INTEGER', 1, null, 0],
      ['sender_id', 'TEXT', 1, null, 0],
      ['content', 'TEXT', 1, null, 0],
      ['created_at', 'TEXT', 1, null, 0],
    ]);
    expect(await columns('Board_Medias')).toEqual([
      ['media_id', 'TEXT', 0, null, 1],
      ['target_seq_id', 'INTEGER', 1, null, 0],
      ['local_file_uri', 'TEXT', 1, null, 0],
      ['mime_type', 'TEXT', 0, null, 0],
    ]);
    expect(await columns('Board_Likes')).toEqual([
      ['target_seq_id', 'INTEGER', 1, null, 1],
      ['sender_id', 'TEXT', 1, null, 2],
    ]);

    for (const [table, from] of [
      ['Board_Comments', 'parent_seq_id'],
      ['Board_Medias', 'target_seq_id'],
      ['Board_Likes', 'target_seq_id'],
    ]) {
      const refs = await db.rawQuery(`PRAGMA foreign_key_list(${table})`);
      expect(refs.map((r) => [r.table, r.from, r.to, r.on_delete])).toEqual([
        ['Board_Posts', from, 'board_seq_id', 'CASCADE'],
      ]);
    }
    expect(await db.rawQuery('PRAGMA foreign_key_list(Board_Posts)')).toEqual([]);
    const index = async (name: string) =>
      (await db.rawQuery(`PRAGMA index_info(${name})`)).map((c) => c.name);
    expect(await index('idx_board_posts_room')).toEqual(['room_id']);
    expect(await index('idx_board_comments_parent')).toEqual(['parent_seq_id']);
  });

  it('keeps foreign keys off even when the driver opened with them on', async () => {
    const opener: SqlOpener = async (name) => {
      const d = await openMemorySqlDriver(name);
      await d.run('PRAGMA foreign_keys = ON');
      return d;
    };
    const h = new BoardDbHelper(opener);
    await h.insertLike(999, 'u1');
    await h.insertComment({
      comment_id: 'c1',
      parent_seq_id: 999,
      sender_id: 'u1',
      content: 'x',
      created_at: 'Z',
    });
    const db = await h.database;
    expect(await db.query('Board_Likes')).toEqual([{ target_seq_id: 999, sender_id: 'u1' }]);
  });

  it('returns the same handle, and tries again after a failed open', async () => {
    const opener = vi
      .fn<SqlOpener>()
      .mockRejectedValueOnce(new Error('no databases folder'))
      .mockImplementation(openMemorySqlDriver);
    const h = new BoardDbHelper(opener);
    await expect(h.database).rejects.toThrow('no databases folder');
    const [a, b] = await Promise.all([h.database, h.database]);
    expect(a).toBe(b);
    expect(await h.database).toBe(a);
    expect(opener).toHaveBeenCalledTimes(2);
  });
});

describe('posts', () => {
  it('moves a pending post’s comment, like and media onto the confirmed number', async () => {
    const temp = -1700000000001;
    await helper.insertPost(
      post({
        board_seq_id: temp,
        client_temp_id: '1700000000000',
        status: 'sending',
        sender_id: 'u7',
      }),
    );
    await helper.insertComment({
      comment_id: 'c1',
      parent_seq_id: temp,
      sender_id: 'u8',
      content: 'nice',
      created_at: '2025-03-01T09:31:00.000Z',
    });
    await helper.insertLike(temp, 'u8');
    const db = await helper.database;
    await db.insert(
      'Board_Medias',
      { media_id: `${temp}_5`, target_seq_id: temp, local_file_uri: '/docs/board_media/a.jpg' },
      'replace',
    );

    expect(
      await helper.insertPost(post({ board_seq_id: 42, client_temp_id: '1700000000000' })),
    ).toBe(42);

    expect((await db.query('Board_Posts')).map((p) => [p.board_seq_id, p.status])).toEqual([
      [42, 'confirmed'],
    ]);
    const [p] = await helper.fetchPostsByRoomId(ROOM, 10, 0);
    expect(p.comments.map((c) => c.parent_seq_id)).toEqual([42]);
    expect(p.likes).toEqual(['u8']);
    expect(p.medias).toEqual([
      {
        media_id: `${temp}_5`,
        target_seq_id: 42,
        local_file_uri: '/docs/board_media/a.jpg',
        mime_type: null,
      },
    ]);
  });

  it.each([
    ['another room', { room_id: 'room-2' }],
    ['another author', { sender_id: 'u9' }],
  ])('leaves a pending post alone when the confirmed copy comes from %s', async (_, over) => {
    await helper.insertPost(post({ board_seq_id: -5, client_temp_id: 'T', status: 'sending' }));
    await helper.insertPost(post({ board_seq_id: 42, client_temp_id: 'T', ...over }));
    const db = await helper.database;
    expect((await db.query('Board_Posts')).map((p) => p.board_seq_id).sort()).toEqual([-5, 42]);
  });

  it('takes over a pending post written before the profile was known ("ME")', async () => {
    await helper.insertPost(post({ board_seq_id: -5, client_temp_id: 'T', sender_id: 'ME' }));
    await helper.insertPost(post({ board_seq_id: 42, client_temp_id: 'T', sender_id: 'u7' }));
    const db = await helper.database;
    expect((await db.query('Board_Posts')).map((p) => p.board_seq_id)).toEqual([42]);
  });

  it('replaces a row with the same number whole; stores temporary rows unreconciled', async () => {
    await helper.insertPost(post({ board_seq_id: 7, client_temp_id: 'A', status: 'sending' }));
    await helper.insertPost(post({ board_seq_id: 7, content: 'edited' }));
    await helper.insertPost(post({ board_seq_id: -9, client_temp_id: 'A', status: 'sending' }));
    const db = await helper.database;
    expect(await db.query('Board_Posts', { orderBy: { column: 'board_seq_id' } })).toEqual([
      expect.objectContaining({ board_seq_id: -9, client_temp_id: 'A' }),
      expect.objectContaining({
        board_seq_id: 7,
        content: 'edited',
        client_temp_id: null,
        status: 'confirmed',
      }),
    ]);
  });

  it('passes store failures to the caller', async () => {
    await expect(
      helper.insertPost({ ...post(), content: undefined as unknown as string }),
    ).rejects.toThrow(/NOT NULL/);
    await expect(
      helper.insertPost(post({ board_seq_id: 'x' as unknown as number, client_temp_id: 'T' })),
    ).rejects.toThrow(TypeError);
  });
});

describe('likes and comments', () => {
  it('stores a like once, even on a missing post, and counts deletions', async () => {
    await helper.insertLike(3, 'u1');
    await helper.insertLike(3, 'u1');
    const db = await helper.database;
    expect(await db.query('Board_Likes')).toEqual([{ target_seq_id: 3, sender_id: 'u1' }]);
    expect(await helper.deleteLike(3, 'u2')).toBe(0);
    expect(await helper.deleteLike(3, 'u1')).toBe(1);
  });

  it('replaces a comment with the same id', async () => {
    const c = {
      comment_id: 'c1',
      parent_seq_id: 1,
      sender_id: 'ME',
      content: 'a',
      created_at: 't1',
    };
    await helper.insertComment(c);
    await helper.insertComment({ ...c, sender_id: 'u7', content: 'b', created_at: 't2' });
    const db = await helper.database;
    expect(await db.query('Board_Comments')).toEqual([
      { ...c, sender_id: 'u7', content: 'b', created_at: 't2' },
    ]);
  });
});

describe('fetchPostsByRoomId', () => {
  it('pages one room newest first, comments by time, empty lists for a bare post', async () => {
    for (const seq of [1, 2, 3, -4]) await helper.insertPost(post({ board_seq_id: seq }));
    await helper.insertPost(post({ board_seq_id: 9, room_id: 'other' }));
    await helper.insertComment({
      comment_id: 'b',
      parent_seq_id: 3,
      sender_id: 'x',
      content: '',
      created_at: '2',
    });
    await helper.insertComment({
      comment_id: 'a',
      parent_seq_id: 3,
      sender_id: 'x',
      content: '',
      created_at: '1',
    });

    const first = await helper.fetchPostsByRoomId(ROOM, 2, 0);
    expect(first.map((p) => p.board_seq_id)).toEqual([3, 2]);
    expect(first[0].comments.map((c) => c.comment_id)).toEqual(['a', 'b']);
    expect(first[1]).toMatchObject({ medias: [], comments: [], likes: [] });
    expect((await helper.fetchPostsByRoomId(ROOM, 10, 2)).map((p) => p.board_seq_id)).toEqual([
      1, -4,
    ]);
    expect(await helper.fetchPostsByRoomId(ROOM, 10, 10)).toEqual([]);
  });
});

describe('statements', () => {
  it('never takes table or column names from the data', async () => {
    const db = await helper.database;
    // Keys outside the fixed column list are ignored, never spliced in.
    const packetRow: Record<string, unknown> = {
      target_seq_id: 1,
      sender_id: 'u1',
      'x); DROP TABLE Board_Posts; --': 1,
    };
    await db.insert('Board_Likes', packetRow, 'ignore');
    await expect(
      db.query('Board_Likes', { where: { '1=1 OR sender_id': 'u1' } as Record<string, string> }),
    ).rejects.toThrow(/unknown column/);
    await expect(db.query('sqlite_master' as 'Board_Likes')).rejects.toThrow(/unknown board table/);
    await expect(
      db.insert('Board_Likes', { target_seq_id: { a: 1 } as unknown as number, sender_id: 'u' }),
    ).rejects.toThrow(TypeError);
    expect(await db.query('Board_Posts')).toEqual([]);
  });
});

it('deleteAllRows empties every board table', async () => {
  await helper.insertPost(post({ board_seq_id: 4 }));
  await helper.insertComment({
    comment_id: 'c1',
    parent_seq_id: 4,
    sender_id: 'u7',
    content: 'hi',
    created_at: '2025-03-01T09:31:00.000Z',
  });
  await helper.insertLike(4, 'u8');
  await helper.deleteAllRows();
  const db = await helper.database;
  for (const table of ['Board_Posts', 'Board_Comments', 'Board_Medias', 'Board_Likes'] as const) {
    expect(await db.query(table, {})).toEqual([]);
  }
});
