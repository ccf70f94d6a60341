// Prints figures of the 1:1 room in Chromium with the CPU throttled 4× at phone size:
// (a) opening a room with 5,000 messages waiting on the stand-in, with the device's 200-message
//     record and without it: navigation to the first bubbles drawn, and to the merged list on
//     screen (the newest server message drawn);
// (b) sending: for 50 sends, the frames between the tap and the first paint of the optimistic
//     bubble (0 = drawn in the frame of the tap).
// It measures and prints; it asserts nothing.
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, median, startAppServer, throttledPhonePage } from './common.ts';

/**
 * More runs steady the medians printed at the end. With the default of 5, each median is the
 * third-smallest figure.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SENDS = 50;
const ROOM = 'room-1-2';
const WAITING = 5000;
/**
 * A fixed start keeps the seed and the device record on the same clock. Message n falls at START
 * plus (n - 1) minutes, so message 5,000 lies 3 days, 11 hours and 19 minutes after it.
 */
const START = Date.parse('2026-12-01T00:00:00Z');

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_CHAT_PORT ?? 8894));
const { backendOrigin, appOrigin } = server;

async function control(path: string, body: unknown = {}) {
  const r = await fetch(`${backendOrigin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { data: unknown }).data;
}

/**
 * Gives a run its own starting state and answers member 1's token. A run cannot reuse the room of
 * the run before, because the page acknowledges messages while it opens. The reset has to come
 * first: the seed and the token must belong to the state it leaves behind.
 */
async function freshRoom(): Promise<string> {
  await control('reset');
  await control('chat/seed', {
    room_id: ROOM,
    count: WAITING,
    senders: ['1', '2'],
    start: new Date(START).toISOString(),
    step_ms: 60_000,
    replace: true,
  });
  return ((await control('token', { member_id: 1 })) as { token: string }).token;
}

/** The device record: the newest 200 of the waiting messages, as the room stores them. */
function deviceRecord(): string {
  const list = Array.from({ length: 200 }, (_, i) => {
    // Counts up from 4801 (i = 0) to 5000 (i = 199), oldest first. The ids, texts and times built
    // from n must agree with what the seed produces for the same message, or the record would
    // stand for different messages.
    const n = WAITING - 199 + i;
    // Odd numbers belong to member 1, whose token the page uses, so isMe is true for them: 4801 is
    // the member's own message, 4802 the other side's.
    const sender = n % 2 === 1 ? '1' : '2';
    return {
      id: `${ROOM}-s${n}`,
      senderId: sender,
      content: `메시지 ${n}`,
      timestamp: new Date(START + (n - 1) * 60_000).toISOString(),
      isMe: sender === '1',
      status: 'sent',
    };
  });
  return JSON.stringify(list);
}

// Before the app's scripts: when the first bubble and the newest server message are drawn.
const markBubbles = `
  (() => {
    const newest = '${ROOM}-s${WAITING}';
    const seen = () => {
      if (!window.__roomEntry && document.querySelector('[data-route="/chat/:roomId"]')) {
        window.__roomEntry = performance.now();
      }
      if (!window.__firstBubble && document.querySelector('[data-testid="message-row"]')) {
        requestAnimationFrame(() => { window.__firstBubble = performance.now(); });
      }
      if (!window.__merged && document.querySelector('[data-message-id="' + newest + '"]') &&
          document.querySelectorAll('[data-testid="message-row"]').length > 0 && window.__acked) {
        requestAnimationFrame(() => { window.__merged = performance.now(); });
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (String(this.__url || '').includes('/messages/ack')) window.__acked = true;
      return send.call(this, body);
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (m, url) {
      this.__url = url;
      return open.apply(this, arguments);
    };
  })();
`;

/**
 * Waits until the page global `name` is truthy, then copies its value out as a number. The globals
 * awaited here are performance.now() readings, so they count milliseconds from the page's
 * navigation. A mark that never comes rejects after two minutes and ends the benchmark.
 */
async function waitFor(page: Page, name: string): Promise<number> {
  const h = await page.waitForFunction((n) => (window as never)[n], name, { timeout: 120_000 });
  return Number(await h.jsonValue());
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const opening: Array<{ label: string; first: number[]; merged: number[]; inRoom: number[] }> = [];
const frames: number[] = [];
try {
  for (const withRecord of [true, false]) {
    const first: number[] = [];
    const merged: number[] = [];
    const inRoom: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const token = await freshRoom();
      const { context, page } = await throttledPhonePage(browser);
      const record = withRecord ? deviceRecord() : null;
      // Init scripts run ahead of the page's own scripts, so the app finds the session and the
      // record in localStorage at its first read. Without a record the value is null and the key
      // stays unset, which is the fresh-device case.
      await page.addInitScript(
        ([t, key, value]) => {
          localStorage.setItem('auth_token', t!);
          if (value) localStorage.setItem(key!, value);
        },
        [token, `chat_history_${ROOM}`, record] as const,
      );
      await page.addInitScript({ content: markBubbles });
      await page.goto(`${appOrigin}/chat/${ROOM}`);
      const firstAt = await waitFor(page, '__firstBubble');
      first.push(firstAt);
      // Both marks share the page's clock, so their difference leaves out the cold start. An entry
      // at 900 ms and a first bubble at 1,150 ms give 250 ms in the room.
      inRoom.push(firstAt - (await waitFor(page, '__roomEntry')));
      // The device record already contains message 5,000, so its bubble alone does not prove a
      // merge. The mark therefore also requires that an acknowledgement request has been sent.
      merged.push(await waitFor(page, '__merged'));
      // Closing the context drops its localStorage, so no record or session carries over into the
      // next run.
      await context.close();
    }
    opening.push({
      label: withRecord ? 'with the 200 on the device' : 'fresh device',
      first,
      merged,
      inRoom,
    });
  }

  // (b) sends
  await control('reset');
  // Seeds no messages, so the sends start in an empty room. The greeting awaited after navigation
  // shows that the page has drawn that state.
  await control('chat/seed', { room_id: ROOM, count: 0, replace: true });
  const token = ((await control('token', { member_id: 1 })) as { token: string }).token;
  const { context, page } = await throttledPhonePage(browser);
  await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
  // The click listener sits in the capture phase, so it notes the frame number before the app's
  // own handler can insert the bubble. The observer then subtracts: a tap at frame 120 with the
  // bubble seen at frame 120 gives 0, at frame 122 gives 2. Clearing __tap limits each tap to one
  // figure, however many mutations follow.
  await page.addInitScript({
    content: `
      window.__frames = 0;
      const tick = () => { window.__frames++; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      window.__sendFrames = [];
      document.addEventListener('click', (e) => {
        if (e.target.closest && e.target.closest('[aria-label="보내기"]')) window.__tap = window.__frames;
      }, true);
      new MutationObserver(() => {
        if (window.__tap == null) return;
        const rows = document.querySelectorAll('[data-testid="message-row"][data-status="sending"]');
        if (rows.length === 0) return;
        window.__sendFrames.push(window.__frames - window.__tap);
        window.__tap = null;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    `,
  });
  await page.goto(`${appOrigin}/chat/${ROOM}`);
  await page.getByText('첫 인사를 건네보세요!').waitFor();
  const field = page.getByRole('textbox', { name: '메시지 입력' });
  for (let i = 1; i <= SENDS; i++) {
    await field.fill(`보내기 ${i}`);
    await page.getByRole('button', { name: '보내기' }).click();
    // Figure i must exist before the loop goes on, since the next tap would overwrite __tap.
    await page.waitForFunction(
      (n) => (window as never as { __sendFrames: number[] }).__sendFrames.length >= n,
      i,
    );
    // The observer accepts any row in the sending state. A bubble still sending at the next tap
    // would be counted as that tap's own, so it has to leave this state first.
    await page.locator('[data-status="sending"]').waitFor({ state: 'detached' });
  }
  frames.push(
    ...((await page.evaluate(
      () => (window as never as { __sendFrames: number[] }).__sendFrames,
    )) as number[]),
  );
  await context.close();
} finally {
  // Runs on failure too, so neither the browser nor the server outlives a timed-out wait. The
  // error still propagates, and no figures are printed.
  await browser.close();
  server.stop();
}

const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(
  `\n1:1 room, ${WAITING} messages waiting, CPU ${CPU_THROTTLE}× throttled, median over ${RUNS} runs`,
);
for (const r of opening) {
  console.log(
    `  ${r.label}: first bubbles ${median(r.first).toFixed(0)} ms from navigation, cold start included (${list(r.first)})`,
  );
  console.log(
    `  ${r.label}: first bubbles ${median(r.inRoom).toFixed(0)} ms from the room page's entry (${list(r.inRoom)})`,
  );
  console.log(
    `  ${r.label}: merged list on screen ${median(r.merged).toFixed(0)} ms (${list(r.merged)})`,
  );
}
/**
 * With 50 sends the median is the mean of the two middle values, so it can end in .5 although each
 * figure is a whole number of frames.
 */
const zero = frames.filter((f) => f === 0).length;
console.log(
  `sending: ${zero} of ${frames.length} optimistic bubbles drawn in the frame of the tap; frames after the tap: max ${Math.max(...frames)}, median ${median(frames)}`,
);
