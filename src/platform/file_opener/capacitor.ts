/*
 * Passes the path and MIME type to the native plugin, whose failures reject `open`.
 */
import { FileOpener as Plugin } from '@capawesome-team/capacitor-file-opener';
import type { FileOpener } from './index.ts';

export const capacitorFileOpener: FileOpener = {
  async open(path, mimeType) {
    await Plugin.openFile({ path, mimeType });
  },
};
