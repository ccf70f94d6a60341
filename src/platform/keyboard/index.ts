import { config } from '../../config.ts';
import { capacitorKeyboard } from './capacitor.ts';
import { webKeyboard } from './web.ts';

/** How much of the page's bottom edge the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardPlatform {
  /** Calls `listener` with the covered height now and on every change; returns the unsubscribe. */
  onInsetChange(listener: (inset: number) => void): () => void;
}

let impl: KeyboardPlatform = config.platformServices === 'device' ? capacitorKeyboard : webKeyboard;

export function keyboardPlatform(): KeyboardPlatform {
  return impl;
}

/** Tests swap in a fake. */
export function setKeyboardPlatform(next: KeyboardPlatform): void {
  impl = next;
}
