import { Gunzip, unzipSync } from 'fflate';

// The names inside an archive, read without keeping any entry's contents: ZIP through fflate's
// directory reader (nothing is inflated), TAR through a header reader of our own, and gzip as a
// stream into the TAR reader, so an archive that inflates to gigabytes never sits in memory.

export type ArchiveKind = 'zip' | 'tar' | 'gz';

/** Past this much inflated data a gzip archive counts as unreadable. */
export const GZIP_OUTPUT_LIMIT = 2 * 1024 ** 3;
/** A long-name or pax record larger than this is not a name. */
const META_LIMIT = 1024 * 1024;
const BLOCK = 512;

export class ArchiveError extends Error {}

function zipEntries(bytes: Uint8Array): string[] {
  const names: string[] = [];
  unzipSync(bytes, {
    filter: (file) => {
      if (!file.name.endsWith('/')) names.push(file.name);
      return false;
    },
  });
  return names;
}

const text = (b: Uint8Array) => new TextDecoder().decode(b).replace(/\0.*$/s, '');

function octal(b: Uint8Array): number {
  const s = new TextDecoder().decode(b).replace(/\0.*$/s, '').trim();
  if (s === '') return 0;
  if (!/^[0-7]+$/.test(s)) throw new ArchiveError(`bad number field: ${s}`);
  return parseInt(s, 8);
}

function checksumOk(h: Uint8Array): boolean {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : h[i];
  return sum === octal(h.subarray(148, 156));
}

function paxPath(record: Uint8Array): string | null {
  // "<len> key=value\n" records.
  let found: string | null = null;
  for (const line of new TextDecoder().decode(record).split('\n')) {
    const m = /^\d+ path=(.*)$/s.exec(line);
    if (m) found = m[1];
  }
  return found;
}

/** A TAR reader fed in pieces; it keeps only headers and the small name records. */
export class TarLister {
  readonly names: string[] = [];
  private header = new Uint8Array(BLOCK);
  private headerFill = 0;
  /** Bytes of the current entry (with padding) still to pass. */
  private skip = 0;
  private meta: { kind: 'L' | 'x'; data: Uint8Array; fill: number } | null = null;
  private metaLeft = 0;
  private nextName: string | null = null;
  private ended = false;

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length && !this.ended) {
      if (this.skip > 0) {
        const n = Math.min(this.skip, chunk.length - at);
        if (this.meta && this.metaLeft > 0) {
          const take = Math.min(n, this.metaLeft);
          this.meta.data.set(chunk.subarray(at, at + take), this.meta.fill);
          this.meta.fill += take;
          this.metaLeft -= take;
        }
        this.skip -= n;
        at += n;
        if (this.skip === 0 && this.meta) this.endMeta();
        continue;
      }
      const n = Math.min(BLOCK - this.headerFill, chunk.length - at);
      this.header.set(chunk.subarray(at, at + n), this.headerFill);
      this.headerFill += n;
      at += n;
      if (this.headerFill === BLOCK) {
        this.headerFill = 0;
        this.readHeader(this.header);
      }
    }
  }

  /** The archive ended: a half-read header or entry means it was cut. */
  finish(): string[] {
    if (!this.ended && (this.headerFill !== 0 || this.skip !== 0)) {
      throw new ArchiveError('the archive is cut short');
    }
    return this.names;
  }

  private readHeader(h: Uint8Array): void {
    if (h.every((b) => b === 0)) {
      this.ended = true;
      return;
    }
    if (!checksumOk(h)) throw new ArchiveError('bad header checksum');
    const size = octal(h.subarray(124, 136));
    const type = String.fromCharCode(h[156] || 48);
    const ustar = text(h.subarray(257, 263)).startsWith('ustar');
    let name = text(h.subarray(0, 100));
    if (ustar) {
      const prefix = text(h.subarray(345, 500));
      if (prefix !== '') name = `${prefix}/${name}`;
    }
    this.skip = Math.ceil(size / BLOCK) * BLOCK;
    if (type === 'L' || type === 'x') {
      if (size > META_LIMIT) throw new ArchiveError('name record too large');
      this.meta = { kind: type, data: new Uint8Array(size), fill: 0 };
      this.metaLeft = size;
      if (this.skip === 0) this.endMeta();
      return;
    }
    if (type === 'g') return;
    const full = this.nextName ?? name;
    this.nextName = null;
    // Directories ('5'), links and devices are not files.
    const isFile = type === '0' || type === '7' || type === '\0';
    if (isFile && !full.endsWith('/')) this.names.push(full);
  }

  private endMeta(): void {
    const meta = this.meta!;
    this.meta = null;
    const data = meta.data.subarray(0, meta.fill);
    this.nextName = meta.kind === 'L' ? text(data) : (paxPath(data) ?? this.nextName);
  }
}

function tarEntries(bytes: Uint8Array): string[] {
  const lister = new TarLister();
  lister.push(bytes);
  return lister.finish();
}

function gzipEntries(bytes: Uint8Array, outputLimit: number): string[] {
  const lister = new TarLister();
  let total = 0;
  let failure: unknown = null;
  const gunzip = new Gunzip((chunk) => {
    if (failure) return;
    total += chunk.length;
    try {
      if (total > outputLimit) throw new ArchiveError('inflates beyond the limit');
      lister.push(chunk);
    } catch (e) {
      failure = e;
    }
  });
  // Small steps: one step of a bomb inflates to at most a few megabytes before the check.
  const STEP = 8 * 1024;
  for (let at = 0; at < bytes.length && !failure; at += STEP) {
    gunzip.push(bytes.subarray(at, Math.min(bytes.length, at + STEP)), at + STEP >= bytes.length);
  }
  if (failure) throw failure;
  return lister.finish();
}

/** The file names in the archive; throws when it cannot be read. */
export function listArchiveEntries(
  bytes: Uint8Array,
  kind: ArchiveKind,
  outputLimit = GZIP_OUTPUT_LIMIT,
): string[] {
  if (kind === 'zip') return zipEntries(bytes);
  if (kind === 'tar') return tarEntries(bytes);
  return gzipEntries(bytes, outputLimit);
}
