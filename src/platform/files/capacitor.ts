import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './index.ts';
import { pathSegments } from './paths.ts';

// Device files through the Filesystem plugin; paths are the plugin's absolute paths (the
// documents folder's URI without its "file://" scheme). The app's own documents folder is the
// plugin's Data directory: its Documents directory is the shared public folder on Android,
// which other apps can read and which needs storage permissions there.

function uri(path: string): string {
  pathSegments(path);
  return 'file://' + path;
}

/** Bytes per bridge call when writing a file (a multiple of 3: no base64 padding in between). */
export const WRITE_CHUNK_BYTES = 768 * 1024;

export function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const capacitorAppFiles: AppFiles = {
  async documentsPath() {
    const { uri: docs } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return docs.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async ensureDir(path) {
    if (await capacitorAppFiles.exists(path)) return;
    await Filesystem.mkdir({ path: uri(path), recursive: true });
  },
  async writeFile(path, data) {
    // A large file (a board video) crosses the bridge as base64 in pieces, not as one string
    // the size of the file; a write that fails half-way leaves no truncated file behind.
    const target = uri(path);
    let offset = 0;
    try {
      do {
        const piece = toBase64(data.subarray(offset, offset + WRITE_CHUNK_BYTES));
        if (offset === 0)
          await Filesystem.writeFile({ path: target, data: piece, recursive: true });
        else await Filesystem.appendFile({ path: target, data: piece });
        offset += WRITE_CHUNK_BYTES;
      } while (offset < data.length);
    } catch (e) {
      if (offset > 0) await Filesystem.deleteFile({ path: target }).catch(() => {});
      throw e;
    }
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path: uri(path) });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path: uri(path) });
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    let type: string;
    try {
      ({ type } = await Filesystem.stat({ path: uri(path) }));
    } catch {
      return;
    }
    if (type === 'directory') await Filesystem.rmdir({ path: uri(path), recursive: true });
    else await Filesystem.deleteFile({ path: uri(path) });
  },
};
