/*
 * Runs voice calls between two signed-in pages over real WebRTC, with fake microphones. watchMedia
 * is planted in the pages and collects connections and ringtone elements, which inboundBytes and
 * ringing read later. startCall brings both pages to the ringing state; each test then accepts,
 * declines, hangs up or goes back. callRecord shows what the backend noted about the end, so a
 * quiet exit can be told from a posted one.
 */
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { expect, type Backend } from './fixtures.ts';
import { twoMembers } from './two_members.ts';

/**
 * The room shared by members 1 and 2; the other room ids below stand for calls elsewhere.
 */
const ROOM = 'room-1-2';

/** Keeps every peer connection the app makes, and every ringtone element, for the checks. */
function watchMedia() {
  const w = window as unknown as { __pcs: RTCPeerConnection[]; __rings: HTMLMediaElement[] };
  w.__pcs = [];
  w.__rings = [];
  const Original = window.RTCPeerConnection;
  // A subclass keeps the real behaviour, so the calls still connect; the wrapper only remembers
  // each instance.
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      w.__pcs.push(this);
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The same element may be played repeatedly, so it is kept once. Other sounds, such as the
    // partner's voice, are left out by the source check.
    if (this.src.includes('ringtone') && !w.__rings.includes(this)) w.__rings.push(this);
    return play.call(this);
  };
}

const test = twoMembers(async (page) => {
  await page.addInitScript(watchMedia);
});

// Real WebRTC between two pages of one browser: fake microphones, no permission prompt, and
// loopback candidates (the only network there is inside the test's namespace).
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
  },
});

async function openStreams(backend: Backend, id: number): Promise<number> {
  const r = await fetch(`${backend.origin}/__control/streams`);
  // A member without an entry has no open stream and counts as 0.
  return ((await r.json()) as { data: Record<string, number> }).data[id] ?? 0;
}

/**
 * Gives null when the backend has no call for the room, which is different from a call whose list
 * of ends is empty.
 */
async function callRecord(backend: Backend): Promise<{
  ended: boolean;
  ends: Array<{ member_id: string; body: Record<string, unknown> }>;
} | null> {
  const r = await fetch(`${backend.origin}/__control/calls/${ROOM}`);
  return ((await r.json()) as { data: never }).data;
}

/** Inbound audio bytes over every peer connection of the page. */
function inboundBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let total = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      // The stats are fetched per connection and added up, so the sum does not depend on which
      // connection carries the audio.
      (await pc.getStats()).forEach(
        (r: { type: string; kind?: string; bytesReceived?: number }) => {
          if (r.type === 'inbound-rtp' && r.kind === 'audio') total += r.bytesReceived ?? 0;
        },
      );
    }
    return total;
  });
}

async function ringing(page: Page): Promise<boolean> {
  // Looks at the playing state and not at whether a ring ever began, so it turns false once every
  // collected element is paused.
  return page.evaluate(() =>
    (window as unknown as { __rings: HTMLMediaElement[] }).__rings.some((a) => !a.paused),
  );
}

/** Member 1 in the room taps the call button; member 2's incoming page opens. */
async function startCall(caller: Page, callee: Page | null, backend: Backend) {
  if (callee) {
    await callee.goto('/');
    // The callee's event stream must be open before the call starts, since the incoming call is
    // announced through it; an earlier offer could go unheard.
    await expect.poll(() => openStreams(backend, 2)).toBe(1);
  }
  await caller.goto(`/chat/${ROOM}`);
  await caller.getByRole('button', { name: '음성 통화' }).click();
  await expect(caller.getByTestId('voice-call-screen')).toBeVisible();
  await expect(caller.getByTestId('call-status')).toHaveText('연결 중...');
  if (callee) {
    const incoming = callee.getByTestId('incoming-call-screen');
    await expect(incoming).toContainText('솔바네');
    await expect(incoming).toContainText('통화 요청 중...');
    await expect(incoming).toContainText('음성 통화');
  }
}

test('two members connect, hear each other, and the caller ends for both', async ({
  one,
  two,
  backend,
}) => {
  await startCall(one, two, backend);
  await expect.poll(() => ringing(two)).toBe(true);

  await two.getByRole('button', { name: '수락' }).click();
  await expect(two.getByTestId('incoming-call-screen')).toHaveCount(0);
  await expect(two.getByTestId('voice-call-screen')).toContainText('솔바네');
  // Accepting has to silence the ringtone, or it would play over the conversation.
  expect(await ringing(two)).toBe(false);

  for (const page of [one, two]) {
    // The clock text replaces the connecting text once the call is up. Real connection setup can
    // be slow, hence the longer limit.
    await expect(page.getByTestId('call-status')).toHaveText(/^00:\d\d$/, { timeout: 30_000 });
  }
  // Audio really flows both ways, and keeps flowing.
  for (const page of [one, two]) {
    await expect.poll(() => inboundBytes(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // One reading above zero could be a short burst. A later reading above this one shows that
    // packets are still coming in.
    const first = await inboundBytes(page);
    await expect.poll(() => inboundBytes(page), { timeout: 20_000 }).toBeGreaterThan(first);
  }
  // A minute later the clock shows it, and each side has sent its heartbeat.
  await one.clock.runFor(61_000);
  await expect(one.getByTestId('call-status')).toHaveText(/^01:\d\d$/);
  await two.clock.runFor(61_000);
  await expect(two.getByTestId('call-status')).toHaveText(/^01:\d\d$/);
  const beats = await backend.requests(`/api/chat/rooms/${ROOM}/call/heartbeat`);
  expect(beats.length).toBeGreaterThanOrEqual(2);
  // Mute and speaker change their controls.
  await one.getByRole('button', { name: '음소거', exact: true }).click();
  await expect(one.getByRole('button', { name: '음소거 해제' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await one.getByRole('button', { name: '스피커 켜기' }).click();
  await expect(one.getByRole('button', { name: '스피커 끄기' })).toBeVisible();

  await one.getByRole('button', { name: '통화 종료' }).click();
  await expect(one.getByTestId('voice-call-screen')).toHaveCount(0);
  await expect(two.getByTestId('voice-call-screen')).toHaveCount(0);
  const record = await callRecord(backend);
  expect(record?.ended).toBe(true);
  // Only the member who hangs up posts the end; the other page closes on the notice and must not
  // add a second entry.
  expect(record?.ends).toHaveLength(1);
  expect(record?.ends[0].member_id).toBe('1');
  expect(record?.ends[0].body).toMatchObject({ is_missed: false });
  expect(record?.ends[0].body.duration).toEqual(expect.any(Number));
});

test('declining closes the caller page; the caller ending first closes the ringing page', async ({
  one,
  two,
  backend,
}) => {
  await startCall(one, two, backend);
  await two.getByRole('button', { name: '거절' }).click();
  await expect(two.getByTestId('incoming-call-screen')).toHaveCount(0);
  await expect(one.getByTestId('voice-call-screen')).toHaveCount(0);
  // Exactly one entry, from the callee and without a duration. The caller's page closes in
  // response and posts nothing of its own.
  expect((await callRecord(backend))?.ends).toEqual([
    { member_id: '2', body: { is_missed: true } },
  ]);

  await startCall(one, two, backend);
  await one.getByRole('button', { name: '통화 종료' }).click();
  await expect(one.getByTestId('voice-call-screen')).toHaveCount(0);
  await expect(two.getByTestId('incoming-call-screen')).toHaveCount(0);
  // The earlier decline is no longer listed, so the record describes the latest call in the room.
  // Hanging up before an answer counts as missed, with a duration of 0.
  expect((await callRecord(backend))?.ends).toEqual([
    { member_id: '1', body: { duration: 0, is_missed: true } },
  ]);
  expect(await ringing(two)).toBe(false);
});

test('a busy partner: the server text on the status line and in a bar, then the page closes', async ({
  one,
  backend,
  request,
}) => {
  // Member 2 is in a live call of another room.
  const token3 = await backend.token(3);
  // Offers a call straight through the API, so member 2 becomes busy without a page being opened
  // for member 3.
  await request.post(`${backend.origin}/api/chat/rooms/room-2-3/call/offer`, {
    headers: { authorization: `Bearer ${token3}` },
    data: { sdp: JSON.stringify({ type: 'offer', sdp: 'v=0' }) },
  });
  await one.goto(`/chat/${ROOM}`);
  await one.getByRole('button', { name: '음성 통화' }).click();
  const text = '상대방이 다른 통화 중이에요. 잠시 후 다시 걸어 주세요.';
  await expect(one.getByTestId('call-status')).toHaveText(text);
  await expect(one.getByTestId('message-bar')).toHaveText(text);
  await expect(one.getByTestId('voice-call-screen')).toHaveCount(0);
  // The refused offer must leave no call behind in this room.
  expect(await callRecord(backend)).toBeNull();
});

test('during a call another room rings as a busy bar; back leaves quietly on both pages', async ({
  one,
  two,
  backend,
}) => {
  await one.goto('/');
  // Confirms that member 1 can receive events at all, so that a missing incoming page later means
  // it was held back and not that the stream was never open.
  await expect.poll(() => openStreams(backend, 1)).toBe(1);
  await startCall(one, two, backend);

  // Sent while member 1 is still calling, so it must appear as a bar and leave the current call
  // page in place.
  await backend.emit(
    1,
    { room_id: 'room-1-ai', caller_id: '3', caller_nickname: '새싹' },
    'incoming_call',
  );
  await expect(one.getByTestId('message-bar')).toHaveText('📞 통화 중 새싹님의 부재중 전화');
  await expect(one.getByTestId('incoming-call-screen')).toHaveCount(0);

  // Back on the ringing page: the ringing stops, nothing is posted.
  await expect.poll(() => ringing(two)).toBe(true);
  await two.goBack();
  await expect(two.getByTestId('incoming-call-screen')).toHaveCount(0);
  expect(await ringing(two)).toBe(false);

  // Back on the call page: no end notice, and the call room is free again.
  await one.goBack();
  await expect(one.getByTestId('voice-call-screen')).toHaveCount(0);
  // The list is empty and not null: the call exists, but neither page's way back posted an end.
  expect((await callRecord(backend))?.ends).toEqual([]);
  // The same event as before now opens the incoming page, which proves that leaving the call
  // cleared the busy state.
  await backend.emit(
    1,
    { room_id: 'room-1-ai', caller_id: '3', caller_nickname: '새싹' },
    'incoming_call',
  );
  await expect(one.getByTestId('incoming-call-screen')).toContainText('새싹');
});
