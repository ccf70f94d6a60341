import { config } from '../../config.ts';
import { capacitorClipboard } from './capacitor.ts';
import { webClipboard } from './web.ts';

/** The system clipboard; writing rejects when the system refuses it. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

let impl: ClipboardService =
  config.platformServices === 'device' ? capacitorClipboard : webClipboard;

export function clipboard(): ClipboardService {
  return impl;
}

export function setClipboard(next: ClipboardService): void {
  impl = next;
}
