/*
 * Wraps the native picker so that a cancelled pick comes back as null or an empty list, while
 * other failures still reject. The plugin is asked for paths, not data (`readData: false`), and
 * `read` then fetches each file into a blob.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePicker, PickedFile } from './index.ts';

/**
 * Cancelling is recognised by the message text alone, in any letter case.
 */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as { message?: unknown })?.message ?? e));
}

async function read(file: { path?: string; name: string }): Promise<PickedFile | null> {
  if (!file.path) return null;
  // The picked file is read through the web view's own file address.
  const response = await fetch(Capacitor.convertFileSrc(file.path));
  return { blob: await response.blob(), name: file.name };
}

async function firstOf(
  pick: () => Promise<{ files: Array<{ path?: string; name: string }> }>,
): Promise<PickedFile | null> {
  try {
    const file = (await pick()).files[0];
    // The `await` keeps a failed read inside this `try`, so the catch below sees it.
    return file ? await read(file) : null;
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

// The plugin's video picker takes no length bound; the flow's size cap still holds.
export const capacitorFilePicker: FilePicker = {
  pickFile: () => firstOf(() => NativeFilePicker.pickFiles({ limit: 1, readData: false })),
  pickVideo: () => firstOf(() => NativeFilePicker.pickVideos({ limit: 1, readData: false })),
  async pickMedia() {
    try {
      const { files } = await NativeFilePicker.pickMedia({ limit: 0, readData: false });
      // One read that rejects fails the whole pick; an entry without a path becomes null and is
      // dropped.
      const picked = await Promise.all(files.map(read));
      return picked.filter((f): f is PickedFile => f !== null);
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  },
};
