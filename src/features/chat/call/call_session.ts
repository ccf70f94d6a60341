/*
 * Runs one voice call from page mount to cleanup. `start` claims the call room and builds the
 * microphone stream and peer connection. The caller then posts an offer, while the callee fetches
 * that offer and posts an answer. After that a repeating signalling round picks up the answer, the
 * partner's ICE candidates and the ended flag over HTTP. Hang-up, connection loss, a remote end
 * and page disposal all meet in `cleanupCall`, whose `cleanedUp` flag is shared by the async
 * steps: they check it after awaiting, because the page can go away during a request.
 */
import { config } from '../../../config.ts';
import { ApiClient, ApiClientError, toClientError } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import { CallState } from '../../../core/call_state.ts';
import { asList, asObject, asText } from '../../../core/json.ts';
import { showMessage, type MessageBar } from '../../../core/navigation/messenger.ts';
import type { NavEntry } from '../../../core/navigation/types.ts';
import { ScreenController } from '../../../core/screen_controller.ts';
import { audioSession, type AudioSession } from '../../../platform/audio_session/index.ts';
import {
  webRtc,
  type CallIceCandidate,
  type CallPeerConnection,
  type CallStream,
  type RemoteAudioRenderer,
  type SessionDescription,
  type WebRtc,
} from '../../../platform/webrtc/index.ts';
import { callTexts as t } from '../texts.ts';

export const SIGNALING_INTERVAL_MS = 2000;
export const HEARTBEAT_INTERVAL_MS = 60_000;
export const OFFER_TRIES = 5;
export const OFFER_RETRY_MS = 1000;
export const BUSY_BAR_MS = 2000;
export const BUSY_CLOSE_MS = 1200;

export interface VoiceCallArgs {
  roomId: string;
  partnerNickname: string;
  /**
   * With null or an empty id the signalling round fetches no partner candidates, though it still
   * asks for the call status.
   */
  partnerId: string | null;
  isCaller: boolean;
}

export interface CallView {
  /**
   * Set on the first `connected` state and not reset when the connection drops, so the end notice
   * can tell a dropped call from a missed one.
   */
  isConnected: boolean;
  statusText: string;
  callSeconds: number;
  isMuted: boolean;
  isSpeakerOn: boolean;
}

export const initialCallView: CallView = {
  isConnected: false,
  statusText: t.connecting,
  callSeconds: 0,
  isMuted: false,
  isSpeakerOn: false,
};

type Envelope = { data?: unknown };

/** What a call talks to; tests hand in fakes. */
export interface CallDeps {
  get(path: string): Promise<{ data: Envelope }>;
  post(path: string, data?: unknown): Promise<unknown>;
  /** The offer poll goes through the client's transport itself. */
  transportGet(path: string): Promise<{ data: Envelope }>;
  webrtc: WebRtc;
  audioSession: AudioSession;
  stunServers: readonly string[];
  log(line: string): void;
  showMessage(bar: MessageBar): void;
  /** Closes the call page, if it is still shown, as the back key would. */
  closePage(): void;
}

export function defaultCallDeps(closePage: () => void): CallDeps {
  const api = ApiClient.instance();
  return {
    get: (path) => api.get<Envelope>(path),
    post: (path, data) => api.post(path, { data }),
    // This path does not use `api.get`, so the error is converted here; callers can then handle it
    // like one from the client.
    transportGet: async (path) => {
      try {
        return await api.transport.get<Envelope>(path);
      } catch (e) {
        throw toClientError(e);
      }
    },
    webrtc: webRtc(),
    audioSession: audioSession(),
    stunServers: config.stunServers,
    log: (line) => console.log(line),
    showMessage: (bar) => void showMessage(bar),
    closePage,
  };
}

/** `_formatDuration`: whole minutes (not capped at 59) and seconds, two digits each. */
export function formatDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The ICE servers: the build's STUN servers first when there are any (an entry with no URL
 * makes the peer connection throw), then the backend's list unchanged. */
export function iceServerList(stun: readonly string[], fromServer: unknown[]): RTCIceServer[] {
  const head: RTCIceServer[] = stun.length > 0 ? [{ urls: [...stun] }] : [];
  return [...head, ...(fromServer as RTCIceServer[])];
}

function encodeDescription(d: SessionDescription): string {
  return JSON.stringify({ type: d.type, sdp: d.sdp });
}

function decodeDescription(text: string): SessionDescription {
  const o = asObject(JSON.parse(text));
  const type = asText(o?.type);
  // Only the two types this exchange uses are accepted. The throw reaches `startCall` for an
  // offer, which shows the failure text, and `pollSignaling` for an answer, which logs it and asks
  // again on the next tick.
  if (!o || (type !== 'offer' && type !== 'answer')) throw new Error('bad session description');
  return { type, sdp: asText(o.sdp) ?? '' };
}

function decodeCandidate(value: unknown): CallIceCandidate | null {
  const o = asObject(value);
  const candidate = asText(o?.candidate);
  if (!o || candidate === null) return null;
  return {
    candidate,
    sdpMid: asText(o.sdpMid),
    sdpMLineIndex: typeof o.sdpMLineIndex === 'number' ? o.sdpMLineIndex : null,
  };
}

/**
 * The reply body wraps its payload in a second `data`, hence the two lookups. A missing and an
 * empty description both become null, which the offer loop and the answer check read as "not there
 * yet".
 */
function sdpOf(r: { data: Envelope }): string | null {
  const sdp = asText(asObject(asObject(r.data)?.data)?.sdp);
  return sdp === null || sdp === '' ? null : sdp;
}

/** The voice call of one page: signalling over HTTP rounds, the peer connection, the clock,
 * and the one cleanup. Created per page mount; `dispose` ends it without an end notice. */
export class CallSession extends ScreenController<CallView> {
  private pc: CallPeerConnection | null = null;
  private localStream: CallStream | null = null;
  private readonly renderer: RemoteAudioRenderer;
  private durationTimer: ReturnType<typeof setInterval> | null = null;
  private signalingTimer: ReturnType<typeof setInterval> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Index of the next entry to read in the partner's candidate list. Each round fetches the list
   * from its beginning, so this relies on the server keeping the order and only appending.
   */
  private appliedIceCount = 0;
  /**
   * Gates the adding of partner candidates. For the caller it also stops further requests for the
   * answer.
   */
  private remoteDescriptionSet = false;
  private cleanedUp = false;
  private roundRunning = false;
  /** Local candidates found before the own description was posted, sent right after it. */
  private heldCandidates: CallIceCandidate[] | null = [];
  private readonly base: string;

  constructor(
    entry: NavEntry,
    readonly args: VoiceCallArgs,
    private readonly deps: CallDeps,
  ) {
    super(entry, initialCallView);
    this.base = apiPath`/api/chat/rooms/${args.roomId}/call`;
    this.renderer = deps.webrtc.createRemoteRenderer();
  }

  /** `initState`: holds the call room, then starts the audio session and the call. */
  start(): void {
    // Set synchronously, before either async task begins, and given up again in `cleanupCall`.
    CallState.activeRoomId = this.args.roomId;
    // The two tasks run side by side. A failing audio session is only logged, so it cannot stop
    // the call from starting.
    void this.initAudioSession();
    void this.startCall();
  }

  get cleaned(): boolean {
    return this.cleanedUp;
  }

  private silenced(e: unknown) {
    this.deps.log(`[silenced] ${String(e)}`);
  }

  private async initAudioSession() {
    try {
      await this.deps.audioSession.activateVoiceChat();
      this.deps.log('[AudioSession] VoiceChat mode activated for Bluetooth HSP/HFP support');
    } catch (e) {
      this.silenced(e);
    }
  }

  private async startCall() {
    try {
      let fromServer: unknown[] = [];
      // Missing TURN credentials do not end the start: the list stays empty and the call goes on
      // with the configured STUN servers alone.
      try {
        const r = await this.deps.get('/api/chat/turn-credentials');
        fromServer = asList(asObject(asObject(r.data)?.data)?.iceServers) ?? [];
      } catch (e) {
        this.silenced(e);
      }
      if (this.cleanedUp) return;
      const iceServers = iceServerList(this.deps.stunServers, fromServer);

      const stream = await this.deps.webrtc.getAudioStream();
      // Cleanup that ran while the microphone was being opened found `localStream` still null and
      // could not stop it. The tracks have to be stopped here, or the microphone would stay in use
      // after the page is gone.
      if (this.cleanedUp) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.localStream = stream;

      const pc = this.deps.webrtc.createPeerConnection(iceServers);
      this.pc = pc;
      // Tracks go in before the offer or answer is created, so that the description covers the
      // audio being sent.
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      pc.onicecandidate = (e) => {
        // The browser signals the end of gathering with a null candidate, which is not sent on.
        if (e.candidate) this.localCandidate(e.candidate);
      };
      pc.onconnectionstatechange = () => {
        // Cleanup sets `this.pc` to null, so late events from a closed connection fail this
        // comparison and are dropped.
        if (this.pc === pc) this.onConnectionState(pc.connectionState);
      };
      pc.ontrack = (e) => {
        if (e.streams.length > 0) this.renderer.setStream(e.streams[0]);
      };

      if (this.args.isCaller) {
        // True means there is nothing left to start, either because the partner is busy or because
        // the call was cleaned up meanwhile, so no timers are created.
        if (await this.sendOffer(pc)) return;
      } else {
        await this.fetchAndHandleOffer(pc);
      }
      if (this.cleanedUp) return;

      // Timers start last, so no signalling round can overlap the offer or answer exchange above.
      // The first round comes one full interval later, and the first heartbeat after a minute.
      this.signalingTimer = setInterval(() => void this.pollSignaling(), SIGNALING_INTERVAL_MS);
      this.heartbeatTimer = setInterval(() => {
        this.deps.post(`${this.base}/heartbeat`).catch(() => {});
      }, HEARTBEAT_INTERVAL_MS);
    } catch (e) {
      this.deps.log(`[Call] Error: ${String(e)}`);
      // Nothing is released here: the page stays up with the failure text, and the stream and
      // connection wait for `endCall` or `dispose`.
      if (!this.cleanedUp) this.setIfShown({ statusText: t.startFailed });
    }
  }

  /** The caller's offer. True when the partner is busy and the start ends here. */
  private async sendOffer(pc: CallPeerConnection): Promise<boolean> {
    const offer = await pc.createOffer();
    // Setting the local description starts ICE gathering, so candidates can turn up before the
    // offer is posted. They collect in `heldCandidates` until the post succeeds.
    await pc.setLocalDescription(offer);
    if (this.cleanedUp) return true;
    try {
      await this.deps.post(`${this.base}/offer`, { sdp: encodeDescription(offer) });
    } catch (e) {
      // Only a 409 reply counts as busy. Any other error is rethrown and ends in `startCall`'s
      // catch as a failed start.
      if (!(e instanceof ApiClientError) || e.response?.status !== 409) throw e;
      this.busy(asText(asObject(e.response.data)?.error) ?? t.partnerBusy);
      return true;
    }
    this.releaseHeldCandidates();
    return false;
  }

  private busy(text: string) {
    if (this.cleanedUp || !this.entry.shown) return;
    this.set({ statusText: text });
    this.deps.showMessage({ text, duration: BUSY_BAR_MS });
    // The id is kept so that a user who leaves before the delay is over has the timer cleared by
    // `cleanupCall`; otherwise it could still fire after the call is gone.
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      if (this.entry.shown) this.deps.closePage();
    }, BUSY_CLOSE_MS);
  }

  private async fetchAndHandleOffer(pc: CallPeerConnection) {
    let sdp: string | null = null;
    // An offer found on the third try costs two waits, about 2 seconds plus the requests. Only an
    // empty reply is retried; a request that throws leaves the loop and fails the start.
    for (let i = 0; i < OFFER_TRIES && sdp === null; i++) {
      sdp = sdpOf(await this.deps.transportGet(`${this.base}/offer`));
      if (this.cleanedUp) return;
      if (sdp === null) {
        await new Promise((r) => setTimeout(r, OFFER_RETRY_MS));
        if (this.cleanedUp) return;
      }
    }
    if (sdp === null) return;
    // The order is fixed by WebRTC: an answer can only be created once the remote offer is set,
    // and it must be set locally before gathering begins.
    await pc.setRemoteDescription(decodeDescription(sdp));
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    if (this.cleanedUp) return;
    await this.deps.post(`${this.base}/answer`, { sdp: encodeDescription(answer) });
    this.remoteDescriptionSet = true;
    this.releaseHeldCandidates();
  }

  private localCandidate(c: CallIceCandidate) {
    if (this.cleanedUp) return;
    const candidate = { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex };
    if (this.heldCandidates) this.heldCandidates.push(candidate);
    else this.postCandidate(candidate);
  }

  private releaseHeldCandidates() {
    const held = this.heldCandidates ?? [];
    // Switches to direct posting before the loop. Leaving an empty array instead would hold every
    // later candidate, since an empty array is truthy.
    this.heldCandidates = null;
    for (const c of held) this.postCandidate(c);
  }

  private postCandidate(c: CallIceCandidate) {
    this.deps
      .post(`${this.base}/ice`, { candidates: [c] })
      .catch((e: unknown) => this.deps.log(`[Call] ICE candidate post failed: ${String(e)}`));
  }

  /** One signalling round; a tick that finds the previous round still running is skipped. */
  async pollSignaling(): Promise<void> {
    if (!this.pc || this.roundRunning) return;
    // Without this flag a slow round and the next tick could read the same `appliedIceCount`,
    // adding a candidate twice and then moving the index past one that was never added.
    this.roundRunning = true;
    try {
      await this.round();
    } catch (e) {
      this.silenced(e);
    } finally {
      this.roundRunning = false;
    }
  }

  private async round() {
    const pc = this.pc;
    if (!pc) return;
    // The callee's description is set during the start, so only the caller asks for one here, and
    // only until it has been applied.
    if (this.args.isCaller && !this.remoteDescriptionSet) {
      const sdp = sdpOf(await this.deps.get(`${this.base}/answer`));
      if (this.cleanedUp) return;
      if (sdp !== null) {
        await pc.setRemoteDescription(decodeDescription(sdp));
        this.remoteDescriptionSet = true;
      }
    }
    const partnerId = this.args.partnerId;
    if (partnerId) {
      const r = await this.deps.get(
        apiPath`/api/chat/rooms/${this.args.roomId}/call/ice/${partnerId}`,
      );
      if (this.cleanedUp) return;
      // Candidates wait for the partner's description: added before it they would fail.
      if (this.remoteDescriptionSet) {
        const list = asList(asObject(r.data)?.data) ?? [];
        // If 3 candidates are applied and the next reply lists 5, the loop takes indexes 3 and 4
        // and leaves the count at 5. Before the description is set the count does not move, so
        // nothing fetched early is lost.
        while (this.appliedIceCount < list.length) {
          const c = decodeCandidate(list[this.appliedIceCount]);
          try {
            if (c) await pc.addIceCandidate(c);
          } catch (e) {
            this.deps.log(`[Call] ICE candidate skipped: ${String(e)}`);
          }
          if (this.cleanedUp) return;
          // Moves on for malformed and rejected entries too; otherwise one bad candidate would
          // block all those behind it in every round.
          this.appliedIceCount++;
        }
      }
    }
    const status = await this.deps.get(`${this.base}/status`);
    if (this.cleanedUp) return;
    // The server already reports the call as ended, so no end notice is sent back.
    if (asObject(asObject(status.data)?.data)?.ended === true) this.endCall({ notify: false });
  }

  private onConnectionState(state: RTCPeerConnectionState) {
    if (this.cleanedUp || !this.entry.shown) return;
    switch (state) {
      case 'connected':
        this.set({ isConnected: true, statusText: t.connected });
        this.startDurationTimer();
        return;
      case 'failed':
        this.set({ statusText: t.connectionFailed });
        this.endCall();
        return;
      case 'disconnected':
        this.endCall();
        return;
      default:
        return;
    }
  }

  private startDurationTimer() {
    // `connected` can be reported more than once; a second interval beside the first would count
    // two seconds per second.
    if (this.durationTimer !== null) clearInterval(this.durationTimer);
    this.durationTimer = setInterval(() => {
      this.setIfShown({ callSeconds: this.state.callSeconds + 1 });
    }, 1000);
  }

  /** The end button, a failed connection and an ended status. */
  endCall({ notify = true }: { notify?: boolean } = {}): void {
    this.cleanupCall(notify, true);
  }

  toggleMute(): void {
    const stream = this.localStream;
    if (!stream) return;
    const isMuted = !this.state.isMuted;
    // A disabled track stays attached and sends silence, so muting needs no new offer and answer.
    for (const track of stream.getAudioTracks()) track.enabled = !isMuted;
    this.set({ isMuted });
  }

  toggleSpeaker(): void {
    const isSpeakerOn = !this.state.isSpeakerOn;
    this.deps.webrtc.setSpeakerphoneOn(isSpeakerOn).catch((e: unknown) => this.silenced(e));
    this.set({ isSpeakerOn });
  }

  /**
   * `notify` posts the end notice and `pop` closes the page. Only the first call has any effect,
   * so its arguments decide both.
   */
  private cleanupCall(notify: boolean, pop: boolean) {
    if (this.cleanedUp) return;
    // Set before anything else, so that a `dispose` triggered by closing the page, or an async
    // step resuming later, finds the call already ended.
    this.cleanedUp = true;
    CallState.exit(this.args.roomId);
    for (const timer of [this.signalingTimer, this.durationTimer, this.heartbeatTimer]) {
      if (timer !== null) clearInterval(timer);
    }
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.signalingTimer = this.durationTimer = this.heartbeatTimer = this.busyTimer = null;
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.pc?.close();
    this.pc = null;
    this.localStream = null;
    if (notify) {
      this.deps
        .post(`${this.base}/end`, {
          duration: this.state.callSeconds,
          is_missed: !this.state.isConnected,
        })
        .catch((e: unknown) => this.deps.log(`[Call] end notify failed (ignored): ${String(e)}`));
    }
    if (pop && this.entry.shown) this.deps.closePage();
    this.deps.audioSession.deactivate().catch((e: unknown) => this.silenced(e));
  }

  /** The page closed by any other way: no notice, no closing. */
  dispose(): void {
    this.cleanupCall(false, false);
    // Runs even when `endCall` has already cleaned up, because the renderer is created in the
    // constructor and released only here.
    this.renderer.dispose();
  }
}
