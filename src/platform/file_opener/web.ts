import { appFiles } from '../files/index.ts';
import type { FileOpener } from './index.ts';

// A browser has no other app to hand a file to: the file is saved as a download. It is never
// opened as a page, so nothing in it can run on the app's origin.
export const webFileOpener: FileOpener = {
  async open(path, mimeType) {
    const bytes = await appFiles().readFile(path);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() ?? 'video';
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
