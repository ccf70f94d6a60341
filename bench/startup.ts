// Prints start-up figures in Chromium with the CPU throttled 4×, for a cold start without a
// session and with a stored one: the time from navigation to the first routed screen (the
// splash page does not count), and how long the page's main thread had been busy when that
// screen was read.
// It measures and prints; it asserts nothing.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, median, startAppServer, throttledPhonePage } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_STARTUP_PORT ?? 8892));
const { backendOrigin, appOrigin } = server;

// Runs in the page before its scripts: the first frame after a routed page other than the
// splash page is in the document.
const markFirstScreen = `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-route]:not([data-route="/_splash"])')) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

async function memberToken(): Promise<string> {
  const r = await fetch(`${backendOrigin}/__control/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member_id: 1 }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results: Array<{ label: string; times: number[]; busy: number[] }> = [];
try {
  for (const signedIn of [false, true]) {
    const times: number[] = [];
    const busy: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await throttledPhonePage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      if (signedIn) {
        await page.addInitScript((t) => localStorage.setItem('auth_token', t), await memberToken());
      }
      await page.addInitScript({ content: markFirstScreen });
      await page.goto(appOrigin);
      const t = await page.waitForFunction(
        () => (window as unknown as { __firstScreen?: number }).__firstScreen,
        undefined,
        { timeout: 60_000 },
      );
      times.push(Number(await t.jsonValue()));
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      busy.push((metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000);
      await context.close();
    }
    results.push({ label: signedIn ? 'stored session' : 'no session', times, busy });
  }
} finally {
  await browser.close();
  server.stop();
}

const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`\ncold start, CPU ${CPU_THROTTLE}× throttled, median over ${RUNS} runs`);
for (const r of results) {
  console.log(`  ${r.label}: first screen ${median(r.times).toFixed(0)} ms (${list(r.times)})`);
  console.log(
    `  ${r.label}: main thread busy (read just after it) ${median(r.busy).toFixed(0)} ms (${list(r.busy)})`,
  );
}
