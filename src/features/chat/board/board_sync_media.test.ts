// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { ApiClient, type ApiEnvelope } from '../../../core/api_client.ts';
import { BoardDbHelper } from '../../../core/board/board_db_helper.ts';
import { encodeBoardCommand } from '../../../core/board/board_packet.ts';
import { FakeAppFiles } from '../../../platform/files/fake.ts';
import { setAppFiles } from '../../../platform/files/index.ts';
import { FakeKeyValueStore } from '../../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../../platform/kv_store/index.ts';
import { forgetMemoryDatabases, openMemorySqlDriver } from '../../../platform/sqlite/fake.ts';
import { standInOverMsw } from '../../../test/standin_http.ts';
import { BoardSync } from './board_sync.ts';

// Attachments in the pass, fetched from the stand-in over HTTP after the packets are stored.

(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

const standIn = standInOverMsw();
let files: FakeAppFiles;
let acks: unknown[];

// A request that no handler answers fails the test instead of going out to the real network.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

beforeEach(async () => {
  standIn.store.reset();
  setKeyValueStore(new FakeKeyValueStore());
  await ApiClient.saveToken(standIn.store.issueToken(1));
  forgetMemoryDatabases();
  BoardDbHelper.resetForTesting(new BoardDbHelper(openMemorySqlDriver));
  files = new FakeAppFiles('/docs');
  setAppFiles(files);
  acks = [];
});
afterEach(() => BoardDbHelper.resetForTesting(null));

async function upload(name: string): Promise<string> {
  const r = await standIn.app.request('/__control/board/media', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, base64: btoa(name) }),
  });
  return ((await r.json()) as { data: { temp_url: string } }).data.temp_url;
}

function pass(packets: unknown[]) {
  // The clock belongs to one call and starts at a fixed value, which makes the names of the
  // downloaded files predictable.
  let clock = 1_766_000_000_000;
  return new BoardSync('grp-1', {
    getPackets: () => Promise.resolve({ data: { success: true, packets } as ApiEnvelope }),
    acknowledge: (id) => acks.push(id),
    broadcast: () => Promise.resolve(),
    // Only own posts upload files, so a pass that reached this would be doing something
    // unexpected.
    upload: () => Promise.reject(new Error('no uploads here')),
    ownId: () => '1',
    now: () => clock++,
    log: () => {},
  }).syncPackets();
}

it('downloads each post’s attachments once, even when the list holds the post twice', async () => {
  const post = (id: number, seq: number, temp_url: string) => ({
    id,
    board_seq_id: seq,
    sender_id: '2',
    created_at: '2026-12-20 03:00:00',
    ciphertext: encodeBoardCommand({
      command: 'CREATE_POST',
      payload: { content: `글 ${seq}`, attachments: [{ temp_url, file_name: `p${seq}.jpg` }] },
    }),
  });
  const a = await upload('a.jpg');
  const b = await upload('b.jpg');
  // Packets 1 and 3 hold the same post 7. All three posts are stored in one batch first, then the
  // attachments follow packet by packet. When packet 3's turn comes, post 7 already has the media
  // row from packet 1, so its download is left out.
  expect(await pass([post(1, 7, a), post(2, 8, b), post(3, 7, a)])).toBe(true);

  expect(acks).toEqual([1, 2, 3]);
  const stored = await BoardDbHelper.instance.fetchPostsByRoomId('grp-1', 10, 0);
  // Newest post first, and post 7 appears once with one media entry despite its two packets.
  expect(stored.map((p) => [p.board_seq_id, p.medias.length])).toEqual([
    [8, 1],
    [7, 1],
  ]);
  // The number in front is the clock reading for each download, so 0 and 1 at the end show that
  // post 7 was fetched first and post 8 next.
  expect([...files.files.keys()].sort()).toEqual([
    '/docs/board_media/1766000000000_p7.jpg',
    '/docs/board_media/1766000000001_p8.jpg',
  ]);
  // Counting requests shows that the repeated post caused no third fetch, which the stored files
  // alone might not reveal.
  const fetched = standIn.store.requests.filter((r) => r.path.startsWith('/api/board/media/temp/'));
  expect(fetched).toHaveLength(2);
});
