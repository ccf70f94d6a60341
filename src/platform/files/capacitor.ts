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
    await Filesystem.writeFile({ path: uri(path), data: toBase64(data), recursive: true });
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
