import { config } from '../../config.ts';
import { capacitorAudioSession } from './capacitor.ts';
import { webAudioSession } from './web.ts';

/** The device's shared audio session: voice chat during calls, the loud speaker on request.
 * The radio's playback shares it. */
export interface AudioSession {
  /** Configures the session for a voice call and activates it. */
  activateVoiceChat(): Promise<void>;
  deactivate(): Promise<void>;
  /** Routes call audio to the loud speaker (true) or back to the system's choice. */
  setSpeakerphoneOn(on: boolean): Promise<void>;
}

let impl: AudioSession =
  config.platformServices === 'device' ? capacitorAudioSession : webAudioSession;

export function audioSession(): AudioSession {
  return impl;
}

export function setAudioSession(next: AudioSession): void {
  impl = next;
}
