/*
 * Checks that board packets of one room leave another room's stored posts alone, even when both
 * use the same post number. Each case is a list of packets, delivered once through BoardSync and
 * once through applyBoardPush into a fresh in-memory database. The test compares the seeded room
 * g1 before and after, then looks at what arrived in g2. With six cases and two ways of delivery,
 * twelve tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '../../../core/api_client.ts';
import { BoardDbHelper } from '../../../core/board/board_db_helper.ts';
import { encodeBoardCommand } from '../../../core/board/board_packet.ts';
import { seedRoomG1 } from '../../../core/board/board_test_kit.ts';
import { applyBoardPush } from '../../../core/push_board_packets.ts';
import { FakeAppFiles } from '../../../platform/files/fake.ts';
import { setAppFiles } from '../../../platform/files/index.ts';
import { forgetMemoryDatabases, openMemorySqlDriver } from '../../../platform/sqlite/fake.ts';
import { BoardSync } from './board_sync.ts';

// Packets of room g2 that name room g1's post 12 (its number, its comment's id, its liker),
// through both ways a packet arrives: the board page's pass and a push message.

interface Packet {
  command: string;
  payload: Record<string, unknown>;
  seq?: number;
  sender?: string;
}

/**
 * Serves the whole list as one reply to `getPackets` and lets a single sync pass store it. The
 * sender defaults to "9", which is neither the own id "1" nor g1's liker "2".
 */
async function viaPass(list: Packet[]) {
  const packets = list.map((p, i) => ({
    id: i + 1,
    board_seq_id: p.seq,
    sender_id: p.sender ?? '9',
    created_at: '2026-12-20 03:00:00',
    ciphertext: encodeBoardCommand({ command: p.command, payload: p.payload }),
  }));
  await new BoardSync('g2', {
    getPackets: () => Promise.resolve({ data: { success: true, packets } as ApiEnvelope }),
    acknowledge: () => {},
    broadcast: () => Promise.resolve(),
    upload: () => Promise.reject(new Error('no uploads here')),
    ownId: () => '1',
    now: () => 1_766_000_000_000,
    log: () => {},
  }).syncPackets();
}

/**
 * Delivers the packets one push at a time, with the numbers as text, as the message data here
 * holds them. `applyBoardPush` hands its storage work to `schedule`, so the tasks are collected
 * and awaited before the next packet; a comment then finds the post sent before it.
 */
async function viaPush(list: Packet[]) {
  for (const [i, p] of list.entries()) {
    const tasks: Array<() => Promise<void>> = [];
    applyBoardPush(
      {
        type: 'board',
        room_id: 'g2',
        board_seq_id: String(p.seq ?? ''),
        packet_id: `p${i}`,
        sender_id: p.sender ?? '9',
        timestamp: '1766199600',
        ciphertext: encodeBoardCommand({ command: p.command, payload: p.payload }),
      },
      {
        dispatch: () => {},
        schedule: (t) => tasks.push(t),
        acknowledge: () => {},
        ownId: () => '1',
      },
    );
    for (const t of tasks) await t();
  }
}

const g2Post: Packet = { command: 'CREATE_POST', seq: 12, payload: { content: 'g2의 글' } };

/**
 * Order within a list matters: where `g2Post` comes first, g2 has its own post 12 when the comment
 * or unlike arrives. Sender "2" is used to match g1's liker.
 */
const CASES: Array<[string, Packet[]]> = [
  ['a post with the same number', [g2Post]],
  [
    'a post carrying the temporary id of g1’s pending post',
    [{ ...g2Post, sender: '2', payload: { content: 'g2', client_temp_id: 'T' } }],
  ],
  [
    'a comment on that number',
    [{ command: 'CREATE_COMMENT', payload: { parent_seq_id: 12, comment_id: 'c9' } }],
  ],
  [
    'a comment reusing g1’s comment id on g2’s own post 12',
    [g2Post, { command: 'CREATE_COMMENT', payload: { parent_seq_id: 12, comment_id: 'c1' } }],
  ],
  ['a like of that number', [{ command: 'LIKE_POST', payload: { target_seq_id: 12 } }]],
  [
    'an unlike by g1’s liker',
    [g2Post, { command: 'UNLIKE_POST', sender: '2', payload: { target_seq_id: 12 } }],
  ],
];

// The seed writes through the helper, so the old databases must be forgotten and the new helper
// installed before it runs.
beforeEach(async () => {
  forgetMemoryDatabases();
  BoardDbHelper.resetForTesting(new BoardDbHelper(openMemorySqlDriver));
  setAppFiles(new FakeAppFiles());
  await seedRoomG1(BoardDbHelper.instance);
});

// Drops the helper so that it doesn't outlive its test.
afterEach(() => BoardDbHelper.resetForTesting(null));

describe.each([
  ['the pass', viaPass],
  ['a push', viaPush],
])('packets of another room arriving by %s', (_way, deliver) => {
  it.each(CASES)('%s leaves g1’s post, comments, likes and media as they were', async (_, list) => {
    const g1 = () => BoardDbHelper.instance.fetchPostsByRoomId('g1', 10, 0);
    const before = await g1();
    await deliver(list);
    expect(await g1()).toEqual(before);
    // Pins the seeded content too; otherwise the comparison above would also hold for two empty
    // lists.
    expect(before.map((p) => p.board_seq_id)).toEqual([12, -5]);
    expect(before[0]).toMatchObject({
      content: 'g1의 글',
      comments: [{ comment_id: 'c1', content: 'g1의 댓글' }],
      likes: ['2'],
      medias: [{ media_id: '12_1' }],
    });
    // What g2 itself got: its own post 12, when one came, with g2's comment only.
    const g2 = await BoardDbHelper.instance.fetchPostsByRoomId('g2', 10, 0);
    // Only a CREATE_POST may give g2 a post. A lone comment or like on number 12 must leave it
    // empty instead of finding g1's post.
    const posted = list.some((p) => p.command === 'CREATE_POST');
    expect(g2.map((p) => p.board_seq_id)).toEqual(posted ? [12] : []);
    // g1's post 12 has the media 12_1, which must not show up under g2's post of the same number.
    for (const p of g2) expect(p.medias).toEqual([]);
  });
});
