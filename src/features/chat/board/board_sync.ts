import { ApiClient, type ApiEnvelope } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import { acknowledgeBoardPacket } from '../../../core/board/board_api.ts';
import { BoardDbHelper } from '../../../core/board/board_db_helper.ts';
import {
  downloadBoardAttachments,
  ensureBoardMediaDir,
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
   * One pass: packets one at a time, each store write and download awaited, acknowledgements in
   * the background. Resolves whether anything was applied (the page then reloads quietly).
   * A store failure ends the pass, leaving that packet and the later ones for the next opening.
   */
  async syncPackets(): Promise<boolean> {
    let applied = false;
    try {
      const r = await this.deps.getPackets(this.roomId);
      if (r.data.success !== true) return false;
      const packets = asList(r.data.packets) ?? [];
      for (const raw of packets) {
        const packet = asObject(raw);
        if (!packet || typeof packet.ciphertext !== 'string') continue;
        let command: BoardCommand;
        try {
          command = decodeBoardCommand(packet.ciphertext);
        } catch (e) {
          this.deps.log(`[Board] unreadable packet ${String(packet.id)} skipped: ${String(e)}`);
          this.deps.acknowledge(packet.id);
          continue;
        }
        try {
          if (await this.apply(packet, command)) applied = true;
        } catch (e) {
          // A packet that cannot be read is acknowledged and passed over, so it cannot block
          // the ones after it; a store failure ends the pass.
          if (!(e instanceof BoardPacketError)) throw e;
          this.deps.log(`[Board] unreadable packet ${String(packet.id)} skipped: ${String(e)}`);
        }
        this.deps.acknowledge(packet.id);
      }
    } catch (e) {
      this.silenced(e);
    }
    return applied;
  }

  private async apply(packet: Record<string, unknown>, c: BoardCommand): Promise<boolean> {
    const db = await BoardDbHelper.instance.database;
    const senderId = asId(packet.sender_id) ?? '';
    const createdAt = normaliseCreatedAt(packet.created_at);
    const p = c.payload;
    switch (c.command) {
      case 'CREATE_POST': {
        const seq = parseSeqId(packet.board_seq_id);
        if (seq === null) throw new BoardPacketError('board_seq_id is not an integer');
        await BoardDbHelper.instance.insertPost({
          board_seq_id: seq,
          room_id: this.roomId,
          sender_id: senderId,
          content: asText(p.content) ?? '',
          client_temp_id: asId(p.client_temp_id),
          status: 'confirmed',
          created_at: createdAt,
        });
        if (!(await hasBoardMedia(this.roomId, seq))) {
          await downloadBoardAttachments(
            this.roomId,
            seq,
            p.attachments,
            (e) => this.silenced(e),
            this.deps.now,
          );
        }
        return true;
      }
      case 'CREATE_COMMENT': {
        if (p.parent_seq_id === undefined || p.parent_seq_id === null) return false;
        const parent = parseSeqId(p.parent_seq_id);
        if (parent === null) throw new BoardPacketError('parent_seq_id is not an integer');
        const { sql, args } = packetCommentStatement(
          {
            comment_id: asId(p.comment_id) ?? String(packet.id),
            parent_seq_id: parent,
            sender_id: senderId,
            content: asText(p.content) ?? '',
            created_at: createdAt,
            room_id: this.roomId,
          },
          this.deps.ownId(),
        );
        // Only a post of this room takes the comment.
        return (await db.execute(sql, args)) > 0;
      }
      case 'LIKE_POST':
      case 'UNLIKE_POST': {
        const target = parseSeqId(p.target_seq_id);
        if (target === null) throw new BoardPacketError('target_seq_id is not an integer');
        // A like may come before its post; it is kept under this room.
        const room = this.roomId;
        if (c.command === 'LIKE_POST')
          await BoardDbHelper.instance.insertLike(room, target, senderId);
        else await BoardDbHelper.instance.deleteLike(room, target, senderId);
        return true;
      }
      default:
        return false;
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
