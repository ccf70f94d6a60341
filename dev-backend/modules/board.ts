/*
 * Relays board packets between the members of a group room without interpreting them beyond the
 * command name. A broadcast is checked against the room's membership, numbered, put in the queue
 * of each room member and also pushed to them. Fetching leaves packets in the queue; a member's
 * acknowledgement takes them out of that member's queue. Uploaded attachments are held in memory
 * under random keys, and control routes let tests inject packets or files and read what was
 * recorded. All of this lives in one state object in the store.
 */
import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { groupState, isMember } from './group_chat.ts';
import { pushToMember } from './push.ts';

// Group boards: the server only relays packets; it keeps acknowledgements and the attachment
// files members upload, served under a temporary address on the API origin.

interface TempFile {
  bytes: Uint8Array;
  type: string;
}

/** A relayed packet as members fetch it. */
export interface BoardPacketRecord {
  /**
   * Taken from one sequence for all rooms, so an id names a packet without its room.
   */
  id: number;
  room_id: string;
  /**
   * Given by broadcast to CREATE_POST packets alone; other commands leave the property out
   * altogether.
   */
  board_seq_id?: number;
  sender_id: string;
  /** "YYYY-MM-DD HH:MM:SS" in UTC, without zone, as the real server writes it. */
  created_at: string;
  ciphertext: string;
}

interface BoardState {
  /**
   * Keyed by the last segment of the temporary address.
   */
  files: Map<string, TempFile>;
  /**
   * Holds the id just as the client sent it, so it may be a number or a string.
   */
  acks: Array<{ member_id: number; packet_id: unknown }>;
  /** Each member's packets not yet acknowledged, in arrival order. */
  queues: Map<number, BoardPacketRecord[]>;
  broadcasts: Array<{ member_id: number; room_id: string; command: string; packet_id: number }>;
  /** One sequence for the posts of every board. */
  postSeq: number;
  packetSeq: number;
}

/** The largest ciphertext accepted (a post's command carries no file bytes). */
export const MAX_CIPHERTEXT = 256 * 1024;

/**
 * Cuts the ISO form after the seconds and swaps the 'T' for a space: 0 gives '1970-01-01
 * 00:00:00'.
 */
function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Returns null when the text is not JSON after decoding, when the JSON is null, or when its
 * command is not a string. Reading a property of null throws, and the catch covers that as well.
 * The content is otherwise left alone.
 */
function commandOf(ciphertext: string): string | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(ciphertext, 'base64').toString('utf8'));
    const command = (value as { command?: unknown }).command;
    return typeof command === 'string' ? command : null;
  } catch {
    return null;
  }
}

/**
 * Stores a new queue before returning it, so callers can push to or splice the result and change
 * the state itself.
 */
function queueOf(s: BoardState, memberId: number): BoardPacketRecord[] {
  let q = s.queues.get(memberId);
  if (!q) {
    q = [];
    s.queues.set(memberId, q);
  }
  return q;
}

/**
 * Used both to build addresses and to register the route that serves them, so the two cannot drift
 * apart.
 */
export const TEMP_MEDIA_PREFIX = '/api/board/media/temp/';

/**
 * Both counters are raised before use: the first post gets 101 and the first packet gets 1.
 */
function state(store: Store): BoardState {
  return store.moduleState<BoardState>('board', () => ({
    files: new Map(),
    acks: [],
    queues: new Map(),
    broadcasts: [],
    postSeq: 100,
    packetSeq: 0,
  }));
}

function storeFile(s: BoardState, name: string, file: TempFile): string {
  // Every character outside the listed set becomes '_', so a slash cannot split the address.
  // Keeping the last 80 characters preserves the file extension of a long name, and an empty name
  // becomes 'file'.
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
  // The 16 random hex digits keep two uploads of the same name apart.
  const key = `${randomBytes(8).toString('hex')}_${safe}`;
  s.files.set(key, file);
  return TEMP_MEDIA_PREFIX + key;
}

export const boardModule: BackendModule = {
  name: 'board',
  register(app, store) {
    app.post('/api/board/ack', async (c) => {
      const b = await readJson(c);
      if (b.packet_id === undefined || b.packet_id === null)
        return fail(c, 400, 'packet_id_required');
      const s = state(store);
      const memberId = c.get('member').id;
      // Logged before the queue is searched, so repeated ids and ids that match no packet are
      // recorded too.
      s.acks.push({ member_id: memberId, packet_id: b.packet_id });
      // Only the member's own queue loses the packet.
      const q = queueOf(s, memberId);
      // Compared as strings because the fetch route gives the id as a number and the push message
      // gives it as a string.
      const at = q.findIndex((p) => String(p.id) === String(b.packet_id));
      if (at >= 0) q.splice(at, 1);
      return ok(c);
    });

    app.post('/api/board/broadcast', async (c) => {
      const b = await readJson(c);
      const roomId = typeof b.room_id === 'string' ? b.room_id : String(b.room_id ?? '');
      const room = groupState(store).rooms.get(roomId);
      if (!room) return fail(c, 404, '채팅방을 찾을 수 없습니다.');
      const me = c.get('member');
      if (!isMember(room, String(me.id))) return fail(c, 403, '이 채팅방의 참여자가 아닙니다.');
      if (typeof b.ciphertext !== 'string' || b.ciphertext === '') {
        return fail(c, 400, 'ciphertext_required');
      }
      // Counts base64 characters, so the limit of 262144 holds 196608 bytes of content. This check
      // and those above come before any counter is raised, so a refused broadcast leaves no gap in
      // the numbering.
      if (b.ciphertext.length > MAX_CIPHERTEXT) return fail(c, 413, 'ciphertext_too_large');
      const s = state(store);
      // An unreadable ciphertext counts as an empty command: it is still relayed, but gets no post
      // number.
      const command = commandOf(b.ciphertext) ?? '';
      const now = Date.now();
      const packet: BoardPacketRecord = {
        id: ++s.packetSeq,
        room_id: roomId,
        ...(command === 'CREATE_POST' ? { board_seq_id: ++s.postSeq } : {}),
        sender_id: String(me.id),
        created_at: serverTime(now),
        ciphertext: b.ciphertext,
      };
      s.broadcasts.push({ member_id: me.id, room_id: roomId, command, packet_id: packet.id });
      // The sender is among the room's members and receives the packet as well. The ids are
      // strings in the room but numbers as queue keys, hence the conversion. All queues hold the
      // same packet object, so it must not be changed after this.
      for (const m of room.members) {
        const memberId = Number(m.user_id);
        queueOf(s, memberId).push(packet);
        // The values are all strings here, with '' where there is no post number. The timestamp is
        // in whole seconds and comes from the same instant as created_at.
        pushToMember(store, memberId, {
          type: 'board',
          room_id: roomId,
          packet_id: String(packet.id),
          board_seq_id: packet.board_seq_id !== undefined ? String(packet.board_seq_id) : '',
          sender_id: packet.sender_id,
          timestamp: String(Math.floor(now / 1000)),
          ciphertext: packet.ciphertext,
        });
      }
      return ok(c, { packet_id: packet.id });
    });

    // The member's waiting packets of the room, as `packets` beside `success`.
    app.get('/api/board/rooms/:roomId/packets', (c) => {
      const room = groupState(store).rooms.get(c.req.param('roomId'));
      if (!room) return fail(c, 404, '채팅방을 찾을 수 없습니다.');
      const me = c.get('member').id;
      if (!isMember(room, String(me))) return fail(c, 403, '이 채팅방의 참여자가 아닙니다.');
      // Reading does not empty the queue, so a packet is returned again until it is acknowledged.
      // The queue spans all rooms, which is why it is filtered here, and room_id is dropped from
      // the copies alone.
      const packets = queueOf(state(store), me)
        .filter((p) => p.room_id === room.id)
        .map(({ room_id: _room, ...p }) => p);
      return c.json({ success: true, packets });
    });

    app.post('/api/board/media/temp-upload', async (c) => {
      // A body that cannot be parsed as a form ends as null and gets the 400 below instead of an
      // exception. A plain text field named 'file' is refused in the same way.
      const form = await c.req.formData().catch(() => null);
      const file = form?.get('file');
      if (!file || typeof file === 'string') return fail(c, 400, 'file_required');
      const url = storeFile(state(store), file.name, {
        bytes: new Uint8Array(await file.arrayBuffer()),
        type: file.type || 'application/octet-stream',
      });
      return ok(c, { temp_url: url });
    });

    app.get(`${TEMP_MEDIA_PREFIX}:key`, (c) => {
      const f = state(store).files.get(c.req.param('key'));
      if (!f) return fail(c, 404, 'not_found');
      // The slice gives the response its own buffer with exactly the file's bytes, so the stored
      // copy is not handed out.
      return c.body(f.bytes.slice().buffer, 200, { 'Content-Type': f.type });
    });

    // { name, base64, type? } → { temp_url }: an attachment as another member uploaded it.
    app.post('/__control/board/media', async (c) => {
      const b = await readJson(c);
      const url = storeFile(state(store), String(b.name ?? 'file'), {
        bytes: new Uint8Array(Buffer.from(String(b.base64 ?? ''), 'base64')),
        type: typeof b.type === 'string' ? b.type : 'image/jpeg',
      });
      return ok(c, { temp_url: url });
    });

    app.get('/__control/board/acks', (c) => ok(c, state(store).acks));

    app.get('/__control/board/broadcasts', (c) => ok(c, state(store).broadcasts));

    // { member_id, room_id, board_seq_id?, sender_id?, created_at?, ciphertext } — a raw packet
    // (a bad ciphertext too) waiting for one member; `packets: [...]` queues several at once.
    app.post('/__control/board/packet', async (c) => {
      const b = await readJson(c);
      const s = state(store);
      // Both request forms become one list, so a single packet and a batch go through the same
      // loop.
      const list = Array.isArray(b.packets) ? (b.packets as Record<string, unknown>[]) : [b];
      const ids: number[] = [];
      for (const p of list) {
        // Nothing is checked against the room and no push is sent. A given board_seq_id is used as
        // it stands and does not move the post counter, while the packet id still comes from the
        // shared sequence.
        const packet: BoardPacketRecord = {
          id: ++s.packetSeq,
          room_id: String(p.room_id ?? b.room_id),
          ...(typeof p.board_seq_id === 'number' ? { board_seq_id: p.board_seq_id } : {}),
          sender_id: String(p.sender_id ?? '3'),
          created_at: typeof p.created_at === 'string' ? p.created_at : serverTime(Date.now()),
          ciphertext: String(p.ciphertext ?? ''),
        };
        // The member is read from the outer body, so a whole batch goes to one member; room_id, by
        // contrast, may be set per packet.
        queueOf(s, Number(b.member_id)).push(packet);
        ids.push(packet.id);
      }
      // The form of the reply follows the form of the request: a `packets` array with one entry
      // still gets `packet_ids`.
      return ok(
        c,
        list.length === 1 && !Array.isArray(b.packets)
          ? { packet_id: ids[0] }
          : { packet_ids: ids },
      );
    });
  },
};
