import { config } from '../../config.ts';
import { capacitorHaptics } from './capacitor.ts';
import { webHaptics } from './web.ts';

/** Short vibrations that confirm a touch. Never fails: a device without them stays still. */
export interface Haptics {
  /** Impact feedback: light, medium or heavy. */
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
  /** The tick of a selection change. */
  selectionClick(): Promise<void>;
}

let impl: Haptics = config.platformServices === 'device' ? capacitorHaptics : webHaptics;

export function haptics(): Haptics {
  return impl;
}

/** Tests swap in a fake. */
export function setHaptics(next: Haptics): void {
  impl = next;
}
