/*
 * Runs BoardSync against an in-memory SQL database and fake app files, with its network side
 * replaced by the functions that deps() builds. A test of the packet pass fills `packets`, calls
 * syncPackets(), then reads the tables through rows() and the acknowledged ids from `acks`. Own
 * writes are checked through the same tables and through `broadcasts`, which holds the decoded
 * commands. These module-level variables are read when a dependency is called, not when deps()
 * runs, so a test may reassign them after beforeEach has reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '../../../core/api_client.ts';
import { BoardDbHelper } from '../../../core/board/board_db_helper.ts';
import { decodeBoardCommand, encodeBoardCommand } from '../../../core/board/board_packet.ts';
import { FakeAppFiles } from '../../../platform/files/fake.ts';
import { setAppFiles } from '../../../platform/files/index.ts';
import { forgetMemoryDatabases, openMemorySqlDriver } from '../../../platform/sqlite/fake.ts';
import type { SqlOpener } from '../../../platform/sqlite/index.ts';
import { BoardSync, type BoardSyncDeps } from './board_sync.ts';

const ROOM = 'grp-1';
const enc = (command: string, payload: Record<string, unknown>) =>
  encodeBoardCommand({ command, payload });
/**
 * The sender '2' differs from the own id '1' set in beforeEach, so a packet counts as someone
 * else's unless `extra` overrides it. `extra` is also where a CREATE_POST gets its board_seq_id,
 * which the pass reads from the packet and not from the encoded payload.
 */
const packet = (id: number, ciphertext: string, extra: Record<string, unknown> = {}) => ({
  id,
  sender_id: '2',
  created_at: '2026-12-20 03:00:00',
  ciphertext,
  ...extra,
});

let acks: unknown[];
let broadcasts: Array<{ command: string; payload: Record<string, unknown> }>;
let packets: unknown[];
let clock: number;
let ownId: string;

function deps(over: Partial<BoardSyncDeps> = {}): BoardSyncDeps {
  return {
    getPackets: () => Promise.resolve({ data: { success: true, packets } as ApiEnvelope }),
    acknowledge: (id) => acks.push(id),
    // Decoding here lets the tests compare commands and payloads instead of encoded text.
    broadcast: (_room, ciphertext) => {
      broadcasts.push(decodeBoardCommand(ciphertext));
      return Promise.resolve();
    },
    upload: () => Promise.resolve({ data: { success: true, data: { temp_url: '/t/x.jpg' } } }),
    ownId: () => ownId,
    // Each reading moves the clock on by one, so values taken in a row differ: the first
    // submitPost of a test gets the temp id 1766000000000 and the post number -1766000000001.
    now: () => clock++,
    log: () => {},
    ...over,
  };
}

async function rows<T extends 'Board_Posts' | 'Board_Comments' | 'Board_Likes' | 'Board_Medias'>(
  table: T,
) {
  // BoardSync uses this same shared helper instance, so the rows read here are the ones it wrote.
  const db = await BoardDbHelper.instance.database;
  return db.query(table, {});
}

beforeEach(() => {
  forgetMemoryDatabases();
  BoardDbHelper.resetForTesting(new BoardDbHelper(openMemorySqlDriver));
  setAppFiles(new FakeAppFiles());
  acks = [];
  broadcasts = [];
  packets = [];
  clock = 1_766_000_000_000;
  ownId = '1';
});

afterEach(() => BoardDbHelper.resetForTesting(null));

describe('the packet pass', () => {
  it('applies posts, comments and likes in order and acknowledges each', async () => {
    packets = [
      packet(1, enc('CREATE_POST', { client_temp_id: '9', content: '안녕' }), { board_seq_id: 5 }),
      packet(2, enc('CREATE_COMMENT', { parent_seq_id: 5, content: '반가워요' })),
      packet(3, enc('LIKE_POST', { target_seq_id: 5 })),
      packet(4, enc('LIKE_POST', { target_seq_id: 77 })),
      packet(5, enc('SOMETHING_NEW', {})),
    ];
    const applied = await new BoardSync(ROOM, deps()).syncPackets();
    expect(applied).toBe(true);
    // Acknowledging does not depend on a packet having changed anything: number 5 has an unknown
    // command, gets a plan without statements and is still acknowledged in its turn.
    expect(acks).toEqual([1, 2, 3, 4, 5]);
    const [post] = await rows('Board_Posts');
    expect(post).toMatchObject({
      board_seq_id: 5,
      room_id: ROOM,
      status: 'confirmed',
      created_at: '2026-12-20T03:00:00Z',
    });
    // Packet 2 carries no comment_id, so the comment takes the packet's own id, 1 more than the
    // post's packet, as text: '2'.
    expect(await rows('Board_Comments')).toEqual([
      expect.objectContaining({ comment_id: '2', parent_seq_id: 5, sender_id: '2' }),
    ]);
    // A like for a post not stored is kept.
    expect((await rows('Board_Likes')).map((l) => l.target_seq_id).sort()).toEqual([5, 77]);
  });

  // The first three fail while being decoded. The last decodes well, but 1.5 is no valid target
  // number, so plan() throws. Both must end in a BoardPacketError, because any other error would
  // leave the reading loop and end the pass with nothing acknowledged.
  it.each([
    ['not Base64', '***'],
    ['not UTF-8', btoa(String.fromCharCode(0xff, 0xfe))],
    ['not JSON', btoa('{oops')],
    ['a number that is not an integer', enc('LIKE_POST', { target_seq_id: 1.5 })],
  ])('a packet that is %s is acknowledged and passed over', async (_n, ciphertext) => {
    packets = [
      packet(1, ciphertext),
      packet(2, enc('CREATE_POST', { content: 'next' }), { board_seq_id: 6 }),
    ];
    // The result is true because of packet 2 alone; the unreadable one gets a plan that reports
    // nothing applied.
    expect(await new BoardSync(ROOM, deps()).syncPackets()).toBe(true);
    expect(acks).toEqual([1, 2]);
    expect((await rows('Board_Posts')).map((p) => p.board_seq_id)).toEqual([6]);
  });

  it.each([
    [3, 2],
    // A long list: its one transaction fails, then packet by packet up to the failing one.
    [250, 180],
  ])(
    'a store failure ends the pass: of %i packets, the %ith and later ones stay unacknowledged',
    async (count, failing) => {
      const target = (n: number) => 1000 + n;
      packets = Array.from({ length: count }, (_, i) =>
        packet(i + 1, enc('LIKE_POST', { target_seq_id: target(i + 1) })),
      );
      // The store refuses any write that holds the failing packet's like.
      const refusing: SqlOpener = async (name) => {
        const d = await openMemorySqlDriver(name);
        return {
          ...d,
          // With 250 packets the first batch holds all 250 likes, 1180 among them, and is refused
          // as a whole. The pass then sends one batch per packet: 1 to 179 are stored, and 180 is
          // refused again.
          batch: (statements) =>
            statements.some(
              (s) => s.sql.includes('Board_Likes') && s.args?.includes(target(failing)),
            )
              ? Promise.reject(new Error('disk full'))
              : d.batch(statements),
        };
      };
      BoardDbHelper.resetForTesting(new BoardDbHelper(refusing));
      const logs: string[] = [];
      await new BoardSync(ROOM, deps({ log: (l) => logs.push(l) })).syncPackets();
      const before = Array.from({ length: failing - 1 }, (_, i) => i + 1);
      // Packets after the failing one were never tried on their own, so their likes are neither
      // stored nor acknowledged.
      expect(acks).toEqual(before);
      expect((await rows('Board_Likes')).map((l) => l.target_seq_id).sort()).toEqual(
        before.map(target).sort(),
      );
      // One line, although the store refused twice: the failure of the joint batch only switches
      // to single batches, and the second refusal is the one that gets logged.
      expect(logs).toEqual(['[silenced] Error: disk full']);
    },
  );

  // Such an entry is dropped before a plan is made for it, unlike an unreadable ciphertext, which
  // gets an empty plan and so an acknowledgement.
  it('a packet without ciphertext is neither applied nor acknowledged', async () => {
    packets = [{ id: 1, sender_id: '2' }];
    expect(await new BoardSync(ROOM, deps()).syncPackets()).toBe(false);
    expect(acks).toEqual([]);
  });
});

describe('shared rules: rooms and comment ids', () => {
  async function seedPost(seq: number, room: string) {
    await BoardDbHelper.instance.insertPost({
      board_seq_id: seq,
      room_id: room,
      sender_id: '3',
      content: '',
      created_at: 'x',
    });
  }

  it('a comment or like for another room’s post leaves that post alone', async () => {
    await seedPost(8, 'grp-other');
    packets = [
      packet(1, enc('CREATE_COMMENT', { parent_seq_id: 8, comment_id: 'c', content: 'x' })),
      packet(2, enc('LIKE_POST', { target_seq_id: 8 })),
    ];
    await new BoardSync(ROOM, deps()).syncPackets();
    // The comment's statement changes no row here, which counts as not applied but not as a
    // failure, so its packet is acknowledged below all the same.
    expect(await rows('Board_Comments')).toEqual([]);
    // The like is kept under this room, as for any post not stored yet.
    expect(await rows('Board_Likes')).toEqual([
      { target_seq_id: 8, sender_id: '2', room_id: ROOM },
    ]);
    expect(acks).toEqual([1, 2]);
  });

  // The columns after the name are the stored sender, the packet's sender and the comment ids left
  // afterwards. The own id is '1', so 'ME' and '1' both mean the own user. When the senders
  // differ, the new comment is kept under its id with the sender added: '100' from sender '2'
  // becomes '100:2'.
  it.each<[string, string, string, string[]]>([
    ['the same sender replaces', '2', '2', ['100']],
    ['another sender is kept beside it', '3', '2', ['100', '100:2']],
    ['the own comment stored as ME is replaced by the own packet', 'ME', '1', ['100']],
    ['the own comment stored under the own id is replaced by it', '1', '1', ['100']],
    ['the own comment is not replaced by another sender', 'ME', '2', ['100', '100:2']],
  ])('%s', async (_n, storedSender, packetSender, ids) => {
    // The post has to be in this room first, or the packet's comment would not be stored at all.
    await seedPost(5, ROOM);
    await BoardDbHelper.instance.insertComment({
      comment_id: '100',
      parent_seq_id: 5,
      sender_id: storedSender,
      content: 'first',
      created_at: 'a',
      room_id: ROOM,
    });
    packets = [
      packet(1, enc('CREATE_COMMENT', { parent_seq_id: 5, comment_id: '100', content: 'second' }), {
        sender_id: packetSender,
      }),
    ];
    await new BoardSync(ROOM, deps()).syncPackets();
    expect((await rows('Board_Comments')).map((c) => c.comment_id).sort()).toEqual(ids);
  });
});

describe('own writes', () => {
  it('a post is stored at once as sending with a negative number, then broadcast', async () => {
    let reloads = 0;
    const sync = new BoardSync(ROOM, deps());
    await sync.submitPost(
      '사진 두 장',
      [
        { name: 'a.PNG', blob: new Blob([new Uint8Array([1])], { type: 'image/png' }) },
        { name: 'clip.MOV', blob: new Blob([new Uint8Array([2])], { type: 'video/quicktime' }) },
      ],
      () => reloads++,
    );
    const [post] = await rows('Board_Posts');
    // Numbers below 0 mark posts still being sent, which keeps them apart from the numbers that
    // packets bring.
    expect(post.board_seq_id).toBeLessThan(0);
    expect(post).toMatchObject({ status: 'sending', sender_id: '1', content: '사진 두 장' });
    // The type is derived from the file name alone: 'a.PNG' gives image/jpeg although its blob
    // says image/png.
    expect((await rows('Board_Medias')).map((m) => m.mime_type)).toEqual([
      'image/jpeg',
      'video/mov',
    ]);
    // The page is told to reload once, after the post and its media rows are stored and before the
    // uploads begin.
    expect(reloads).toBe(1);
    // The client_temp_id must equal the stored row's, since it is the one value the broadcast
    // shares with the pending post. Both temp_url values are alike because the fake upload gives
    // the same answer for each file.
    expect(broadcasts).toEqual([
      {
        command: 'CREATE_POST',
        payload: {
          client_temp_id: post.client_temp_id,
          content: '사진 두 장',
          attachments: [
            {
              file_name: 'a.PNG',
              mime_type: 'image/jpeg',
              temp_url: '/t/x.jpg',
              file_key: 'fake_plain_cipher_tag_zz_9xq',
            },
            {
              file_name: 'clip.MOV',
              mime_type: 'video/mov',
              temp_url: '/t/x.jpg',
              file_key: 'fake_plain_cipher_tag_zz_9xq',
            },
          ],
        },
      },
    ]);
  });

  it('nothing to post, a like on a pending post, and a comment on it do nothing', async () => {
    const sync = new BoardSync(ROOM, deps());
    await sync.submitPost('', [], () => {});
    // The arguments are valid apart from the negative number, so that number alone is what stops
    // the like here and the comment below.
    await sync.toggleLike(-5, false, () => {});
    await sync.submitComment(-5, 'x', () => {});
    expect(broadcasts).toEqual([]);
    expect(await rows('Board_Posts')).toEqual([]);
  });

  it('without a profile the own writes are stored under ME', async () => {
    ownId = 'ME';
    const sync = new BoardSync(ROOM, deps());
    await sync.toggleLike(3, false, () => {});
    expect(await rows('Board_Likes')).toEqual([
      { target_seq_id: 3, sender_id: 'ME', room_id: ROOM },
    ]);
    // The payload names only the post, not the sender. toggleLike does not wait for the broadcast,
    // but the fake records the command before it returns its promise, so it is already here.
    expect(broadcasts).toEqual([{ command: 'LIKE_POST', payload: { target_seq_id: 3 } }]);
  });
});
