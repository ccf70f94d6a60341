/*
 * Builds small archives in memory and checks two layers: the listing of their names, and the
 * refusals that checkFile draws from such a listing. TAR bytes come from a hand-written builder,
 * so a test can set type flags, prefixes and name records freely, while fflate makes the gzip and
 * ZIP wrappers. In the file checks the expected value is the refusal text, or null for a file that
 * passes.
 */
import { gzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { checkFile } from './attachment_flows.tsx';
import { listArchiveEntries } from './archive_entries.ts';

const enc = new TextEncoder();

/** One TAR header block (ustar), with its checksum. */
function header(name: string, size: number, type = '0', prefix = ''): Uint8Array {
  const h = new Uint8Array(512);
  const put = (at: number, text: string) => h.set(enc.encode(text), at);
  put(0, name.slice(0, 100));
  put(100, '0000644\0');
  // Sizes are octal text, eleven digits and a NUL: the 5 bytes of "hello" become 00000000005, and
  // the 161 bytes of `longName` become 00000000241.
  put(124, size.toString(8).padStart(11, '0') + '\0');
  put(136, '00000000000\0');
  // The checksum is taken with its own eight bytes counted as spaces, so they must be filled
  // before the loop. `checksumOk` counts 32 for the same bytes.
  put(148, '        ');
  put(156, type);
  put(257, 'ustar\0');
  put(263, '00');
  put(345, prefix);
  let sum = 0;
  for (const b of h) sum += b;
  put(148, sum.toString(8).padStart(6, '0') + '\0 ');
  return h;
}

function tar(entries: Array<{ name: string; data?: string; type?: string; prefix?: string }>) {
  const parts: Uint8Array[] = [];
  for (const e of entries) {
    const data = enc.encode(e.data ?? '');
    parts.push(header(e.name, data.length, e.type, e.prefix));
    // Contents fill whole blocks: 5 bytes take 512, and empty data takes none. The reader rounds
    // the same way to find the next header.
    const padded = new Uint8Array(Math.ceil(data.length / 512) * 512);
    padded.set(data);
    parts.push(padded);
  }
  // Two zero blocks close the archive; the reader stops at the first.
  parts.push(new Uint8Array(1024));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * 161 characters, too long for the 100-byte name field, with the media extension at the very end
 * where a cut name would lose it.
 */
const longName = `${'deep/'.repeat(30)}holiday.mp4`;
const blob = (bytes: Uint8Array | string) =>
  new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]);

describe('archive listing', () => {
  it('reads TAR names with prefixes, GNU long names and pax paths, skipping directories', () => {
    const bytes = tar([
      { name: 'dir/', type: '5' },
      { name: 'a.txt', data: 'hello' },
      { name: 'b.txt', prefix: 'some/prefix' },
      { name: '././@LongLink', type: 'L', data: longName },
      { name: longName.slice(0, 99), data: 'x' },
      { name: 'PaxHeader', type: 'x', data: '30 path=pax/long/path/c.txt\n' },
      { name: 'c.txt' },
    ]);
    expect(listArchiveEntries(bytes, 'tar')).toEqual([
      'a.txt',
      'some/prefix/b.txt',
      longName,
      'pax/long/path/c.txt',
    ]);
  });

  it('refuses a TAR with a bad checksum and a cut one', () => {
    const bytes = tar([{ name: 'a.txt', data: 'hello' }]);
    const broken = bytes.slice();
    // Turning "a" into "b" raises the byte sum by one while the stored checksum stays.
    broken[0] = 'b'.charCodeAt(0);
    expect(() => listArchiveEntries(broken, 'tar')).toThrow(/checksum/);
    // 600 bytes hold the full header and 88 of the 512 data bytes, so 424 are still owed when the
    // input ends.
    expect(() => listArchiveEntries(bytes.slice(0, 600), 'tar')).toThrow(/cut/);
  });

  it('refuses a gzip that inflates past the limit without keeping what it inflated', () => {
    // Zeros also read as the end of a TAR, so only the output limit can raise an error here.
    const bomb = gzipSync(new Uint8Array(8 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(() => listArchiveEntries(bomb, 'gz', 1024 * 1024)).toThrow(/limit/);
  });
});

describe('file checks', () => {
  const zip = (files: Record<string, Uint8Array>) => zipSync(files);
  it.each([
    ['Photo.JPG', blob('x'), '사진과 동영상은 전용 전송기능을 이용해주세요.'],
    [
      'notes.tar.gz',
      blob(gzipSync(tar([{ name: 'x/clip.mov', data: 'v' }]))),
      '이미지 또는 영상을 포함한 압축파일은 전송할 수 없습니다.',
    ],
    ['notes.tar.gz', blob(gzipSync(tar([{ name: 'x/readme.md', data: 'v' }]))), null],
    [
      'bundle.zip',
      blob(zip({ 'x/Clip.MOV': enc.encode('v'), 'x/': new Uint8Array() })),
      '이미지 또는 영상을 포함한 압축파일은 전송할 수 없습니다.',
    ],
    ['bundle.zip', blob(zip({ 'docs/a.txt': enc.encode('v') })), null],
    ['data.7z', blob('x'), '내용을 확인할 수 없는 형식이므로 전송할 수 없습니다.'],
    ['old.rar', blob('x'), '내용을 확인할 수 없는 형식이므로 전송할 수 없습니다.'],
    [
      'broken.zip',
      blob('PK\u0003\u0004 not really'),
      '내용을 확인할 수 없는 압축파일은 전송할 수 없습니다.',
    ],
    ['report.pdf', blob('%PDF'), null],
    ['README', blob('x'), null],
    [
      'tape.tar',
      blob(
        tar([
          { name: '././@LongLink', type: 'L', data: longName },
          { name: 'short', data: 'x' },
        ]),
      ),
      '이미지 또는 영상을 포함한 압축파일은 전송할 수 없습니다.',
    ],
  ])('%s', async (name, file, refusal) => {
    const check = await checkFile(name, file);
    expect(check.ok ? null : check.text).toBe(refusal);
  });

  it('passes exactly 100 MiB and refuses one byte more', async () => {
    // A bare size is enough, because `checkFile` doesn't read the bytes of a .pdf; no 100 MiB
    // buffer is needed.
    const sized = (size: number) => ({ size }) as Blob;
    expect((await checkFile('a.pdf', sized(104_857_600))).ok).toBe(true);
    expect(await checkFile('a.pdf', sized(104_857_601))).toEqual({
      ok: false,
      text: '파일의 용량이 너무 큽니다 (최대 100MB 제한).',
    });
  });
});
