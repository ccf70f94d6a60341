import {
  openSqlDriver,
  type SqlDriver,
  type SqlOpener,
  type SqlStatement,
} from '../../platform/sqlite/index.ts';
import { BoardDatabase, insertStatement } from './board_database.ts';
import { removeBoardMediaFiles } from './board_files.ts';
import { forgetAllPendingMedia } from './board_media_pending.ts';
import { currentMemberId } from './board_own_id.ts';
import {
  BOARD_CREATE_STATEMENTS,
  BOARD_DB_FILE,
  BOARD_MIGRATE_FROM_1,
  BOARD_SCHEMA_VERSION,
  type BoardCommentRow,
  type BoardPost,
  type BoardPostRow,
} from './board_schema.ts';

export type PostInput = Partial<Omit<BoardPostRow, 'board_seq_id'>> & {
  board_seq_id: number;
  room_id: string;
  sender_id: string;
  content: string;
  created_at: string;
};

export type CommentInput = BoardCommentRow;

/** Whose boards the store may hold, and how to remove the files of another member's. */
export interface BoardOwnerGate {
  /** The member signed in now; fails while nobody is. */
  member(): Promise<string>;
  removeFiles(): Promise<void>;
}

const ALL_ROWS: readonly SqlStatement[] = [
  'Board_Likes',
  'Board_Comments',
  'Board_Medias',
  'Board_Posts',
].map((table) => ({ sql: `DELETE FROM ${table}` }));

/**
 * The statements that store a post, in one transaction: a confirmed post that carries the
 * temporary id of the member's own pending post of the same room takes over that post's
 * children first, then the row is written, replacing the room's post with that number.
 */
export function postStatements(row: PostInput): SqlStatement[] {
  const tempId = row.client_temp_id;
  const seq: unknown = row.board_seq_id;
  const write = insertStatement('Board_Posts', row, 'replace');
  if (typeof seq !== 'number' || !Number.isInteger(seq)) {
    throw new TypeError('board_seq_id is not an integer');
  }
  if (tempId === undefined || tempId === null || seq <= 0) return [write];
  // Only the pending post of the same room and author (or one written before the profile was
  // known) is taken over.
  const pending = `(SELECT board_seq_id FROM Board_Posts
     WHERE client_temp_id = ? AND board_seq_id < 0 AND room_id = ? AND (sender_id = ? OR sender_id = 'ME')
     LIMIT 1)`;
  const pendingArgs = [tempId, row.room_id, row.sender_id];
  const move = (verb: string, table: string, column: string): SqlStatement => ({
    sql: `${verb} ${table} SET ${column} = ? WHERE room_id = ? AND ${column} = ${pending}`,
    args: [seq, row.room_id, ...pendingArgs],
  });
  return [
    move('UPDATE', 'Board_Comments', 'parent_seq_id'),
    move('UPDATE', 'Board_Medias', 'target_seq_id'),
    // A like already on the confirmed number wins over its copy.
    move('UPDATE OR REPLACE', 'Board_Likes', 'target_seq_id'),
    {
      sql: `DELETE FROM Board_Posts WHERE room_id = ? AND board_seq_id = ${pending}`,
      args: [row.room_id, ...pendingArgs],
    },
    write,
  ];
}

export function likeStatement(roomId: string, seq: number, senderId: string): SqlStatement {
  return insertStatement(
    'Board_Likes',
    { room_id: roomId, target_seq_id: seq, sender_id: senderId },
    'ignore',
  );
}

export function unlikeStatement(roomId: string, seq: number, senderId: string): SqlStatement {
  return {
    sql: 'DELETE FROM Board_Likes WHERE room_id = ? AND target_seq_id = ? AND sender_id = ?',
    args: [roomId, seq, senderId],
  };
}

/** Owner of the on-device group-board store: every board of every room, kept only here. */
export class BoardDbHelper {
  private static single: BoardDbHelper | null = null;

  static get instance(): BoardDbHelper {
    return (BoardDbHelper.single ??= new BoardDbHelper(openSqlDriver, {
      member: currentMemberId,
      removeFiles: removeBoardMediaFiles,
    }));
  }

  /** Tests start from a fresh helper (and with it a fresh open). */
  static resetForTesting(next: BoardDbHelper | null = null): void {
    BoardDbHelper.single = next;
  }

  private opening: Promise<BoardDatabase> | null = null;
  private claim: { member: string; done: Promise<void> } | null = null;

  /** Without a gate the store belongs to whoever uses it (tests). */
  constructor(
    private readonly opener: SqlOpener = openSqlDriver,
    private readonly owner: BoardOwnerGate | null = null,
  ) {}

  /** The open database, holding the boards of the member signed in now: the first call opens
   * it, a failed open is tried again next time. */
  get database(): Promise<BoardDatabase> {
    const owner = this.owner;
    if (!owner) return this.opened;
    return this.opened.then(async (db) => {
      await this.claimFor(db, await owner.member(), owner);
      return db;
    });
  }

  private get opened(): Promise<BoardDatabase> {
    if (!this.opening) {
      const attempt = this._initDB();
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Boards of another member are removed, rows and files, before this member's are used;
   * a store kept from before owners were recorded is taken over as it is. */
  private async claimFor(db: BoardDatabase, member: string, owner: BoardOwnerGate) {
    if (this.claim?.member !== member) {
      const done = (async () => {
        const rows = await db.rawQuery('SELECT member_id FROM Board_Owner');
        const stored = rows.length > 0 ? String(rows[0].member_id) : null;
        if (stored === member) return;
        // Files first: should the rows stay (a failure), the next claim runs again.
        if (stored !== null) {
          await owner.removeFiles();
          await forgetAllPendingMedia();
        }
        await db.batch([
          ...(stored !== null ? ALL_ROWS : []),
          { sql: 'DELETE FROM Board_Owner' },
          { sql: 'INSERT INTO Board_Owner (member_id) VALUES (?)', args: [member] },
        ]);
      })();
      this.claim = { member, done };
      done.catch(() => {
        if (this.claim?.done === done) this.claim = null;
      });
    }
    await this.claim.done;
  }

  private async _initDB(): Promise<BoardDatabase> {
    const driver = await this.opener(BOARD_DB_FILE);
    try {
      // Foreign keys stay off: a child row of a post that is not stored is kept, as the
      // packet order requires. Some drivers switch them on when opening.
      await driver.run('PRAGMA foreign_keys = OFF');
      const version = Number((await driver.query('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (version === 0) await this._createDB(driver, BOARD_CREATE_STATEMENTS);
      else if (version === 1) await this._createDB(driver, BOARD_MIGRATE_FROM_1);
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    return new BoardDatabase(driver);
  }

  private async _createDB(driver: SqlDriver, statements: readonly string[]): Promise<void> {
    await driver.batch([
      ...statements.map((sql) => ({ sql })),
      { sql: `PRAGMA user_version = ${BOARD_SCHEMA_VERSION}` },
    ]);
  }

  /** Stores a post, replacing the room's post with the same number. A confirmed post that
   * carries the temporary id of the member's own pending post takes over that post's children. */
  async insertPost(row: PostInput): Promise<number> {
    const statements = postStatements(row);
    await (await this.database).batch(statements);
    return row.board_seq_id;
  }

  async insertComment(row: CommentInput): Promise<number> {
    const db = await this.database;
    return db.insert('Board_Comments', row, 'replace');
  }

  async insertLike(roomId: string, targetSeqId: number, senderId: string): Promise<number> {
    const [changes] = await (
      await this.database
    ).batch([likeStatement(roomId, targetSeqId, senderId)]);
    return changes;
  }

  async deleteLike(roomId: string, targetSeqId: number, senderId: string): Promise<number> {
    const { sql, args } = unlikeStatement(roomId, targetSeqId, senderId);
    return (await this.database).execute(sql, args);
  }

  /** Empties every board table (a withdrawal that wipes this device's conversations); it
   * runs after the sign-out, so it does not ask whose boards they are. */
  async deleteAllRows(): Promise<void> {
    await (await this.opened).batch(ALL_ROWS);
    await forgetAllPendingMedia();
  }

  /** A page of the room's posts, newest number first, each with its media, comments, likers. */
  async fetchPostsByRoomId(roomId: string, limit: number, offset: number): Promise<BoardPost[]> {
    const db = await this.database;
    const rows = await db.query('Board_Posts', {
      where: { room_id: roomId },
      orderBy: { column: 'board_seq_id', descending: true },
      limit,
      offset,
    });
    const posts: BoardPost[] = [];
    for (const row of rows) {
      const seq = row.board_seq_id;
      const medias = await db.query('Board_Medias', {
        where: { room_id: roomId, target_seq_id: seq },
      });
      const comments = await db.query('Board_Comments', {
        where: { room_id: roomId, parent_seq_id: seq },
        orderBy: { column: 'created_at' },
      });
      const likes = await db.query('Board_Likes', {
        where: { room_id: roomId, target_seq_id: seq },
      });
      posts.push({ ...row, medias, comments, likes: likes.map((l) => l.sender_id) });
    }
    return posts;
  }
}
