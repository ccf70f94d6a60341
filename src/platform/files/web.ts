/*
 * Maps absolute paths onto the origin-private file system, whose handles must be walked one folder
 * at a time. Paths go through `pathSegments` first, then `dir` and `fileHandle` find or create the
 * entries.
 */
import type { AppFiles } from './index.ts';
import { pathSegments } from './paths.ts';

// The browser keeps the app's files in the origin-private file system, under "/documents".
const DOCUMENTS = '/documents';

/**
 * With `create` false a missing folder rejects; with no segments the result is the storage root
 * itself.
 */
async function dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const s of segments) d = await d.getDirectoryHandle(s, { create });
  return d;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  return (await dir(parts, create)).getFileHandle(name, { create });
}

export const opfsAppFiles: AppFiles = {
  documentsPath: () => Promise.resolve(DOCUMENTS),
  async ensureDir(path) {
    await dir(pathSegments(path), true);
  },
  async writeFile(path, data) {
    const parts = pathSegments(path);
    // Parent folders are created on the way, so callers need not call `ensureDir` first.
    await dir(parts.slice(0, -1), true);
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } finally {
      // Written data reaches the file only when the stream is closed.
      await writable.close();
    }
  },
  async readFile(path) {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async remove(path) {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new Error(`not a removable path: ${path}`);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await dir(parts, false);
    } catch {
      // Without its parent folder the entry cannot exist, so there is nothing to remove.
      return;
    }
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if ((e as DOMException)?.name !== 'NotFoundError') throw e;
    }
  },
  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch {
      // Asking for a file handle rejects when the path names a folder, so the path is tried as a
      // folder before the answer is false.
      try {
        await dir(pathSegments(path), false);
        return true;
      } catch {
        return false;
      }
    }
  },
};
