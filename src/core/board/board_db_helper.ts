import { openSqlDriver, type SqlDriver, type SqlOpener } from '../../platform/sqlite/index.ts';
import { BoardDatabase } from './board_database.ts';
import {
  BOARD_CREATE_STATEMENTS,
  BOARD_DB_FILE,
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

/** Owner of the on-device group-board store: every board of every room, kept only here. */
export class BoardDbHelper {
  private static single: BoardDbHelper | null = null;

  static get instance(): BoardDbHelper {
    return (BoardDbHelper.single ??= new BoardDbHelper());
  }

  /** Tests start from a fresh helper (and with it a fresh open). */
  static resetForTesting(next: BoardDbHelper | null = null): void {
    BoardDbHelper.single = next;
  }

  private opening: Promise<BoardDatabase> | null = null;

  constructor(private readonly opener: SqlOpener = openSqlDriver) {}

  /** The open database; the first call opens it, a failed open is tried again next time. */
  get database(): Promise<BoardDatabase> {
    if (!this.opening) {
      const attempt = this._initDB();
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  private async _initDB(): Promise<BoardDatabase> {
    const driver = await this.opener(BOARD_DB_FILE);
    try {
      // Foreign keys stay off: a child row of a post that is not stored is kept, as the
      // packet order requires. Some drivers switch them on when opening.
      await driver.run('PRAGMA foreign_keys = OFF');
      const version = Number((await driver.query('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (version === 0) await this._createDB(driver);
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    return new BoardDatabase(driver);
  }

  private async _createDB(driver: SqlDriver): Promise<void> {
    await driver.batch([
      ...BOARD_CREATE_STATEMENTS.map((sql) => ({ sql })),
      { sql: `PRAGMA user_version = ${BOARD_SCHEMA_VERSION}` },
    ]);
  }

  /** Stores a post, replacing one with the same number. A confirmed post that carries the
   * temporary id of the member's own pending post takes over that post's children. */
  async insertPost(row: PostInput): Promise<number> {
    const db = await this.database;
    const tempId = row.client_temp_id;
    const seq = row.board_seq_id;
    if (tempId !== undefined && tempId !== null && seq !== undefined && seq !== null) {
      if (typeof seq !== 'number' || !Number.isInteger(seq)) {
        throw new TypeError('board_seq_id is not an integer');
      }
      if (seq > 0) {
        // Only the pending post of the same room and author (or one written before the
        // profile was known) is taken over.
        const pending = await db.rawQuery(
          `SELECT board_seq_id FROM Board_Posts
           WHERE client_temp_id = ? AND board_seq_id < 0 AND room_id = ? AND (sender_id = ? OR sender_id = 'ME')
           LIMIT 1`,
          [tempId, row.room_id, row.sender_id],
        );
        if (pending.length > 0) {
          const temp = Number(pending[0].board_seq_id);
          await db.update('Board_Comments', { parent_seq_id: seq }, { parent_seq_id: temp });
          await db.update('Board_Medias', { target_seq_id: seq }, { target_seq_id: temp });
          await db.update('Board_Likes', { target_seq_id: seq }, { target_seq_id: temp });
          await db.delete('Board_Posts', { board_seq_id: temp });
        }
      }
    }
    await db.insert('Board_Posts', row, 'replace');
    return seq;
  }

  async insertComment(row: CommentInput): Promise<number> {
    const db = await this.database;
    return db.insert('Board_Comments', row, 'replace');
  }

  async insertLike(targetSeqId: number, senderId: string): Promise<number> {
    const db = await this.database;
    return db.insert('Board_Likes', { target_seq_id: targetSeqId, sender_id: senderId }, 'ignore');
  }

  async deleteLike(targetSeqId: number, senderId: string): Promise<number> {
    const db = await this.database;
    return db.execute('DELETE FROM Board_Likes WHERE target_seq_id = ? AND sender_id = ?', [
      targetSeqId,
      senderId,
    ]);
  }

  /** Empties every board table (a withdrawal that wipes this device's conversations). */
  async deleteAllRows(): Promise<void> {
    const db = await this.database;
    for (const table of ['Board_Likes', 'Board_Comments', 'Board_Medias', 'Board_Posts'] as const) {
      await db.execute(`DELETE FROM ${table}`);
    }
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
      const medias = await db.query('Board_Medias', { where: { target_seq_id: seq } });
      const comments = await db.query('Board_Comments', {
        where: { parent_seq_id: seq },
        orderBy: { column: 'created_at' },
      });
      const likes = await db.query('Board_Likes', { where: { target_seq_id: seq } });
      posts.push({ ...row, medias, comments, likes: likes.map((l) => l.sender_id) });
    }
    return posts;
  }
}
