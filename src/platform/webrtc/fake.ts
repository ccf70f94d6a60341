/*
 * Replaces microphone, peer connections, remote audio and speaker with objects that only record,
 * so a call can be tested without media or network. The factory keeps each connection and stream
 * it hands out, and a test picks them up from there. The test then plays the browser's part by
 * raising candidates and state changes on the connection, which reach the handlers the call has
 * installed.
 */
import type {
  CallIceCandidate,
  CallPeerConnection,
  CallStream,
  CallTrack,
  RemoteAudioRenderer,
  SessionDescription,
  WebRtc,
} from './index.ts';

export class FakeTrack implements CallTrack {
  enabled = true;
  stopped = false;
  /**
   * The kind defaults to audio, so a fresh stream's single track also appears among its audio
   * tracks.
   */
  constructor(readonly kind = 'audio') {}
  stop() {
    this.stopped = true;
  }
}

export class FakeStream implements CallStream {
  readonly tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

/** A peer connection the test drives: it records what the call does and lets the test raise
 * candidates and state changes. */
export class FakePeerConnection implements CallPeerConnection {
  connectionState: RTCPeerConnectionState = 'new';
  onicecandidate: CallPeerConnection['onicecandidate'] = null;
  onconnectionstatechange: (() => void) | null = null;
  /**
   * Nothing here raises this event; a test that needs a remote stream calls the installed handler
   * itself.
   */
  ontrack: CallPeerConnection['ontrack'] = null;
  readonly tracks: CallTrack[] = [];
  readonly added: CallIceCandidate[] = [];
  local: SessionDescription | null = null;
  remote: SessionDescription | null = null;
  closed = false;
  /** Candidates whose addition rejects. */
  rejectCandidate: (c: CallIceCandidate) => boolean = () => false;

  /**
   * Keeps the server list it was created with, so a test can check what the call passed in.
   */
  constructor(readonly iceServers: RTCIceServer[]) {}

  addTrack(track: CallTrack) {
    this.tracks.push(track);
  }
  createOffer(): Promise<SessionDescription> {
    return Promise.resolve({ type: 'offer', sdp: 'v=0 fake-offer' });
  }
  createAnswer(): Promise<SessionDescription> {
    return Promise.resolve({ type: 'answer', sdp: 'v=0 fake-answer' });
  }
  /**
   * Descriptions are only stored: setting one changes no connection state and raises no event, so
   * a test does that through setState.
   */
  setLocalDescription(d: SessionDescription): Promise<void> {
    this.local = d;
    return Promise.resolve();
  }
  setRemoteDescription(d: SessionDescription): Promise<void> {
    this.remote = d;
    return Promise.resolve();
  }
  addIceCandidate(c: CallIceCandidate): Promise<void> {
    // A rejected candidate is not added to the list, which therefore holds only accepted ones, in
    // order.
    if (this.rejectCandidate(c)) return Promise.reject(new Error(`bad candidate ${c.candidate}`));
    this.added.push(c);
    return Promise.resolve();
  }
  close() {
    // Only sets the flag; the connection state stays as it was and no handler runs.
    this.closed = true;
  }

  /** The browser found a local candidate. */
  gather(candidate: string) {
    // Does nothing while no handler is installed: the candidate is not kept for later.
    this.onicecandidate?.({ candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
  }
  setState(state: RTCPeerConnectionState) {
    // The state is set before the handler runs, because the handler takes no argument and has to
    // read it from the connection.
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

export class FakeWebRtc implements WebRtc {
  readonly connections: FakePeerConnection[] = [];
  readonly streams: FakeStream[] = [];
  readonly speaker: boolean[] = [];
  renderedStreams: Array<CallStream | null> = [];
  rendererDisposed = 0;
  /** While set, the microphone waits for it. */
  streamGate: Promise<void> | null = null;
  streamError: Error | null = null;

  async getAudioStream(): Promise<CallStream> {
    // The gate comes before the error check, so a test can hold the request open, set an error
    // meanwhile, and then let it fail.
    if (this.streamGate) await this.streamGate;
    if (this.streamError) throw this.streamError;
    const s = new FakeStream();
    this.streams.push(s);
    return s;
  }
  createPeerConnection(iceServers: RTCIceServer[]): FakePeerConnection {
    const pc = new FakePeerConnection(iceServers);
    this.connections.push(pc);
    return pc;
  }
  createRemoteRenderer(): RemoteAudioRenderer {
    return {
      // A null is recorded too, so detaching a stream shows up in the list.
      setStream: (s) => this.renderedStreams.push(s),
      dispose: () => void this.rendererDisposed++,
    };
  }
  setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speaker.push(on);
    return Promise.resolve();
  }
  /**
   * The newest connection; throws when none exists, so a test that asks too early fails with a
   * clear message.
   */
  get last(): FakePeerConnection {
    const pc = this.connections.at(-1);
    if (!pc) throw new Error('no peer connection yet');
    return pc;
  }
}
