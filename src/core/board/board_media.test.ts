// @vitest-environment node
import { CanceledError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/files/fake.ts';
import { setAppFiles } from '../../platform/files/index.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import { forgetMemoryDatabases, openMemorySqlDriver } from '../../platform/sqlite/fake.ts';
import { standInServer } from '../../test/standin_server.ts';
import { ApiClient } from '../api_client.ts';
import { BoardDbHelper } from './board_db_helper.ts';
import {
  boardMediaTimings,
  downloadBoardAttachments,
  fetchBoardMedia,
  retryBoardMedia,
} from './board_media.ts';
import { MAX_MEDIA_ATTEMPTS, pendingMediaOf } from './board_media_pending.ts';

// Board attachments against the stand-in over real HTTP: the stall limit, and the attachments
// whose download failed coming on the next sync.

(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };
const ROOM = 'grp-1';
const BYTES = new Uint8Array([1, 2, 3, 4, 5]);
const { control } = standInServer();
let files: FakeAppFiles;
let errors: unknown[];

async function uploaded(name: string): Promise<string> {
  const data = (await control('board/media', {
    name,
    base64: Buffer.from(BYTES).toString('base64'),
  })) as { temp_url: string };
  return data.temp_url;
}

async function mediaRows() {
  return (await BoardDbHelper.instance.database).query('Board_Medias', {});
}

/**
 * `retryBoardMedia` looks the post up in `Board_Posts` and, when it is not there, forgets the
 * pending entry without a request, so a test that expects a second try has to store the post
 * first.
 */
async function storePost(seq: number) {
  await BoardDbHelper.instance.insertPost({
    board_seq_id: seq,
    room_id: ROOM,
    sender_id: '2',
    content: '사진',
    created_at: '2026-12-20T03:00:00.000Z',
  });
}

/**
 * A failed attachment does not reject this promise: the error goes to `errors`, and the pending
 * entry is already updated when the call resolves.
 */
const download = (seq: number, temp_url: string) =>
  downloadBoardAttachments({
    seq,
    roomId: ROOM,
    attachments: [{ temp_url, file_name: 'a.jpg', mime_type: 'image/jpeg' }],
    onError: (e) => errors.push(e),
  });

beforeEach(async () => {
  await control('reset');
  setKeyValueStore(new FakeKeyValueStore());
  const { token } = (await control('token', { member_id: 1 })) as { token: string };
  await ApiClient.saveToken(token);
  forgetMemoryDatabases();
  BoardDbHelper.resetForTesting(new BoardDbHelper(openMemorySqlDriver));
  files = new FakeAppFiles();
  setAppFiles(files);
  errors = [];
});

afterEach(() => {
  // The limit is a module-wide setting that one test lowers; left at 300 ms it would cut the later
  // transfers, whose gaps last up to 29 s.
  boardMediaTimings.stallMs = 30_000;
  BoardDbHelper.resetForTesting(null);
});

describe('board media downloads', () => {
  it('a transfer that stalls fails, is kept, and arrives on the next sync', async () => {
    const temp = await uploaded('a.jpg');
    await storePost(5);
    boardMediaTimings.stallMs = 300;
    await control('fail', { path: temp, delayMs: 10_000 }); // no byte for far longer
    await download(5, temp);
    expect(String(errors[0])).toMatch(/stalled/);
    expect(await mediaRows()).toEqual([]);
    expect(await pendingMediaOf(ROOM)).toMatchObject([{ target_seq_id: 5, attempts: 1 }]);

    expect(await retryBoardMedia(ROOM, (e) => errors.push(e))).toBe(true);
    const [row] = await mediaRows();
    expect(row).toMatchObject({ target_seq_id: 5, mime_type: 'image/jpeg' });
    expect(files.files.get(row.local_file_uri)).toEqual(BYTES);
    expect(await pendingMediaOf(ROOM)).toEqual([]);
    expect(await retryBoardMedia(ROOM, () => {})).toBe(false);
  });

  // A 503 or a lost connection may pass, so `mayRetryDownload` lets the entry be kept; 404 is a
  // 4xx other than 408 and 429, so nothing is noted. Either way one error is reported.
  it.each<[string, Record<string, unknown>, number]>([
    ['a server error', { status: 503 }, 1],
    ['a cut connection', { drop: true }, 1],
    ['a file that is gone', { status: 404 }, 0],
  ])('after %s keeps %i attachment for later', async (_, rule, kept) => {
    const temp = await uploaded('a.jpg');
    await storePost(6);
    await control('fail', { path: temp, ...rule });
    await download(6, temp);
    expect(errors).toHaveLength(1);
    expect(await pendingMediaOf(ROOM)).toHaveLength(kept);
  });

  it('gives an attachment up after its last try, and one whose post is gone at once', async () => {
    const temp = await uploaded('a.jpg');
    await storePost(7);
    await control('fail', { path: temp, status: 500, times: MAX_MEDIA_ATTEMPTS });
    await download(7, temp);
    // The first download leaves `attempts` at 1 and four retries follow. The fourth brings the
    // count to MAX_MEDIA_ATTEMPTS, 5, and `notePendingMedia` then drops the entry instead of
    // storing it.
    for (let i = 1; i < MAX_MEDIA_ATTEMPTS; i++) {
      expect(await pendingMediaOf(ROOM)).toMatchObject([{ attempts: i }]);
      await retryBoardMedia(ROOM, () => {});
    }
    expect(await pendingMediaOf(ROOM)).toEqual([]);

    await control('fail', { path: temp, status: 500 });
    await download(8, temp); // no post 8 is stored
    expect(await pendingMediaOf(ROOM)).toHaveLength(1);
    // The failed download was noted without a look at the post. The retry finds no post, so the
    // entry goes after one attempt, and false means that nothing arrived.
    expect(await retryBoardMedia(ROOM, () => {})).toBe(false);
    expect(await pendingMediaOf(ROOM)).toEqual([]);
    expect(await mediaRows()).toEqual([]);
  });
});

describe('the stall limit', () => {
  /** A transfer that hands over ten bytes after each gap, then ends. */
  const trickle =
    (gapsMs: number[]): AxiosAdapter =>
    (cfg) =>
      new Promise((resolve, reject) => {
        // An adapter has to honour the signal itself. Without this listener the stall limit's
        // abort would leave the promise open until the last gap had passed.
        cfg.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
        let loaded = 0;
        const step = (i: number) => {
          if (i === gapsMs.length) {
            resolve({
              data: new ArrayBuffer(loaded),
              status: 200,
              statusText: 'OK',
              headers: {},
              config: cfg,
            });
            return;
          }
          setTimeout(() => {
            loaded += 10;
            // This restarts the stall timer in `fetchBoardMedia`, before `step` sets the timer of
            // the next gap.
            cfg.onDownloadProgress?.({ loaded, bytes: 10 } as AxiosProgressEvent);
            step(i + 1);
          }, gapsMs[i]);
        };
        step(0);
      });

  const transport = ApiClient.instance().transport;
  let adapter: typeof transport.defaults.adapter;
  // The outer hook has finished its real HTTP calls by now, so the fake timers cannot hold them
  // up. The adapter belongs to the shared transport and has to be put back afterwards.
  beforeEach(() => {
    adapter = transport.defaults.adapter;
    vi.useFakeTimers();
  });
  afterEach(() => {
    transport.defaults.adapter = adapter;
    vi.useRealTimers();
  });

  it('lets a slow transfer run as long as bytes keep coming', async () => {
    // Each gap ends 1 s before the limit; ten of them make 290 s and 100 bytes.
    transport.defaults.adapter = trickle(Array<number>(10).fill(29_000)); // almost 5 minutes
    const result = fetchBoardMedia('/api/board/media/temp/x');
    await vi.advanceTimersByTimeAsync(10 * 29_000);
    await expect(result).resolves.toHaveLength(100);
  });

  it('fails a transfer with no bytes for 30 s, however far it came', async () => {
    // From 2 s on, the stall timer and the third gap are both due at 32 s. The stall timer was set
    // first, so it fires first and the transfer fails with 20 bytes loaded.
    transport.defaults.adapter = trickle([1000, 1000, 30_000, 1000]);
    const result = fetchBoardMedia('/api/board/media/temp/x');
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler, which counts as an unhandled rejection.
    const seen = expect(result).rejects.toThrow(/stalled \(30000 ms/);
    await vi.advanceTimersByTimeAsync(32_000);
    await seen;
  });
});
