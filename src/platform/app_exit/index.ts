import { config } from '../../config.ts';
import { capacitorAppExit } from './capacitor.ts';
import { webAppExit } from './web.ts';

/** Ends the app. In the browser the page cannot close itself: it records the exit. */
export interface AppExit {
  exit(): void;
}

let impl: AppExit = config.platformServices === 'device' ? capacitorAppExit : webAppExit;

export function appExit(): AppExit {
  return impl;
}

export function setAppExit(next: AppExit): void {
  impl = next;
}
