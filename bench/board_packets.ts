// Prints how long the group board page takes to apply 1,000 waiting packets (posts, comments
// and likes mixed, no attachments) into the real sqlite-wasm store in Chromium, CPU throttled
// 4× at phone size: from the packet list's arrival to the last packet applied (its
// acknowledgement sent). Also from the arrival to the first acknowledgement: acknowledgements
// go out only once the packets are stored, so that is when the store had them. It measures and
// prints; it asserts nothing.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, median, startAppServer, throttledPhonePage } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PACKETS = 1000;
const ROOM = 'grp-1';

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_BOARD_PORT ?? 8896));
const { backendOrigin, appOrigin } = server;

async function control(path: string, body: unknown = {}) {
  const r = await fetch(`${backendOrigin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { data: unknown }).data;
}

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');

/** A third posts, the rest comments and likes on them, as members write them. */
function packets() {
  const out: Record<string, unknown>[] = [];
  let seq = 1000;
  const posts: number[] = [];
  for (let i = 0; i < PACKETS; i++) {
    const kind = i % 3;
    if (kind === 0 || posts.length === 0) {
      seq++;
      posts.push(seq);
      out.push({
        board_seq_id: seq,
        sender_id: '2',
        created_at: '2026-12-20 03:00:00',
        ciphertext: b64({
          command: 'CREATE_POST',
          payload: { client_temp_id: String(i), content: `글 ${i}` },
        }),
      });
    } else if (kind === 1) {
      out.push({
        sender_id: '2',
        ciphertext: b64({
          command: 'CREATE_COMMENT',
          payload: {
            parent_seq_id: posts.at(-1),
            comment_id: String(1_766_000_000_000 + i),
            content: `댓글 ${i}`,
          },
        }),
      });
    } else {
      out.push({
        sender_id: '2',
        ciphertext: b64({ command: 'LIKE_POST', payload: { target_seq_id: posts.at(-1) } }),
      });
    }
  }
  return out;
}

// Before the app's scripts: when the packet list arrives and when the last ack goes out.
const marks = `
  (() => {
    window.__acks = 0;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url) {
      this.__url = String(url);
      return open.apply(this, arguments);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function () {
      const url = this.__url || '';
      if (url.includes('/packets')) {
        this.addEventListener('load', () => { window.__listed = performance.now(); });
      }
      if (url.includes('/api/board/ack')) {
        window.__acks++;
        if (window.__acks === 1) window.__first = performance.now();
        if (window.__acks === ${PACKETS}) window.__done = performance.now();
      }
      return send.apply(this, arguments);
    };
  })();
`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const times: number[] = [];
const stored: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await control('reset');
    await control('board/packet', { member_id: 1, room_id: ROOM, packets: packets() });
    const token = ((await control('token', { member_id: 1 })) as { token: string }).token;
    const { context, page } = await throttledPhonePage(browser);
    await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
    await page.addInitScript(marks);
    await page.goto(`${appOrigin}/chat`);
    await page.getByTestId('group-room-tile').filter({ hasText: '주말 산책 모임' }).click();
    await page.getByRole('button', { name: '그룹 게시판' }).click();
    await page.waitForFunction(() => (window as { __done?: number }).__done !== undefined, null, {
      timeout: 300_000,
    });
    const [ms, first] = await page.evaluate(() => {
      const w = window as unknown as { __done: number; __first: number; __listed: number };
      return [w.__done - w.__listed, w.__first - w.__listed];
    });
    times.push(ms);
    stored.push(first);
    console.log(`run ${run + 1}: ${ms.toFixed(0)} ms (stored after ${first.toFixed(0)} ms)`);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(
  `board packets (${PACKETS}, CPU ${CPU_THROTTLE}×): list arrived → last applied, median ${median(times).toFixed(0)} ms (target ≤ 1000 ms); → all stored (first acknowledgement), median ${median(stored).toFixed(0)} ms`,
);
