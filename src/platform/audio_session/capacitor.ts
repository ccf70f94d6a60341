import { Capacitor } from '@capacitor/core';
import { AudioSession as AudioSessionPlugin } from '@capgo/capacitor-audio-session';
import type { AudioSession } from './index.ts';

// iOS: the WebView's microphone capture already puts the session in play-and-record; the
// plugin moves the output between the receiver and the loud speaker. Android has no maintained
// plugin for audio mode and focus: the WebView's own handling stays (see README).
export const capacitorAudioSession: AudioSession = {
  activateVoiceChat: () => Promise.resolve(),
  deactivate: async () => {
    if (Capacitor.getPlatform() === 'ios') await AudioSessionPlugin.overrideOutput('default');
  },
  setSpeakerphoneOn: async (on) => {
    if (Capacitor.getPlatform() !== 'ios') return;
    const r = await AudioSessionPlugin.overrideOutput(on ? 'speaker' : 'default');
    if (!r.success) throw new Error(`audio output override failed: ${r.message}`);
  },
};
