import type { BoardDatabase } from './board_database.ts';
import { BoardDbHelper } from './board_db_helper.ts';

// Rules that the packet pass of the board page and the push path share.

/** Where the post a comment or like names is stored: in this room, in another, or not at all. */
export async function postPlace(
  db: BoardDatabase,
  seq: number,
  roomId: string,
): Promise<'here' | 'elsewhere' | 'absent'> {
  const rows = await db.query('Board_Posts', { where: { board_seq_id: seq }, limit: 1 });
  if (rows.length === 0) return 'absent';
  return rows[0].room_id === roomId ? 'here' : 'elsewhere';
}

/**
 * Stores a comment from a packet. Comment ids are the writer's millisecond time, so two members
 * can write one id: a stored comment is replaced only by the same sender, or this member's own
 * (under "ME" or the own id) by its own packet; another sender's comment is kept beside it
 * under `comment_id` + ":" + sender.
 */
export async function storePacketComment(
  db: BoardDatabase,
  comment: {
    comment_id: string;
    parent_seq_id: number;
    sender_id: string;
    content: string;
    created_at: string;
  },
  ownId: string,
): Promise<void> {
  const found = await db.query('Board_Comments', {
    where: { comment_id: comment.comment_id },
    limit: 1,
  });
  const stored = found[0];
  const replaces =
    !stored ||
    stored.sender_id === comment.sender_id ||
    ((stored.sender_id === 'ME' || stored.sender_id === ownId) && comment.sender_id === ownId);
  const row = replaces
    ? comment
    : { ...comment, comment_id: `${comment.comment_id}:${comment.sender_id}` };
  await BoardDbHelper.instance.insertComment(row);
}

/** A packet's media type is kept only when it names an image or a video. */
export function safeMimeType(value: unknown): string {
  return typeof value === 'string' && /^(image|video)\/[A-Za-z0-9.+-]+$/.test(value)
    ? value
    : 'image/jpeg';
}
