import type { SqlStatement } from '../../platform/sqlite/index.ts';
import type { BoardDatabase } from './board_database.ts';
import type { BoardCommentRow } from './board_schema.ts';

// Rules that the packet pass of the board page and the push path share.

/** Whether the room holds the post with that number; another room's post never counts. */
export async function postStored(db: BoardDatabase, roomId: string, seq: number): Promise<boolean> {
  const rows = await db.query('Board_Posts', {
    where: { room_id: roomId, board_seq_id: seq },
    limit: 1,
  });
  return rows.length > 0;
}

/**
 * The statement that stores a comment from a packet, only on a post of the packet's room
 * (it changes no row otherwise). Comment ids are the writer's millisecond time, so two
 * members can write one id: a stored comment is replaced only by the same sender, or this
 * member's own (under "ME" or the own id) by its own packet; another sender's comment is
 * kept beside it under `comment_id` + ":" + sender.
 */
export function packetCommentStatement(comment: BoardCommentRow, ownId: string): SqlStatement {
  const { room_id: room, comment_id: id, sender_id: sender } = comment;
  return {
    sql: `INSERT OR REPLACE INTO Board_Comments
      (comment_id, parent_seq_id, sender_id, content, created_at, room_id)
      SELECT CASE WHEN EXISTS (
          SELECT 1 FROM Board_Comments WHERE room_id = ? AND comment_id = ? AND sender_id <> ?
            AND NOT ((sender_id = 'ME' OR sender_id = ?) AND ? = ?)
        ) THEN ? ELSE ? END, ?, ?, ?, ?, ?
      WHERE EXISTS (SELECT 1 FROM Board_Posts WHERE room_id = ? AND board_seq_id = ?)`,
    args: [
      room,
      id,
      sender,
      ownId,
      sender,
      ownId,
      `${id}:${sender}`,
      id,
      comment.parent_seq_id,
      sender,
      comment.content,
      comment.created_at,
      room,
      room,
      comment.parent_seq_id,
    ],
  };
}

/** A packet's media type is kept only when it names an image or a video. */
export function safeMimeType(value: unknown): string {
  return typeof value === 'string' && /^(image|video)\/[A-Za-z0-9.+-]+$/.test(value)
    ? value
    : 'image/jpeg';
}
