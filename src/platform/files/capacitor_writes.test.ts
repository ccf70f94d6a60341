/*
 * Checks how `writeFile` splits data into bridge calls, against a mocked plugin that logs its
 * calls in `calls`. Setting `failAt` makes the call with that index reject.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const calls: Array<{ op: string; path: string; data?: string }> = [];
let failAt = -1;
const op = (name: string) =>
  vi.fn((o: { path: string; data?: string }) => {
    calls.push({ op: name, path: o.path, data: o.data });
    // The call is logged first, so its own index is `calls.length - 1`; -1 matches none.
    return calls.length - 1 === failAt
      ? Promise.reject(new Error('disk full'))
      : Promise.resolve({});
  });
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { writeFile: op('write'), appendFile: op('append'), deleteFile: op('delete') },
}));

/**
 * Imported only now because the mock's factory calls `op`, which must be initialised by then.
 */
const { capacitorAppFiles, WRITE_CHUNK_BYTES } = await import('./capacitor.ts');

function bytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // The pattern repeats every 251 bytes, which does not divide the chunk size: the second piece
  // starts with 92, not 0, so swapped pieces would show.
  for (let i = 0; i < n; i++) out[i] = (i * 7) % 251;
  return out;
}
const decoded = (b64s: string[]) => Buffer.concat(b64s.map((b) => Buffer.from(b, 'base64')));

beforeEach(() => {
  calls.length = 0;
  failAt = -1;
});

it.each([
  [0, ['write']],
  [10, ['write']],
  [WRITE_CHUNK_BYTES, ['write']],
  [WRITE_CHUNK_BYTES * 2 + 1, ['write', 'append', 'append']],
])('writes %i bytes in bridge calls %j that add up to the file', async (n, ops) => {
  const data = bytes(n);
  await capacitorAppFiles.writeFile('/docs/board_media/v.mp4', data);
  expect(calls.map((c) => c.op)).toEqual(ops);
  expect(calls.every((c) => c.path === 'file:///docs/board_media/v.mp4')).toBe(true);
  expect(decoded(calls.map((c) => c.data!)).equals(data)).toBe(true);
  expect(Math.max(...calls.map((c) => c.data!.length))).toBeLessThanOrEqual(
    (WRITE_CHUNK_BYTES / 3) * 4,
  );
});

it('removes a file whose write failed half-way and reports the failure', async () => {
  // Index 1 is the first append; the delete at index 2 succeeds again.
  failAt = 1;
  await expect(
    capacitorAppFiles.writeFile('/docs/board_media/v.mp4', bytes(WRITE_CHUNK_BYTES * 3)),
  ).rejects.toThrow('disk full');
  expect(calls.map((c) => c.op)).toEqual(['write', 'append', 'delete']);
});
