import { config } from '../../config.ts';
import { capacitorRingtonePlayer } from './capacitor.ts';
import { webRingtonePlayer } from './web.ts';

/** A short-sound player for the ringing page. */
export interface RingtonePlayer {
  /** Plays the asset in a loop until stopped. */
  playLoop(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it plays nothing afterwards. */
  dispose(): void;
}

let create: () => RingtonePlayer =
  config.platformServices === 'device' ? capacitorRingtonePlayer : webRingtonePlayer;

export function createRingtonePlayer(): RingtonePlayer {
  return create();
}

export function setRingtonePlayerFactory(next: () => RingtonePlayer): void {
  create = next;
}
