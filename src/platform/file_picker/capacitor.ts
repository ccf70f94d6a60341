import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePicker } from './index.ts';

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as { message?: unknown })?.message ?? e));
}

export const capacitorFilePicker: FilePicker = {
  async pickFile() {
    try {
      const { files } = await NativeFilePicker.pickFiles({ limit: 1, readData: false });
      const file = files[0];
      if (!file?.path) return null;
      // The picked file is read through the web view's own file address.
      const response = await fetch(Capacitor.convertFileSrc(file.path));
      return { blob: await response.blob(), name: file.name };
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};
