import { acknowledgeBoardPacket } from './board/board_api.ts';
import { BoardDbHelper } from './board/board_db_helper.ts';
import { downloadBoardAttachments, hasBoardMedia } from './board/board_media.ts';
import { decodeBoardCommand, packetTimeFromSeconds, parseSeqId } from './board/board_packet.ts';
import { packetCommentStatement, postStored } from './board/board_rules.ts';
import { boardOwnId } from './board/board_own_id.ts';

// Board packets that arrive by push, written straight into the board store whether or not a
// board page is open.

export interface BoardPushDeps {
  dispatch(name: string, payload: Record<string, unknown>): void;
  /** Runs a task after the push handler has returned. */
  schedule(task: () => Promise<void>): void;
  /** Sends the acknowledgement without waiting for it; its failure is ignored. */
  acknowledge?: (packetId: unknown) => void;
  now?: () => number;
  /** This member's id ("ME" while no profile is loaded). */
  ownId?: () => string;
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Applies one push message of type "board". Bad packets are dropped without a trace. */
export function applyBoardPush(data: Record<string, string>, deps: BoardPushDeps): void {
  const now = deps.now ?? (() => Date.now());
  const ownId = deps.ownId ?? boardOwnId;
  const acknowledge = deps.acknowledge ?? ((id: unknown) => void acknowledgeBoardPacket(id));
  const { room_id: roomId, board_seq_id: rawSeq, packet_id: packetId, sender_id: senderId } = data;

  let command: ReturnType<typeof decodeBoardCommand>;
  try {
    command = decodeBoardCommand(data.ciphertext);
  } catch {
    return;
  }
  // Only a post's packet needs a number; a comment or like names its post in the payload.
  if (!roomId) return;
  const createdAt = packetTimeFromSeconds(data.timestamp);
  const payload = command.payload;
  const boardUpdate = () => deps.dispatch('board_update', { room_id: roomId });

  switch (command.command) {
    case 'CREATE_POST': {
      const seq = parseSeqId(rawSeq);
      // A post needs a real number and an author; anything else would be stored wrongly.
      if (seq === null || seq <= 0 || !senderId) return;
      deps.schedule(async () => {
        await BoardDbHelper.instance.insertPost({
          board_seq_id: seq,
          room_id: roomId,
          sender_id: senderId,
          content: text(payload.content) ?? '',
          client_temp_id: text(payload.client_temp_id),
          status: 'confirmed',
          created_at: createdAt,
        });
        // Acknowledged once stored: a post that failed to store comes again.
        acknowledge(packetId);
        if (!(await hasBoardMedia(roomId, seq))) {
          await downloadBoardAttachments({
            seq,
            roomId,
            attachments: payload.attachments,
            onError: (e) => console.log(`Board media download error: ${String(e)}`),
            now,
          });
        }
        boardUpdate();
      });
      return;
    }
    case 'CREATE_COMMENT': {
      const parent = parseSeqId(payload.parent_seq_id);
      if (parent === null || !senderId) return;
      deps.schedule(async () => {
        const db = await BoardDbHelper.instance.database;
        const { sql, args } = packetCommentStatement(
          {
            comment_id: text(payload.comment_id) ?? String(now()),
            parent_seq_id: parent,
            sender_id: senderId,
            content: text(payload.content) ?? '',
            created_at: createdAt,
            room_id: roomId,
          },
          ownId(),
        );
        // Only a post of the packet's own room takes the comment.
        if ((await db.execute(sql, args)) === 0) return;
        boardUpdate();
        acknowledge(packetId);
      });
      return;
    }
    case 'LIKE_POST':
    case 'UNLIKE_POST': {
      const target = parseSeqId(payload.target_seq_id);
      if (target === null || !senderId) return;
      const like = command.command === 'LIKE_POST';
      deps.schedule(async () => {
        const db = await BoardDbHelper.instance.database;
        if (!(await postStored(db, roomId, target))) return;
        if (like) await BoardDbHelper.instance.insertLike(roomId, target, senderId);
        else await BoardDbHelper.instance.deleteLike(roomId, target, senderId);
        acknowledge(packetId);
        boardUpdate();
      });
      return;
    }
    default:
      return;
  }
}
