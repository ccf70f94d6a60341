import { config } from '../../config.ts';
import { capacitorLauncher } from './capacitor.ts';
import { webLauncher } from './web.ts';

/** Opens a URL outside the app (browser, dialer). Resolves whether it could. */
export interface Launcher {
  openUrl(url: string): Promise<boolean>;
  dial(phoneNumber: string): Promise<boolean>;
}

let impl: Launcher = config.platformServices === 'device' ? capacitorLauncher : webLauncher;

export function launcher(): Launcher {
  return impl;
}

export function setLauncher(next: Launcher): void {
  impl = next;
}
