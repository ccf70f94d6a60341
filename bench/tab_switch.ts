// Prints the time from a tab tap to the painted tab screen, signed in, after the shell has
// prefetched the tab screens' code, in Chromium with the CPU throttled 4×. It measures and
// prints; it asserts nothing.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, median, startAppServer, throttledPhonePage } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TABS: Array<[label: string, route: string]> = [
  ['테스트', '/tests'],
  ['친구', '/friends'],
  ['채팅', '/chat'],
  ['알림', '/notifications'],
  ['마이페이지', '/profile'],
  ['홈', '/'],
];

// Runs in the page: taps the tab and resolves with the time until its screen is painted (the
// frame after the screen is in, without a skeleton). Kept as text so the bundler's helpers do
// not leak into the page.
const TAP_AND_WAIT = `async (label, route) => {
  const tab = document.querySelector('[data-tab="' + route + '"]');
  if (!tab) throw new Error('no tab ' + label);
  const shown = () => {
    const el = document.querySelector('[data-route="' + route + '"]');
    return el && !el.closest('[aria-hidden="true"]') && !el.querySelector('[aria-busy]');
  };
  const t0 = performance.now();
  tab.click();
  while (!shown()) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - t0;
}`;

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_TABS_PORT ?? 8894));

async function memberToken(): Promise<string> {
  const r = await fetch(`${server.backendOrigin}/__control/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member_id: 1 }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const byTab = new Map<string, number[]>();
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPhonePage(browser);
    await page.addInitScript((t) => localStorage.setItem('auth_token', t), await memberToken());
    await page.goto(server.appOrigin);
    await page.locator('[data-route="/"]').waitFor();
    // The prefetch runs when the main thread is idle; wait until the tab screens' code is in.
    await page.waitForFunction(
      (names) => {
        const got = performance.getEntriesByType('resource').map((e) => e.name);
        return names.every((n) => got.some((u) => u.includes(`/assets/${n}-`)));
      },
      [
        'test_list_screen',
        'friends_screen',
        'chat_list_screen',
        'notification_screen',
        'profile_screen',
      ],
      { timeout: 60_000 },
    );
    for (const [label, route] of TABS) {
      const ms = (await page.evaluate(
        `(${TAP_AND_WAIT})(${JSON.stringify(label)}, ${JSON.stringify(route)})`,
      )) as number;
      byTab.set(route, [...(byTab.get(route) ?? []), ms]);
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}

console.log(
  `\ntab tap to painted screen, CPU ${CPU_THROTTLE}× throttled, median over ${RUNS} runs`,
);
for (const [route, times] of byTab) {
  console.log(
    `  ${route.padEnd(15)} ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
const all = [...byTab.values()].flat();
console.log(
  `  slowest tab (median) ${Math.max(...[...byTab.values()].map(median)).toFixed(0)} ms over ${all.length} taps`,
);
