/*
 * Runs BoardDbHelper against in-memory SQLite databases and checks the schema, the stored rows and
 * the posts it returns. The outer beforeEach forgets those databases and makes an ungated helper,
 * so each test starts from an empty store. Within a test the data outlives a helper, so making a
 * second helper acts like an app restart. Opening is lazy: later suites rely on that to put an
 * old-layout store in place before first use, or to add an owner gate. Results are read partly
 * through fetchPostsByRoomId and partly by direct queries, for rows that a page would not show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver, SqlOpener } from '../../platform/sqlite/index.ts';
import { forgetMemoryDatabases, openMemorySqlDriver } from '../../platform/sqlite/fake.ts';
import { BoardDbHelper, type PostInput } from './board_db_helper.ts';
import { seedRoomG1 } from './board_test_kit.ts';

const ROOM = 'room-1';

/**
 * The defaults carry no temporary id, so postStatements returns only the row write. A test reaches
 * the takeover path by passing a positive number together with a client_temp_id. The overrides are
 * spread last and therefore win.
 */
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
    // Methods other than run and batch pass through unlogged. The version read in _initDB goes
    // through query, so it does not show up in the log.
    const wrap: SqlDriver = {
      ...d,
      run: (sql, args) => (log.push(sql), d.run(sql, args)),
      // Logs each statement of a batch separately, so a schema created in one batch still counts
      // as many entries.
      batch: (s) => (log.push(...s.map((x) => x.sql)), d.batch(s)),
    };
    return wrap;
  };
}

let helper: BoardDbHelper;
beforeEach(() => {
  // Must come before any open: the memory databases survive the helper that opened them, and rows
  // would otherwise leak into the next test.
  forgetMemoryDatabases();
  // Without an owner gate, `database` skips the claim step and Board_Owner stays empty. Nothing is
  // opened until the first use.
  helper = new BoardDbHelper(openMemorySqlDriver);
});

describe('opening', () => {
  it('creates the tables, indexes and version 2 once; a later open skips it', async () => {
    const log: string[] = [];
    const db = await new BoardDbHelper(countingOpener(log)).database;
    // The name filter drops SQLite's own objects, such as the automatic indexes behind primary
    // keys.
    const objects = await db.rawQuery(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(objects).toEqual([
      { type: 'index', name: 'idx_board_comments_parent' },
      { type: 'index', name: 'idx_board_medias_target' },
      { type: 'index', name: 'idx_board_posts_room' },
      { type: 'table', name: 'Board_Comments' },
      { type: 'table', name: 'Board_Likes' },
      { type: 'table', name: 'Board_Medias' },
      { type: 'table', name: 'Board_Owner' },
      { type: 'table', name: 'Board_Posts' },
    ]);
    // A new SQLite file reports version 0, which selects the create statements. The version is
    // written in the same batch as the tables, so the two succeed or fail together.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Read back on the same connection, because SQLite keeps this setting per connection and not
    // in the file.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    // Five tables and three indexes make eight.
    expect(log.filter((s) => s.startsWith('CREATE'))).toHaveLength(8);

    log.length = 0;
    await new BoardDbHelper(countingOpener(log)).database;
    expect(log).toEqual(['PRAGMA foreign_keys = OFF']);
  });

  it('keys every row by its room, keeping the first layout’s columns and references', async () => {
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
    // In the last place, 0 means the column is outside the primary key; other values give its
    // position in the key, counted from 1. Here the key is (room_id, board_seq_id), although
    // board_seq_id is declared first. The default is reported as SQL text, hence the quotes inside
    // the string.
    expect(await columns('Board_Posts')).toEqual([
      ['board_seq_id', 'INTEGER', 1, null, 2],
      ['room_id', 'TEXT', 1, null, 1],
      ['sender_id', 'TEXT', 1, null, 0],
      ['content', 'TEXT', 1, null, 0],
      ['client_temp_id', 'TEXT', 0, null, 0],
      ['status', 'TEXT', 0, "'confirmed'", 0],
      ['created_at', 'TEXT', 1, null, 0],
    ]);
    expect(await columns('Board_Comments')).toEqual([
      ['comment_id', 'TEXT', 1, null, 2],
      ['parent_seq_id', 'INTEGER', 1, null, 0],
      ['sender_id', 'TEXT', 1, null, 0],
      ['content', 'TEXT', 1, null, 0],
      ['created_at', 'TEXT', 1, null, 0],
      ['room_id', 'TEXT', 1, null, 1],
    ]);
    expect(await columns('Board_Medias')).toEqual([
      ['media_id', 'TEXT', 1, null, 2],
      ['target_seq_id', 'INTEGER', 1, null, 0],
      ['local_file_uri', 'TEXT', 1, null, 0],
      ['mime_type', 'TEXT', 0, null, 0],
      ['room_id', 'TEXT', 1, null, 1],
    ]);
    // All three columns form the key, which is what lets likeStatement use 'ignore' to drop a
    // second like by the same sender.
    expect(await columns('Board_Likes')).toEqual([
      ['target_seq_id', 'INTEGER', 1, null, 2],
      ['sender_id', 'TEXT', 1, null, 3],
      ['room_id', 'TEXT', 1, null, 1],
    ]);

    for (const [table, from] of [
      ['Board_Comments', 'parent_seq_id'],
      ['Board_Medias', 'target_seq_id'],
      ['Board_Likes', 'target_seq_id'],
    ]) {
      const refs = await db.rawQuery(`PRAGMA foreign_key_list(${table})`);
      // SQLite reports one row per column pair, so these two rows describe a single two-column
      // reference. The cascade is declared but does nothing while foreign keys are off.
      expect(refs.map((r) => [r.table, r.from, r.to, r.on_delete])).toEqual([
        ['Board_Posts', 'room_id', 'room_id', 'CASCADE'],
        ['Board_Posts', from, 'board_seq_id', 'CASCADE'],
      ]);
    }
    expect(await db.rawQuery('PRAGMA foreign_key_list(Board_Posts)')).toEqual([]);
    const index = async (name: string) =>
      (await db.rawQuery(`PRAGMA index_info(${name})`)).map((c) => c.name);
    expect(await index('idx_board_posts_room')).toEqual(['room_id']);
    // room_id leads, matching the room and number filters that fetchPostsByRoomId uses for each
    // post.
    expect(await index('idx_board_comments_parent')).toEqual(['room_id', 'parent_seq_id']);
    expect(await index('idx_board_medias_target')).toEqual(['room_id', 'target_seq_id']);
  });

  it('keeps foreign keys off even when the driver opened with them on', async () => {
    const opener: SqlOpener = async (name) => {
      const d = await openMemorySqlDriver(name);
      // Switched on before the helper receives the driver, so the test passes only if _initDB
      // switches it off afterwards.
      await d.run('PRAGMA foreign_keys = ON');
      return d;
    };
    const h = new BoardDbHelper(opener);
    // No post 999 exists. With enforcement on, this insert would fail, since SQLite's OR IGNORE
    // does not cover foreign key violations.
    await h.insertLike(ROOM, 999, 'u1');
    await h.insertComment({
      comment_id: 'c1',
      parent_seq_id: 999,
      sender_id: 'u1',
      content: 'x',
      created_at: 'Z',
      room_id: ROOM,
    });
    const db = await h.database;
    expect(await db.query('Board_Likes')).toEqual([
      { target_seq_id: 999, sender_id: 'u1', room_id: ROOM },
    ]);
  });

  it('returns the same handle, and tries again after a failed open', async () => {
    // The first call fails and later calls open normally, which separates a cached failure from a
    // real retry.
    const opener = vi
      .fn<SqlOpener>()
      .mockRejectedValueOnce(new Error('no databases folder'))
      .mockImplementation(openMemorySqlDriver);
    const h = new BoardDbHelper(opener);
    await expect(h.database).rejects.toThrow('no databases folder');
    // Both reads happen before the open finishes, so they must share the one stored promise. Two
    // separate opens would give two different handles.
    const [a, b] = await Promise.all([h.database, h.database]);
    expect(a).toBe(b);
    expect(await h.database).toBe(a);
    // One failed call and one successful call; neither the concurrent read nor the later one adds
    // another.
    expect(opener).toHaveBeenCalledTimes(2);
  });
});

describe('posts', () => {
  it('moves a pending post’s comment, like and media onto the confirmed number', async () => {
    // A negative number marks a post as pending: the takeover looks only for rows with
    // board_seq_id below 0.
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
      room_id: ROOM,
    });
    await helper.insertLike(ROOM, temp, 'u8');
    const db = await helper.database;
    // Written straight to the table because the helper has no method for storing media. The
    // omitted mime_type comes back as null.
    await db.insert(
      'Board_Medias',
      {
        media_id: `${temp}_5`,
        target_seq_id: temp,
        local_file_uri: '/docs/board_media/a.jpg',
        room_id: ROOM,
      },
      'replace',
    );

    // The batch moves the comment, media and like from the temporary number to 42, deletes the
    // pending post, then writes row 42. Each statement finds the temporary number by looking up
    // the pending row, so that row has to outlive the moves; deleting it first would leave the
    // children stranded.
    expect(
      await helper.insertPost(post({ board_seq_id: 42, client_temp_id: '1700000000000' })),
    ).toBe(42);

    expect((await db.query('Board_Posts')).map((p) => [p.board_seq_id, p.status])).toEqual([
      [42, 'confirmed'],
    ]);
    const [p] = await helper.fetchPostsByRoomId(ROOM, 10, 0);
    expect(p.comments.map((c) => c.parent_seq_id)).toEqual([42]);
    expect(p.likes).toEqual(['u8']);
    // Only target_seq_id changes; media_id keeps the temporary number it was built from.
    expect(p.medias).toEqual([
      {
        media_id: `${temp}_5`,
        target_seq_id: 42,
        local_file_uri: '/docs/board_media/a.jpg',
        mime_type: null,
        room_id: ROOM,
      },
    ]);
  });

  // Each case changes one field of the default room-1 and u7 post. The temporary id alone is not
  // enough: room and author must match as well, so both rows remain.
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
    // The status here is the default 'confirmed', yet the row is still taken over, because the
    // negative number decides and not the status.
    await helper.insertPost(post({ board_seq_id: -5, client_temp_id: 'T', sender_id: 'ME' }));
    await helper.insertPost(post({ board_seq_id: 42, client_temp_id: 'T', sender_id: 'u7' }));
    const db = await helper.database;
    expect((await db.query('Board_Posts')).map((p) => p.board_seq_id)).toEqual([42]);
  });

  it('replaces a row with the same number whole; stores temporary rows unreconciled', async () => {
    await helper.insertPost(post({ board_seq_id: 7, client_temp_id: 'A', status: 'sending' }));
    await helper.insertPost(post({ board_seq_id: 7, content: 'edited' }));
    // A number of 0 or below returns early with just the row write, so a temporary row never
    // starts a takeover, even when it carries a temporary id.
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
    // postStatements checks the number before the database is asked for. As insertPost is async,
    // the thrown TypeError reaches the caller as a rejection.
    await expect(
      helper.insertPost(post({ board_seq_id: 'x' as unknown as number, client_temp_id: 'T' })),
    ).rejects.toThrow(TypeError);
  });
});

describe('likes and comments', () => {
  it('stores a like once, even on a missing post, and counts deletions', async () => {
    await helper.insertLike(ROOM, 3, 'u1');
    await helper.insertLike(ROOM, 3, 'u1');
    const db = await helper.database;
    expect(await db.query('Board_Likes')).toEqual([
      { target_seq_id: 3, sender_id: 'u1', room_id: ROOM },
    ]);
    // Nobody with this id liked the post, so the count is 0; the matching member below removes one
    // row.
    expect(await helper.deleteLike(ROOM, 3, 'u2')).toBe(0);
    expect(await helper.deleteLike(ROOM, 3, 'u1')).toBe(1);
  });

  it('replaces a comment with the same id', async () => {
    const c = {
      comment_id: 'c1',
      parent_seq_id: 1,
      sender_id: 'ME',
      content: 'a',
      created_at: 't1',
      room_id: ROOM,
    };
    await helper.insertComment(c);
    // Same room and same comment_id, so the key matches and the whole row is replaced, sender and
    // time included.
    await helper.insertComment({ ...c, sender_id: 'u7', content: 'b', created_at: 't2' });
    const db = await helper.database;
    expect(await db.query('Board_Comments')).toEqual([
      { ...c, sender_id: 'u7', content: 'b', created_at: 't2' },
    ]);
  });
});

describe('fetchPostsByRoomId', () => {
  it('pages one room newest first, comments by time, empty lists for a bare post', async () => {
    // Descending order gives 3, 2, 1, -4, which puts temporary posts after all confirmed ones. A
    // limit of 2 at offset 0 returns 3 and 2, and offset 2 returns 1 and -4.
    for (const seq of [1, 2, 3, -4]) await helper.insertPost(post({ board_seq_id: seq }));
    await helper.insertPost(post({ board_seq_id: 9, room_id: 'other' }));
    // Stored first but with the later time, so the expected order a, b can only come from sorting
    // on created_at.
    await helper.insertComment({
      comment_id: 'b',
      parent_seq_id: 3,
      sender_id: 'x',
      content: '',
      created_at: '2',
      room_id: ROOM,
    });
    await helper.insertComment({
      comment_id: 'a',
      parent_seq_id: 3,
      sender_id: 'x',
      content: '',
      created_at: '1',
      room_id: ROOM,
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
      room_id: ROOM,
      'x); DROP TABLE Board_Posts; --': 1,
    };
    // The insert succeeds with the three known columns. A query, in contrast, rejects an unknown
    // column, as the next check shows.
    await db.insert('Board_Likes', packetRow, 'ignore');
    await expect(
      db.query('Board_Likes', { where: { '1=1 OR sender_id': 'u1' } as Record<string, string> }),
    ).rejects.toThrow(/unknown column/);
    await expect(db.query('sqlite_master' as 'Board_Likes')).rejects.toThrow(/unknown board table/);
    await expect(
      db.insert('Board_Likes', { target_seq_id: { a: 1 } as unknown as number, sender_id: 'u' }),
    ).rejects.toThrow(TypeError);
    // An empty list also proves the table still exists, since querying a dropped table would fail.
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
    room_id: ROOM,
  });
  await helper.insertLike(ROOM, 4, 'u8');
  // Likes, comments and media go before posts, all in one batch. Board_Owner is not among the
  // emptied tables.
  await helper.deleteAllRows();
  const db = await helper.database;
  for (const table of ['Board_Posts', 'Board_Comments', 'Board_Medias', 'Board_Likes'] as const) {
    expect(await db.query(table, {})).toEqual([]);
  }
});

describe('a store written by the first layout', () => {
  // The layout before rows were keyed by room, as devices still hold it.
  const FIRST_LAYOUT = [
    `CREATE TABLE Board_Posts (board_seq_id INTEGER PRIMARY KEY, room_id TEXT NOT NULL,
      sender_id TEXT NOT NULL, content TEXT NOT NULL, client_temp_id TEXT,
      status TEXT DEFAULT 'confirmed', created_at TEXT NOT NULL)`,
    'CREATE INDEX idx_board_posts_room ON Board_Posts(room_id)',
    `CREATE TABLE Board_Comments (comment_id TEXT PRIMARY KEY, parent_seq_id INTEGER NOT NULL,
      sender_id TEXT NOT NULL, content TEXT NOT NULL, created_at TEXT NOT NULL,
      FOREIGN KEY (parent_seq_id) REFERENCES Board_Posts (board_seq_id) ON DELETE CASCADE)`,
    'CREATE INDEX idx_board_comments_parent ON Board_Comments(parent_seq_id)',
    `CREATE TABLE Board_Medias (media_id TEXT PRIMARY KEY, target_seq_id INTEGER NOT NULL,
      local_file_uri TEXT NOT NULL, mime_type TEXT,
      FOREIGN KEY (target_seq_id) REFERENCES Board_Posts (board_seq_id) ON DELETE CASCADE)`,
    `CREATE TABLE Board_Likes (target_seq_id INTEGER NOT NULL, sender_id TEXT NOT NULL,
      PRIMARY KEY (target_seq_id, sender_id),
      FOREIGN KEY (target_seq_id) REFERENCES Board_Posts (board_seq_id) ON DELETE CASCADE)`,
    `INSERT INTO Board_Posts VALUES
      (12, 'g1', 'u1', '첫 글', NULL, 'confirmed', '2025-03-01T09:30:00.000Z'),
      (13, 'g1', 'u2', '', '1700000000000', 'confirmed', '2025-03-01T09:31:00.000Z'),
      (20, 'g2', 'u3', '다른 방', NULL, 'confirmed', '2025-03-01T09:32:00.000Z'),
      (-1700000000009, 'g2', 'ME', '보내는 중', '1700000000008', 'sending', '2025-03-01T09:33:00.000Z')`,
    `INSERT INTO Board_Comments VALUES
      ('c1', 12, 'u2', '좋아요', '2025-03-01T09:34:00.000Z'),
      ('c2', 20, 'u1', '반가워요', '2025-03-01T09:35:00.000Z')`,
    "INSERT INTO Board_Medias VALUES ('13_77', 13, '/docs/board_media/1_a.jpg', 'image/jpeg')",
    "INSERT INTO Board_Likes VALUES (12, 'u2'), (20, 'u1'), (99, 'u4')",
    'PRAGMA user_version = 1',
  ];

  // Runs after the outer beforeEach, so it writes into an empty store. The name must be the one
  // the helper opens; otherwise the helper would find a new database and create the current layout
  // instead of migrating.
  beforeEach(async () => {
    const d = await openMemorySqlDriver('solvane_board.db');
    // Run in order: tables before their rows, and version 1 last, which is what makes _initDB pick
    // the migration.
    for (const sql of FIRST_LAYOUT) await d.run(sql);
  });

  it('keeps every row, each under its post’s room, and reaches the current layout', async () => {
    const db = await helper.database;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    const g1 = await helper.fetchPostsByRoomId('g1', 10, 0);
    expect(g1.map((p) => [p.board_seq_id, p.content, p.client_temp_id])).toEqual([
      [13, '', '1700000000000'],
      [12, '첫 글', null],
    ]);
    // The old media row had no room. 'g1' comes from post 13, which it points at.
    expect(g1[0].medias).toEqual([
      {
        media_id: '13_77',
        target_seq_id: 13,
        local_file_uri: '/docs/board_media/1_a.jpg',
        mime_type: 'image/jpeg',
        room_id: 'g1',
      },
    ]);
    expect(g1[1]).toMatchObject({ likes: ['u2'], comments: [{ comment_id: 'c1', room_id: 'g1' }] });
    const g2 = await helper.fetchPostsByRoomId('g2', 10, 0);
    expect(g2.map((p) => [p.board_seq_id, p.status, p.likes, p.comments.length])).toEqual([
      [20, 'confirmed', ['u1'], 1],
      [-1700000000009, 'sending', [], 0],
    ]);
    // A like whose post was never stored has no room to go to; it is kept, and shown nowhere.
    expect(await db.query('Board_Likes', { where: { target_seq_id: 99 } })).toEqual([
      { target_seq_id: 99, sender_id: 'u4', room_id: '' },
    ]);

    // The same layout as a fresh store, and the room key in force.
    const fresh = await new BoardDbHelper((name) => openMemorySqlDriver(`fresh_${name}`)).database;
    // Compares only types and names; the loop below compares the columns of each board table.
    const layout = (d: typeof db) =>
      d.rawQuery(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      );
    expect(await layout(db)).toEqual(await layout(fresh));
    for (const table of ['Board_Posts', 'Board_Comments', 'Board_Medias', 'Board_Likes']) {
      const info = `PRAGMA table_info(${table})`;
      expect(await db.rawQuery(info)).toEqual(await fresh.rawQuery(info));
    }
    // Room g1 already has a post 12. Under the old key, the number alone, this write would have
    // replaced it. Offset 1 skips post 13, so the first row read is g1's own 12.
    await helper.insertPost(post({ board_seq_id: 12, room_id: 'g2', content: 'g2의 12' }));
    expect((await helper.fetchPostsByRoomId('g1', 10, 1))[0].content).toBe('첫 글');
  });

  it('takes over a pending post of the old store when its confirmed copy arrives', async () => {
    // The old pending row has the sender 'ME', so it matches although this copy comes from u5.
    // Number 21 takes its place and sorts ahead of 20.
    await helper.insertPost(
      post({ board_seq_id: 21, room_id: 'g2', sender_id: 'u5', client_temp_id: '1700000000008' }),
    );
    const g2 = await helper.fetchPostsByRoomId('g2', 10, 0);
    expect(g2.map((p) => p.board_seq_id)).toEqual([21, 20]);
  });
});

describe('rooms', () => {
  beforeEach(() => seedRoomG1(helper));

  const g1Post = () => helper.fetchPostsByRoomId('g1', 10, 0);

  // Every case writes only to g2, reusing a number, comment id or temporary id found in g1 or in a
  // pending post. The g1 page must read the same before and after.
  it.each([
    [
      'a post with the same number',
      () => helper.insertPost(post({ board_seq_id: 12, room_id: 'g2' })),
    ],
    [
      'a pending post’s confirmation with the same number',
      async () => {
        await helper.insertPost(
          post({ board_seq_id: -3, room_id: 'g2', client_temp_id: 'T', status: 'sending' }),
        );
        await helper.insertPost(post({ board_seq_id: 12, room_id: 'g2', client_temp_id: 'T' }));
      },
    ],
    [
      'a confirmation carrying the temporary id of the room’s pending post',
      () =>
        helper.insertPost(
          post({ board_seq_id: 13, room_id: 'g2', sender_id: '2', client_temp_id: 'T' }),
        ),
    ],
    ['a like of the same number', () => helper.insertLike('g2', 12, 'u9')],
    ['an unlike by the same member', () => helper.deleteLike('g2', 12, '2')],
    [
      'a comment with the same id',
      () =>
        helper.insertComment({
          comment_id: 'c1',
          parent_seq_id: 12,
          sender_id: 'u9',
          content: 'g2',
          created_at: 't',
          room_id: 'g2',
        }),
    ],
  ])('%s in another room leaves the room’s post, comments, likes and media', async (_, write) => {
    const before = await g1Post();
    await write();
    expect(await g1Post()).toEqual(before);
    // Guards against an empty comparison: without it, two empty pages would also count as equal.
    expect(before[0]).toMatchObject({
      content: 'g1의 글',
      likes: ['2'],
      comments: [{ comment_id: 'c1' }],
      medias: [{ media_id: '12_1' }],
    });
  });
});

describe('whose boards the store holds', () => {
  let member: string | null;
  let removed: number;
  let failRemove: boolean;
  // Each call makes a new helper over the same stored data. The gate reads `member` anew at each
  // use, so assigning it also changes who is signed in for helpers that already exist.
  const gated = () =>
    new BoardDbHelper(openMemorySqlDriver, {
      member: () => (member ? Promise.resolve(member) : Promise.reject(new Error('signed out'))),
      removeFiles: () => {
        if (failRemove) return Promise.reject(new Error('files busy'));
        // Counts only removals that succeed; a forced failure returns before this.
        removed++;
        return Promise.resolve();
      },
    });
  const posts = async (h: BoardDbHelper) =>
    (await h.fetchPostsByRoomId(ROOM, 10, 0)).map((p) => p.board_seq_id);

  beforeEach(() => {
    member = '1';
    removed = 0;
    failRemove = false;
  });

  it('keeps a member’s boards across sign-ins and removes them, files too, for another member', async () => {
    const h = gated();
    // The first use finds no recorded owner, so it records member 1 and removes nothing.
    await h.insertPost(post({ board_seq_id: 5 }));
    await h.insertLike(ROOM, 5, '1');
    // The same member after a restart or a new sign-in.
    expect(await posts(gated())).toEqual([5]);

    member = '2';
    const next = gated();
    // The stored owner is 1, so the claim for 2 removes the files, then deletes the rows and
    // records the new owner in one batch.
    expect(await posts(next)).toEqual([]);
    const db = await next.database;
    for (const table of ['Board_Posts', 'Board_Comments', 'Board_Medias', 'Board_Likes'] as const) {
      expect(await db.query(table)).toEqual([]);
    }
    expect(await db.rawQuery('SELECT member_id FROM Board_Owner')).toEqual([{ member_id: '2' }]);
    expect(removed).toBe(1);

    // Member 2 writes; member 1 back on the device sees none of it, and member 2's is gone.
    await next.insertPost(post({ board_seq_id: 6 }));
    member = '1';
    // The helper still holds its finished claim for member 2. The different member makes it claim
    // again rather than reuse that result.
    expect(await posts(next)).toEqual([]);
    expect(removed).toBe(2);
  });

  it('takes over a store kept from before owners were recorded, as it is', async () => {
    // The ungated helper stores a post without recording an owner, which reproduces a store from
    // before owners existed.
    await helper.insertPost(post({ board_seq_id: 5 }));
    expect(await posts(gated())).toEqual([5]);
    expect(removed).toBe(0);
  });

  it('opens nothing while nobody is signed in; emptying for a withdrawal still works', async () => {
    const h = gated();
    await h.insertPost(post({ board_seq_id: 5 }));
    member = null;
    // The database is already open, but member() rejects before the batch is sent, so post 6 is
    // not written.
    await expect(h.insertPost(post({ board_seq_id: 6 }))).rejects.toThrow('signed out');
    // Uses the open database directly and skips the gate, so it works with nobody signed in.
    await h.deleteAllRows();
    member = '1';
    // Member 1 is still the recorded owner, so no claim clears anything here; the empty page is
    // the work of deleteAllRows.
    expect(await posts(h)).toEqual([]);
  });

  it('a failed removal keeps the rows and is tried again at the next use', async () => {
    await gated().insertPost(post({ board_seq_id: 5 }));
    member = '2';
    failRemove = true;
    const h = gated();
    // The files are removed before the rows, so this failure leaves both the rows and the recorded
    // owner as they were, and the failed claim is dropped.
    await expect(h.database).rejects.toThrow('files busy');
    // Read through the ungated helper, which sees the same store without starting a claim of its
    // own.
    expect((await helper.fetchPostsByRoomId(ROOM, 10, 0)).map((p) => p.board_seq_id)).toEqual([5]);
    failRemove = false;
    // The same helper claims again: the stored owner is still 1, so the removal runs in full this
    // time.
    expect(await posts(h)).toEqual([]);
    expect(removed).toBe(1);
  });
});
