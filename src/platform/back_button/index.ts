import { config } from '../../config.ts';
import { capacitorBackButton } from './capacitor.ts';
import { webBackButton } from './web.ts';

/** The hardware back key (and, in the browser, the history's back). */
export interface BackButton {
  /** One handler at a time: the navigator's back handler. Returns the removal. */
  onBack(handler: () => void): () => void;
}

let impl: BackButton = config.platformServices === 'device' ? capacitorBackButton : webBackButton;

export function backButton(): BackButton {
  return impl;
}

export function setBackButton(next: BackButton): void {
  impl = next;
}
