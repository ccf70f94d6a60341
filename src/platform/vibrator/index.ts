import { config } from '../../config.ts';
import { capacitorVibrator } from './capacitor.ts';
import { webVibrator } from './web.ts';

/** The device's vibration motor. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Plays the pattern once: pause, vibration, pause, vibration… in milliseconds. */
  vibrate(pattern: readonly number[]): Promise<void>;
  /** Stops a pattern that is still playing. */
  cancel(): Promise<void>;
}

let impl: Vibrator = config.platformServices === 'device' ? capacitorVibrator : webVibrator;

export function vibrator(): Vibrator {
  return impl;
}

export function setVibrator(next: Vibrator): void {
  impl = next;
}
