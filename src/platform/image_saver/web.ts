/*
 * Saves a PNG by passing its bytes on to the shared browser download.
 */
import { downloadFile } from '../share/web.ts';
import type { ImageSaver } from './index.ts';

export const webImageSaver: ImageSaver = {
  savePng(name, bytes) {
    downloadFile({ name, mimeType: 'image/png', bytes });
    return Promise.resolve();
  },
};
