import { audioSession } from '../audio_session/index.ts';
import type { CallPeerConnection, CallStream, RemoteAudioRenderer, WebRtc } from './index.ts';

function remoteRenderer(): RemoteAudioRenderer {
  // An element outside the document still plays its stream.
  let audio: HTMLAudioElement | null = new Audio();
  audio.autoplay = true;
  return {
    setStream(stream) {
      if (!audio) return;
      audio.srcObject = (stream as MediaStream | null) ?? null;
      if (stream) void audio.play().catch(() => {});
    },
    dispose() {
      if (!audio) return;
      audio.pause();
      audio.srcObject = null;
      audio = null;
    },
  };
}

// The browser and the app's WebView share this: both have the standard media APIs.
export const webWebRtc: WebRtc = {
  async getAudioStream(): Promise<CallStream> {
    return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  },
  createPeerConnection(iceServers) {
    const config = { iceServers, sdpSemantics: 'unified-plan' } as RTCConfiguration;
    return new RTCPeerConnection(config) as unknown as CallPeerConnection;
  },
  createRemoteRenderer: remoteRenderer,
  setSpeakerphoneOn: (on) => audioSession().setSpeakerphoneOn(on),
};
