import { config } from '../../config.ts';
import { capacitorShare } from './capacitor.ts';
import { webShare } from './web.ts';

export interface ShareFile {
  /** The suggested file name. */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Hands files (and a text) to the system's share sheet. A cancel by the member is no failure. */
export interface ShareService {
  shareFiles(request: { files: ShareFile[]; text?: string }): Promise<void>;
}

let impl: ShareService = config.platformServices === 'device' ? capacitorShare : webShare;

export function shareService(): ShareService {
  return impl;
}

/** Tests swap in a fake. */
export function setShareService(next: ShareService): void {
  impl = next;
}

/** A test id or similar as part of a file name: only [A-Za-z0-9._-], others become "_". */
export function safeFileName(part: string): string {
  return part.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A shared file's name as it is written to the cache folder: letters and digits of any script
 * stay (the share sheet shows the name), anything that could make it a path becomes "_".
 */
export function cacheFileName(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '_');
  return safe || '_';
}
