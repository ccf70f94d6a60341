import { ApiClient, type ApiEnvelope } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import { acknowledgeBoardPacket } from '../../../core/board/board_api.ts';
import {
  BoardDbHelper,
  likeStatement,
  postStatements,
  unlikeStatement,
} from '../../../core/board/board_db_helper.ts';
import {
  downloadBoardAttachments,
  ensureBoardMediaDir,
  retryBoardMedia,
  hasBoardMedia,
  mediaId,
  ownMediaFileName,
  ownMediaType,
} from '../../../core/board/board_media.ts';
import {
  BoardPacketError,
  decodeBoardCommand,
  encodeBoardCommand,
  normaliseCreatedAt,
  parseSeqId,
  type BoardCommand,
} from '../../../core/board/board_packet.ts';
import { packetCommentStatement } from '../../../core/board/board_rules.ts';
import { asId, asList, asObject, asText } from '../../../core/json.ts';
import { appFiles } from '../../../platform/files/index.ts';
import type { SqlStatement } from '../../../platform/sqlite/index.ts';
import type { PickedFile } from '../../../platform/file_picker/index.ts';

/** The fixed key text each attachment carries; receivers do not read it. */
export const FILE_KEY = 'fake_plain_cipher_tag_zz_9xq';

export type { PickedFile };

export interface BoardSyncDeps {
  getPackets(roomId: string): Promise<{ data: ApiEnvelope }>;
  acknowledge(packetId: unknown): void;
  broadcast(roomId: string, ciphertext: string): Promise<unknown>;
  upload(file: PickedFile): Promise<{ data: ApiEnvelope }>;
  ownId(): string;
  now(): number;
  log(line: string): void;
}

export function defaultBoardSyncDeps(ownId: () => string): BoardSyncDeps {
  const api = ApiClient.instance();
  return {
    getPackets: (roomId) => api.get(apiPath`/api/board/rooms/${roomId}/packets`),
    acknowledge: (packetId) => void acknowledgeBoardPacket(packetId),
    broadcast: (roomId, ciphertext) =>
      api.post('/api/board/broadcast', { data: { room_id: roomId, ciphertext } }),
    upload: (file) => {
      const form = new FormData();
      form.append('file', file.blob, file.name);
      return api.post('/api/board/media/temp-upload', {
        data: form,
        options: { contentType: 'multipart/form-data', timeout: 120_000 },
      });
    },
    ownId,
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}

/** One packet of a pass: its statements, whether their row counts mean it was applied, and
 * what follows once they are stored (the attachments). */
interface PacketPlan {
  id: unknown;
  statements: SqlStatement[];
  applied(changes: number[]): boolean;
  after?: () => Promise<void>;
}

/** The row counts of one batch, cut back into each packet's share. */
function splitResults(changes: number[], plans: readonly PacketPlan[]): number[][] {
  let at = 0;
  return plans.map((p) => changes.slice(at, (at += p.statements.length)));
}

/** The board of one room: the catching-up pass over waiting packets and the own writes. */
export class BoardSync {
  constructor(
    readonly roomId: string,
    private readonly deps: BoardSyncDeps,
  ) {}

  private silenced(e: unknown) {
    this.deps.log(`[silenced] ${String(e)}`);
  }

  /**
   * One pass over the waiting packets, in list order. Every packet is read first; their writes
   * then go to the store in one transaction (one call to the connection), and each packet is
   * acknowledged, in order, once its write is stored and its attachments are fetched. Resolves
   * whether anything was applied (the page then reloads quietly). A packet that cannot be read
   * is acknowledged and passed over; a store failure ends the pass, leaving that packet and the
   * later ones for the next opening. Attachments that failed to download before are tried again
   * at its end.
   */
  async syncPackets(): Promise<boolean> {
    let applied = false;
    try {
      const r = await this.deps.getPackets(this.roomId);
      if (r.data.success !== true) return false;
      const plans: PacketPlan[] = [];
      for (const raw of asList(r.data.packets) ?? []) {
        const packet = asObject(raw);
        if (!packet || typeof packet.ciphertext !== 'string') continue;
        try {
          plans.push(this.plan(packet, decodeBoardCommand(packet.ciphertext)));
        } catch (e) {
          if (!(e instanceof BoardPacketError)) throw e;
          this.deps.log(`[Board] unreadable packet ${String(packet.id)} skipped: ${String(e)}`);
          plans.push({ id: packet.id, statements: [], applied: () => false });
        }
      }
      const db = await BoardDbHelper.instance.database;
      let stored: number[][] | null = null;
      try {
        stored = splitResults(await db.batch(plans.flatMap((p) => p.statements)), plans);
      } catch {
        // Something failed to store: packet by packet, so the ones before it still count.
      }
      for (const [i, plan] of plans.entries()) {
        const changes = stored ? stored[i] : await db.batch(plan.statements);
        if (plan.applied(changes)) applied = true;
        await plan.after?.();
        this.deps.acknowledge(plan.id);
      }
    } catch (e) {
      this.silenced(e);
    }
    // Attachments whose download failed before are tried again at every pass.
    try {
      if (await retryBoardMedia(this.roomId, (e) => this.silenced(e), this.deps.now)) {
        applied = true;
      }
    } catch (e) {
      this.silenced(e);
    }
    return applied;
  }

  /** What one packet writes, and what follows once it is stored. */
  private plan(packet: Record<string, unknown>, c: BoardCommand): PacketPlan {
    const id = packet.id;
    const room = this.roomId;
    const senderId = asId(packet.sender_id) ?? '';
    const createdAt = normaliseCreatedAt(packet.created_at);
    const p = c.payload;
    switch (c.command) {
      case 'CREATE_POST': {
        const seq = parseSeqId(packet.board_seq_id);
        if (seq === null) throw new BoardPacketError('board_seq_id is not an integer');
        const statements = postStatements({
          board_seq_id: seq,
          room_id: room,
          sender_id: senderId,
          content: asText(p.content) ?? '',
          client_temp_id: asId(p.client_temp_id),
          status: 'confirmed',
          created_at: createdAt,
        });
        const attachments = asList(p.attachments) ?? [];
        return {
          id,
          statements,
          applied: () => true,
          // The own post's media rows moved onto it: then nothing is fetched again.
          after:
            attachments.length === 0
              ? undefined
              : async () => {
                  if (await hasBoardMedia(room, seq)) return;
                  await downloadBoardAttachments({
                    seq,
                    roomId: room,
                    attachments,
                    onError: (e) => this.silenced(e),
                    now: this.deps.now,
                  });
                },
        };
      }
      case 'CREATE_COMMENT': {
        if (p.parent_seq_id === undefined || p.parent_seq_id === null) {
          return { id, statements: [], applied: () => false };
        }
        const parent = parseSeqId(p.parent_seq_id);
        if (parent === null) throw new BoardPacketError('parent_seq_id is not an integer');
        const statement = packetCommentStatement(
          {
            comment_id: asId(p.comment_id) ?? String(id),
            parent_seq_id: parent,
            sender_id: senderId,
            content: asText(p.content) ?? '',
            created_at: createdAt,
            room_id: room,
          },
          this.deps.ownId(),
        );
        // Only a post of this room takes the comment.
        return { id, statements: [statement], applied: ([changes]) => changes > 0 };
      }
      case 'LIKE_POST':
      case 'UNLIKE_POST': {
        const target = parseSeqId(p.target_seq_id);
        if (target === null) throw new BoardPacketError('target_seq_id is not an integer');
        // A like may come before its post; it is kept under this room.
        const statement =
          c.command === 'LIKE_POST'
            ? likeStatement(room, target, senderId)
            : unlikeStatement(room, target, senderId);
        return { id, statements: [statement], applied: () => true };
      }
      default:
        return { id, statements: [], applied: () => false };
    }
  }

  /** `_submitPost`: stored at once as "sending" with a negative number; `reload` shows it. */
  async submitPost(text: string, files: readonly PickedFile[], reload: () => void): Promise<void> {
    if (text === '' && files.length === 0) return;
    const tempId = String(this.deps.now());
    const seq = -this.deps.now();
    const own = this.deps.ownId();
    await BoardDbHelper.instance.insertPost({
      board_seq_id: seq,
      room_id: this.roomId,
      sender_id: own,
      content: text,
      client_temp_id: tempId,
      status: 'sending',
      created_at: new Date(this.deps.now()).toISOString(),
    });
    const types = files.map((f) => ownMediaType(f.name));
    if (files.length > 0) {
      const dir = await ensureBoardMediaDir();
      const db = await BoardDbHelper.instance.database;
      for (let i = 0; i < files.length; i++) {
        let stamp = this.deps.now();
        while (await appFiles().exists(`${dir}/${ownMediaFileName(stamp, files[i].name)}`)) stamp++;
        const path = `${dir}/${ownMediaFileName(stamp, files[i].name)}`;
        await appFiles().writeFile(path, new Uint8Array(await files[i].blob.arrayBuffer()));
        await db.insert(
          'Board_Medias',
          {
            media_id: mediaId(seq, path),
            target_seq_id: seq,
            room_id: this.roomId,
            local_file_uri: path,
            mime_type: types[i].mimeType,
          },
          'replace',
        );
      }
    }
    reload();
    const attachments: Record<string, unknown>[] = [];
    for (let i = 0; i < files.length; i++) {
      try {
        const r = await this.deps.upload(files[i]);
        if (r.data.success !== true) continue;
        attachments.push({
          file_name: files[i].name.split('/').pop() ?? files[i].name,
          mime_type: types[i].mimeType,
          temp_url: asText(asObject(r.data.data)?.temp_url),
          file_key: FILE_KEY,
        });
      } catch (e) {
        this.silenced(e);
      }
    }
    const payload: Record<string, unknown> = { client_temp_id: tempId, content: text };
    if (attachments.length > 0) payload.attachments = attachments;
    try {
      await this.deps.broadcast(
        this.roomId,
        encodeBoardCommand({ command: 'CREATE_POST', payload }),
      );
    } catch {
      // not sent again: the post stays "sending" on this device
    }
  }

  /** `_submitComment`, for posts with a number of 0 or more. */
  async submitComment(seq: number, text: string, reload: () => void): Promise<void> {
    if (text === '' || seq < 0) return;
    const commentId = String(this.deps.now());
    await BoardDbHelper.instance.insertComment({
      comment_id: commentId,
      parent_seq_id: seq,
      sender_id: this.deps.ownId(),
      content: text,
      created_at: new Date(this.deps.now()).toISOString(),
      room_id: this.roomId,
    });
    reload();
    this.send({
      command: 'CREATE_COMMENT',
      payload: { parent_seq_id: seq, comment_id: commentId, content: text },
    });
  }

  /** `_toggleLike`: nothing for a post still being sent. */
  async toggleLike(seq: number, liked: boolean, reload: () => void): Promise<void> {
    if (seq < 0) return;
    const own = this.deps.ownId();
    if (liked) await BoardDbHelper.instance.deleteLike(this.roomId, seq, own);
    else await BoardDbHelper.instance.insertLike(this.roomId, seq, own);
    reload();
    this.send({ command: liked ? 'UNLIKE_POST' : 'LIKE_POST', payload: { target_seq_id: seq } });
  }

  private send(command: BoardCommand) {
    this.deps.broadcast(this.roomId, encodeBoardCommand(command)).catch(() => {});
  }
}
