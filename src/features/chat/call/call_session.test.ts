/*
 * Runs CallSession against a scripted signalling server, a fake WebRTC layer and a fake audio
 * session, all on fake timers. Each test sets the server's answers, opens a session, moves the
 * clock and then reads what was posted, polled, logged or closed. The doubles are module variables
 * replaced before each test, so a session must be opened inside a test. The cases cover the
 * caller's and the callee's handshake, candidate polling, the call clock and the different ways in
 * which a call ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../../core/api_client.ts';
import { CallState } from '../../../core/call_state.ts';
import type { NavEntry } from '../../../core/navigation/types.ts';
import { FakeAudioSession } from '../../../platform/audio_session/fake.ts';
import { FakeWebRtc } from '../../../platform/webrtc/fake.ts';
import {
  CallSession,
  formatDuration,
  iceServerList,
  type CallDeps,
  type VoiceCallArgs,
} from './call_session.ts';

/**
 * Matches the room id in `caller` and `callee`; a session for another room would hit the rejecting
 * branch of `get`.
 */
const P = '/api/chat/rooms/room-1-2/call';

/** A scripted signalling server: answers by path, records every post. */
class Server {
  /**
   * Holds repeats too, so tests can count how often a path was polled.
   */
  gets: string[] = [];
  posts: Array<[string, unknown]> = [];
  /**
   * While null, the reply carries no `sdp`, which stands for an offer not posted yet; `answerSdp`
   * works the same way.
   */
  offerSdp: string | null = null;
  answerSdp: string | null = null;
  /**
   * Returned in full on each poll, as a growing list, so the session itself has to skip the
   * entries it has already handled.
   */
  partnerIce: unknown[] = [];
  ended = false;
  offerFailure: unknown = null;
  failEnd = false;

  /**
   * The callbacks read the module variables when called. Overrides are spread last, so a test can
   * replace a single dependency and keep the others.
   */
  deps(overrides: Partial<CallDeps> = {}): CallDeps {
    return {
      get: (path) => this.get(path),
      post: (path, data) => this.post(path, data),
      transportGet: (path) => this.get(path),
      webrtc,
      audioSession,
      stunServers: [],
      log: (line) => lines.push(line),
      showMessage: (bar) => bars.push(bar.text),
      // Marks the entry as gone besides counting, so code that checks `shown` afterwards sees a
      // closed page.
      closePage: () => {
        closes++;
        entry.shown = false;
      },
      ...overrides,
    };
  }

  get(path: string): Promise<{ data: { data?: unknown } }> {
    this.gets.push(path);
    const reply = (data: unknown) => Promise.resolve({ data: { success: true, data } });
    if (path === '/api/chat/turn-credentials') return reply({ iceServers: [] });
    if (path === `${P}/offer`) return reply(this.offerSdp ? { sdp: this.offerSdp } : {});
    if (path === `${P}/answer`) return reply(this.answerSdp ? { sdp: this.answerSdp } : {});
    // Accepts both partner ids, so one server serves the caller, who polls 2, and the callee, who
    // polls 1.
    if (path === `${P}/ice/2` || path === `${P}/ice/1`) return reply(this.partnerIce);
    if (path === `${P}/status`) return reply({ ended: this.ended });
    // An unscripted path is rejected instead of being answered with an empty reply that could hide
    // a wrong address.
    return Promise.reject(new Error(`unexpected GET ${path}`));
  }

  post(path: string, data: unknown): Promise<unknown> {
    // Recorded before a failure is chosen, so a post that is then rejected still counts in
    // `postsTo`.
    this.posts.push([path, data]);
    if (path === `${P}/offer` && this.offerFailure) return Promise.reject(this.offerFailure);
    if (path === `${P}/end` && this.failEnd) return Promise.reject(new Error('offline'));
    return Promise.resolve({ status: 200, data: { success: true } });
  }

  /**
   * Bodies only, in the order sent, for one path below the call prefix.
   */
  postsTo(suffix: string) {
    return this.posts.filter(([p]) => p === `${P}${suffix}`).map(([, d]) => d);
  }
}

let server: Server;
let webrtc: FakeWebRtc;
let audioSession: FakeAudioSession;
let lines: string[];
let bars: string[];
let closes: number;
/**
 * NavEntry with `readonly` removed, because `closePage` has to clear `shown`.
 */
let entry: { -readonly [K in keyof NavEntry]: NavEntry[K] };

const caller: VoiceCallArgs = {
  roomId: 'room-1-2',
  partnerNickname: '하늘',
  partnerId: '2',
  isCaller: true,
};
const callee: VoiceCallArgs = {
  ...caller,
  partnerNickname: '솔바네',
  partnerId: '1',
  isCaller: false,
};
/**
 * The server carries a whole description as a JSON string inside its `sdp` field, so tests expect
 * the parsed object on the connection.
 */
const description = (type: string) => JSON.stringify({ type, sdp: `v=0 ${type}` });
const candidate = (n: number) => ({ candidate: `candidate:${n}`, sdpMid: '0', sdpMLineIndex: 0 });

/**
 * Starts the session but does not wait; a test calls `settle` before it looks at anything reached
 * through a promise.
 */
function open(args: VoiceCallArgs, deps?: Partial<CallDeps>): CallSession {
  const s = new CallSession(entry, args, server.deps(deps));
  s.start();
  return s;
}

/** Lets pending promise steps run without moving the clock. */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Comes first, so that timers started during the test belong to the fake clock.
  vi.useFakeTimers();
  server = new Server();
  webrtc = new FakeWebRtc();
  audioSession = new FakeAudioSession();
  lines = [];
  bars = [];
  closes = 0;
  entry = { id: 1, kind: 'page', name: 'VoiceCallScreen', location: null, shown: true };
  // Static state that outlives a test; a leftover room id would leak into the next one. It is
  // cleared again afterwards for the same reason.
  CallState.activeRoomId = null;
});

afterEach(() => {
  vi.useRealTimers();
  CallState.activeRoomId = null;
});

describe('ICE servers', () => {
  const turn = { urls: 'turn:turn.example:3478', username: 'u', credential: 'c' };
  // All STUN addresses share one entry ahead of the server's list, and with no STUN setting that
  // entry is left out rather than sent empty.
  it.each<[string, string[], unknown[], RTCIceServer[]]>([
    ['no STUN setting: the server list alone', [], [turn], [turn]],
    ['nothing at all: an empty list', [], [], []],
    [
      'STUN first, then the server list unchanged',
      ['stun:a.example:19302', 'stun:b.example:19302'],
      [turn],
      [{ urls: ['stun:a.example:19302', 'stun:b.example:19302'] }, turn],
    ],
  ])('%s', (_name, stun, fromServer, expected) => {
    expect(iceServerList(stun, fromServer)).toEqual(expected);
  });

  it('a failed credentials request goes on with the STUN entry alone', async () => {
    const s = open(caller, {
      stunServers: ['stun:a.example:19302'],
      // Only the credentials request fails; other paths still reach the scripted server, so the
      // start can go on.
      get: (path) =>
        path === '/api/chat/turn-credentials'
          ? Promise.reject(new Error('offline'))
          : server.get(path),
    });
    await settle();
    expect(webrtc.last.iceServers).toEqual([{ urls: ['stun:a.example:19302'] }]);
    expect(lines).toContain('[silenced] Error: offline');
    s.dispose();
  });
});

describe('clock text', () => {
  // Minutes run past 59 without an hour part: 3725 s is 62 × 60 + 5, shown as 62:05.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3725, '62:05'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('caller', () => {
  it('posts the offer, holds early candidates until it is posted, then sends them in order', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const s = open(caller, {
      post: async (path, data) => {
        // Gathers two candidates while the offer post is still held at the gate, which is the
        // moment when they must be queued.
        if (path === `${P}/offer`) {
          webrtc.last.gather('candidate:early-1');
          webrtc.last.gather('candidate:early-2');
          await gate;
        }
        return server.post(path, data);
      },
    });
    await settle();
    expect(CallState.activeRoomId).toBe('room-1-2');
    expect(webrtc.last.tracks).toHaveLength(1);
    expect(server.postsTo('/ice')).toEqual([]);
    release();
    await settle();
    // Gathered after the offer is through, so it goes out directly, behind the two queued ones.
    webrtc.last.gather('candidate:late');
    expect(server.postsTo('/offer')).toEqual([
      { sdp: JSON.stringify({ type: 'offer', sdp: 'v=0 fake-offer' }) },
    ]);
    expect(
      server
        .postsTo('/ice')
        .map((b) => (b as { candidates: Array<{ candidate: string }> }).candidates[0].candidate),
    ).toEqual(['candidate:early-1', 'candidate:early-2', 'candidate:late']);
    expect(lines).toContain(
      '[AudioSession] VoiceChat mode activated for Bluetooth HSP/HFP support',
    );
    s.dispose();
  });

  it('adds only the new partner candidates each round, and only after the answer', async () => {
    const s = open(caller);
    await settle();
    // The first 2000 ms round finds candidates but no answer. They are not lost: the next round
    // brings the answer and adds both.
    server.partnerIce = [candidate(1), candidate(2)];
    await vi.advanceTimersByTimeAsync(2000);
    // No answer yet: the candidates wait for it.
    expect(webrtc.last.added).toEqual([]);
    server.answerSdp = description('answer');
    await vi.advanceTimersByTimeAsync(2000);
    expect(webrtc.last.remote).toEqual({ type: 'answer', sdp: 'v=0 answer' });
    expect(webrtc.last.added).toEqual([candidate(1), candidate(2)]);
    // The list now repeats candidates 1 and 2; only 3 to 5 may be added, or the expected order
    // would show duplicates.
    server.partnerIce = [1, 2, 3, 4, 5].map(candidate);
    await vi.advanceTimersByTimeAsync(2000);
    expect(webrtc.last.added.map((c) => c.candidate)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `candidate:${n}`),
    );
    // Two requests over three rounds: one without a result, one that found the answer, and none
    // after that.
    expect(server.gets.filter((g) => g === `${P}/answer`)).toHaveLength(2);
    s.dispose();
  });

  it('a candidate that cannot be added is logged and passed over; the later ones are added', async () => {
    server.answerSdp = description('answer');
    server.partnerIce = [1, 2, 3].map(candidate);
    const s = open(caller);
    await settle();
    // Set after `settle`, because the connection exists only once the start has run.
    webrtc.last.rejectCandidate = (c) => c.candidate === 'candidate:2';
    await vi.advanceTimersByTimeAsync(2000);
    expect(webrtc.last.added.map((c) => c.candidate)).toEqual(['candidate:1', 'candidate:3']);
    expect(lines.some((l) => l.includes('candidate:2'))).toBe(true);
    // The refused candidate is in the list again and is not retried: it counts as handled, and
    // only number 4 is new.
    server.partnerIce = [1, 2, 3, 4].map(candidate);
    await vi.advanceTimersByTimeAsync(2000);
    expect(webrtc.last.added.map((c) => c.candidate)).toEqual([
      'candidate:1',
      'candidate:3',
      'candidate:4',
    ]);
    s.dispose();
  });

  it('without a partner id polls the answer and the status but no candidates', async () => {
    // The partner id is part of the candidate path, so an empty one leaves nothing to poll there,
    // while the rest of the round goes on.
    const s = open({ ...caller, partnerId: '' });
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.gets.filter((g) => g.includes('/ice'))).toEqual([]);
    expect(server.gets).toContain(`${P}/answer`);
    expect(server.gets).toContain(`${P}/status`);
    s.dispose();
  });

  it.each([
    ['the server text', { error: '상대방이 다른 통화 중이에요.' }, '상대방이 다른 통화 중이에요.'],
    ['no text: the fallback', {}, '상대방이 통화 중입니다.'],
  ])(
    'a 409 shows %s, then the page closes itself 1200 ms later without timers',
    async (_n, body, text) => {
      server.offerFailure = new ApiClientError(
        'badResponse',
        { status: 409, data: { success: false, ...body } },
        null,
        { method: 'POST', path: `${P}/offer` },
      );
      const s = open(caller);
      await settle();
      expect(s.getSnapshot().statusText).toBe(text);
      expect(bars).toEqual([text]);
      // Stops 1 ms short of the delay and then crosses it, which pins the close to 1200 ms
      // exactly.
      await vi.advanceTimersByTimeAsync(1199);
      expect(closes).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(closes).toBe(1);
      s.dispose();
      // Long enough for two polling rounds, so the missing status requests show that polling did
      // not start.
      await vi.advanceTimersByTimeAsync(4000);
      expect(server.gets.filter((g) => g.endsWith('/status'))).toEqual([]);
      expect(server.postsTo('/end')).toEqual([]);
    },
  );

  it('another failed offer post is a failed start: the status text and no timers', async () => {
    server.offerFailure = new ApiClientError('connectionError', null, null, {
      method: 'POST',
      path: `${P}/offer`,
    });
    const s = open(caller);
    await settle();
    expect(s.getSnapshot().statusText).toBe('통화 시작 실패');
    expect(lines.some((l) => l.startsWith('[Call] Error: '))).toBe(true);
    // Would cover 30 polling rounds. Unlike the 409 case, the page also stays open, so the user
    // can read the failure text.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.gets.filter((g) => g.endsWith('/status'))).toEqual([]);
    expect(closes).toBe(0);
    s.dispose();
  });
});

describe('callee', () => {
  it('with no offer after 5 tries stays connecting while the rounds run', async () => {
    const s = open(callee);
    await settle();
    // Tries run at 0, 1000, 2000, 3000 and 4000 ms. The wait after the fifth ends at 5000 ms, so
    // no status has been polled yet.
    await vi.advanceTimersByTimeAsync(4999);
    expect(server.gets.filter((g) => g === `${P}/offer`)).toHaveLength(5);
    expect(server.gets.filter((g) => g === `${P}/status`)).toHaveLength(0);
    // One more millisecond ends the last wait, and 2000 ms later the first round runs, at 7000 ms
    // in total.
    await vi.advanceTimersByTimeAsync(1 + 2000);
    expect(server.gets.filter((g) => g === `${P}/offer`)).toHaveLength(5);
    expect(server.gets.filter((g) => g === `${P}/status`)).toHaveLength(1);
    expect(s.getSnapshot().statusText).toBe('연결 중...');
    expect(server.postsTo('/answer')).toEqual([]);
    s.dispose();
  });

  it('answers the offer found on the third try, then takes candidates', async () => {
    const s = open(callee);
    await settle();
    // At 1500 ms the tries at 0 and 1000 ms have found nothing, so the offer set now is picked up
    // by the third try at 2000 ms.
    await vi.advanceTimersByTimeAsync(1500);
    server.offerSdp = description('offer');
    server.partnerIce = [candidate(7)];
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.gets.filter((g) => g === `${P}/offer`)).toHaveLength(3);
    expect(webrtc.last.remote).toEqual({ type: 'offer', sdp: 'v=0 offer' });
    expect(server.postsTo('/answer')).toEqual([
      { sdp: JSON.stringify({ type: 'answer', sdp: 'v=0 fake-answer' }) },
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(webrtc.last.added).toEqual([candidate(7)]);
    // Asking for an answer is the caller's part; the callee posts its own.
    expect(server.gets).not.toContain(`${P}/answer`);
    s.dispose();
  });
});

describe('connection, clock and cleanup', () => {
  // The connected state is set straight after the start, before any polling round, so the call
  // clock begins at 0 ms of the time a test then advances.
  async function connectedCall() {
    server.answerSdp = description('answer');
    const s = open(caller);
    await settle();
    webrtc.last.setState('connected');
    return s;
  }

  it('ends once although the end button, an ended status and dispose all ask', async () => {
    const s = await connectedCall();
    await vi.advanceTimersByTimeAsync(75_000);
    expect(s.getSnapshot().callSeconds).toBe(75);
    // Kept before the end so that the same connection can be checked for being closed.
    const pc = webrtc.last;
    s.endCall();
    // Later requests to end arrive after cleanup: a status that says ended, then dispose. One
    // notice, one close and one deactivation show that they have no further effect.
    server.ended = true;
    await vi.advanceTimersByTimeAsync(4000);
    s.dispose();
    expect(server.postsTo('/end')).toEqual([{ duration: 75, is_missed: false }]);
    expect(closes).toBe(1);
    expect(pc.closed).toBe(true);
    expect(webrtc.streams[0].tracks[0].stopped).toBe(true);
    expect(audioSession.calls.filter((c) => c === 'deactivate')).toHaveLength(1);
    expect(CallState.activeRoomId).toBeNull();
  });

  it('a call that never connected posts 0 and missed', async () => {
    const s = open(caller);
    await settle();
    s.endCall();
    // Read without `settle`, so the notice must be posted within `endCall` itself, before any
    // promise step.
    expect(server.postsTo('/end')).toEqual([{ duration: 0, is_missed: true }]);
    expect(s.getSnapshot().isConnected).toBe(false);
  });

  it('an ended status closes the page without an end notice', async () => {
    const s = await connectedCall();
    // The server already knows that the call is over, so the session cleans up and closes the page
    // without reporting the end back.
    server.ended = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(closes).toBe(1);
    expect(s.cleaned).toBe(true);
    expect(server.postsTo('/end')).toEqual([]);
  });

  it('dispose (back key, call_ended) posts nothing, closes nothing and frees the room', async () => {
    const s = await connectedCall();
    // Whoever disposes the session is already removing the page, hence no close here; freeing the
    // room id still matters, because it is shared state.
    s.dispose();
    expect(server.postsTo('/end')).toEqual([]);
    expect(closes).toBe(0);
    expect(CallState.activeRoomId).toBeNull();
    expect(webrtc.rendererDisposed).toBe(1);
  });

  // A failed connection changes the status text, while a disconnected one keeps the text of a
  // running call. Both end the call at once, with no wait for recovery.
  it.each<[RTCPeerConnectionState, string]>([
    ['failed', '연결 실패'],
    ['disconnected', '통화 중'],
  ])('a %s connection ends with a notice', async (state, status) => {
    const s = await connectedCall();
    webrtc.last.setState(state);
    expect(s.getSnapshot().statusText).toBe(status);
    expect(server.postsTo('/end')).toHaveLength(1);
    expect(closes).toBe(1);
  });

  it('a failed end notice is logged and cleanup completes', async () => {
    server.failEnd = true;
    const s = await connectedCall();
    s.endCall();
    // The rejection arrives in a later promise step, so the log line exists only after this.
    await settle();
    expect(lines).toContain('[Call] end notify failed (ignored): Error: offline');
    expect(CallState.activeRoomId).toBeNull();
  });

  it('sends a heartbeat every 60 s, not at once', async () => {
    const s = await connectedCall();
    // Stops 1 ms before the first heartbeat. Another 120 000 ms after it adds two, which makes
    // three.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(server.postsTo('/heartbeat')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.postsTo('/heartbeat')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.postsTo('/heartbeat')).toHaveLength(3);
    s.dispose();
  });

  it('mute before the stream exists does nothing; after it, the track follows', async () => {
    let release!: () => void;
    // Holds the microphone request open, so the session has no track yet when mute is first
    // pressed.
    webrtc.streamGate = new Promise<void>((r) => (release = r));
    const s = open(caller);
    await settle();
    s.toggleMute();
    expect(s.getSnapshot().isMuted).toBe(false);
    release();
    await settle();
    s.toggleMute();
    expect(s.getSnapshot().isMuted).toBe(true);
    expect(webrtc.streams[0].tracks[0].enabled).toBe(false);
    s.toggleMute();
    expect(webrtc.streams[0].tracks[0].enabled).toBe(true);
    s.dispose();
  });

  // No `settle` before the toggles: the speaker switch must not depend on the stream or the
  // connection.
  it('the speaker switches in every state, also before the call connects', () => {
    const s = open(caller);
    s.toggleSpeaker();
    s.toggleSpeaker();
    expect(webrtc.speaker).toEqual([true, false]);
    expect(s.getSnapshot().isSpeakerOn).toBe(false);
    s.dispose();
  });

  it('a page closed while the microphone opens leaves no stream running', async () => {
    let release!: () => void;
    webrtc.streamGate = new Promise<void>((r) => (release = r));
    const s = open(caller);
    await settle();
    // Disposed while the microphone request is pending. The stream arrives afterwards and must be
    // stopped on arrival, with no connection made for it.
    s.dispose();
    release();
    await settle();
    expect(webrtc.connections).toEqual([]);
    expect(webrtc.streams[0].tracks[0].stopped).toBe(true);
  });
});
