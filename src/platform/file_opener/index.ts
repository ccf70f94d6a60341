import { config } from '../../config.ts';
import { capacitorFileOpener } from './capacitor.ts';
import { webFileOpener } from './web.ts';

/** Hands a stored file to another app (a video player). */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

let impl: FileOpener = config.platformServices === 'device' ? capacitorFileOpener : webFileOpener;

export function fileOpener(): FileOpener {
  return impl;
}

export function setFileOpener(next: FileOpener): void {
  impl = next;
}
