/*
 * Chooses the portrait lock once, at load, from the configured platform services. Callers fetch it
 * through the getter, so one set later reaches whoever asks afterwards.
 */
import { config } from '../../config.ts';
import { capacitorOrientation } from './capacitor.ts';
import { webOrientation } from './web.ts';

export interface ScreenOrientationLock {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

let impl: ScreenOrientationLock =
  config.platformServices === 'device' ? capacitorOrientation : webOrientation;

export function screenOrientation(): ScreenOrientationLock {
  return impl;
}

export function setScreenOrientation(next: ScreenOrientationLock): void {
  impl = next;
}
