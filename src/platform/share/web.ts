import type { ShareFile, ShareService } from './index.ts';

/** Saves a file through the browser's download. */
export function downloadFile(file: ShareFile, doc: Document = document): void {
  const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.append(a);
  a.click();
  a.remove();
  // The download has taken the blob by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function errorName(e: unknown): string {
  return e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException)
    ? e.name
    : '';
}

// Web Share with files where the browser offers it; else, or when the share needs a user
// gesture the await chain has lost (NotAllowedError), a download of each file.
export const webShare: ShareService = {
  async shareFiles({ files, text }) {
    const asFiles = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    const nav = navigator as Navigator & {
      canShare?: (data: ShareData) => boolean;
    };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: asFiles })) {
      try {
        await nav.share({ files: asFiles, text });
        return;
      } catch (e) {
        if (errorName(e) === 'AbortError') return;
        if (errorName(e) !== 'NotAllowedError') throw e;
      }
    }
    for (const f of files) downloadFile(f);
  },
};
