import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../files/capacitor.ts';
import { cacheFileName, type ShareService } from './index.ts';

// The files go to the app's cache folder first; the share sheet takes their URIs.
export const capacitorShare: ShareService = {
  async shareFiles({ files, text }) {
    const uris: string[] = [];
    for (const f of files) {
      const written = await Filesystem.writeFile({
        path: `share/${cacheFileName(f.name)}`,
        data: toBase64(f.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ text, files: uris });
    } catch (e) {
      // The member closing the sheet is no failure.
      if (/cancel/i.test(String(e))) return;
      throw e;
    }
  },
};
