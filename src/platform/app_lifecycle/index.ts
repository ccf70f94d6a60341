import { config } from '../../config.ts';
import { capacitorAppLifecycle } from './capacitor.ts';
import { webAppLifecycle } from './web.ts';

/** resumed: in front and active; inactive: shown but not taking input; hidden/paused: in the
 * background; detached: the app's view is gone (the process is ending). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

let impl: AppLifecycle =
  config.platformServices === 'device' ? capacitorAppLifecycle : webAppLifecycle;

export function appLifecycle(): AppLifecycle {
  return impl;
}

export function setAppLifecycle(next: AppLifecycle): void {
  impl = next;
}
