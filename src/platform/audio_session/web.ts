import type { AudioSession } from './index.ts';

// A browser has no audio session to configure and picks its own output.
export const webAudioSession: AudioSession = {
  activateVoiceChat: () => Promise.resolve(),
  deactivate: () => Promise.resolve(),
  setSpeakerphoneOn: () => Promise.resolve(),
};
