import { config } from '../../config.ts';
import { capacitorWebRtc } from './capacitor.ts';
import { webWebRtc } from './web.ts';

/** A local or remote candidate as the signalling carries it. */
export interface CallIceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface SessionDescription {
  type: RTCSdpType;
  sdp?: string;
}

/** The parts of a media track a call touches. */
export interface CallTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface CallStream {
  getTracks(): CallTrack[];
  getAudioTracks(): CallTrack[];
}

/** The parts of a peer connection a call uses; `RTCPeerConnection` has them all. */
export interface CallPeerConnection {
  readonly connectionState: RTCPeerConnectionState;
  onicecandidate: ((e: { candidate: CallIceCandidate | null }) => void) | null;
  onconnectionstatechange: (() => void) | null;
  ontrack: ((e: { streams: readonly CallStream[] }) => void) | null;
  addTrack(track: CallTrack, stream: CallStream): unknown;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(d: SessionDescription): Promise<void>;
  setRemoteDescription(d: SessionDescription): Promise<void>;
  addIceCandidate(c: CallIceCandidate): Promise<void>;
  close(): void;
}

/** Plays the partner's stream; not shown. */
export interface RemoteAudioRenderer {
  setStream(stream: CallStream | null): void;
  dispose(): void;
}

/** Audio-only WebRTC: the microphone, peer connections, the partner's audio, the speaker. */
export interface WebRtc {
  getAudioStream(): Promise<CallStream>;
  createPeerConnection(iceServers: RTCIceServer[]): CallPeerConnection;
  createRemoteRenderer(): RemoteAudioRenderer;
  setSpeakerphoneOn(on: boolean): Promise<void>;
}

let impl: WebRtc = config.platformServices === 'device' ? capacitorWebRtc : webWebRtc;

export function webRtc(): WebRtc {
  return impl;
}

export function setWebRtc(next: WebRtc): void {
  impl = next;
}
