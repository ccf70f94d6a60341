// Prints the frame intervals (p95) of a 60-step touch drag of the swipe screen's top card and the
// React commits between the touch start and the release, in Chromium with the CPU throttled 4×.
// It measures and prints; it asserts nothing. Targets: p95 ≤ 20 ms, 0 commits.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, startAppServer, throttledPhonePage } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEPS = 60;

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_SWIPE_PORT ?? 8896));
const control = async (path: string, body: unknown) => {
  const r = await fetch(`${server.backendOrigin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { data: { token: string } };
};

/**
 * Sorts a copy, because the caller's gaps are in time order, and picks by rank without
 * interpolating: of 100 gaps it takes index 95, the 96th smallest.
 */
const p95 = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results: Array<{ p95: number; commits: number }> = [];
try {
  for (let i = 0; i < RUNS; i++) {
    await control('reset', {});
    await control('test-results', { member_id: 1, count: 1 });
    const token = (await control('token', { member_id: 1 })).data.token;
    const { context, page } = await throttledPhonePage(browser);
    // Counts React commits through the hook React reports to in production builds too.
    await page.addInitScript((t) => {
      localStorage.setItem('auth_token', t);
      const w = window as unknown as Record<string, unknown>;
      w.__commits = 0;
      // React looks for this global while its renderer loads, so it must be in place before the
      // app's scripts run. Setting it later would leave the count at 0 whatever the drag caused.
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        // React keeps the returned id and passes it back with its later calls; with one counter
        // for everything, its value does not matter here.
        inject: () => 1,
        onCommitFiberRoot: () => void (w.__commits = (w.__commits as number) + 1),
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        checkDCE: () => {},
      };
    }, token);
    await page.goto(`${server.appOrigin}/matching/recipe`);
    await page.getByRole('button', { name: '테스트 결과 추가' }).click();
    await page.getByRole('dialog').getByRole('button').first().click();
    // The locator is resolved again for this click, so it takes whichever dialog button is first
    // after the previous click.
    await page.getByRole('dialog').getByRole('button').first().click();
    await page.getByRole('button', { name: '🔍 탐색 시작' }).click();
    const card = page.getByTestId('swipe-top-card');
    await card.waitFor();
    // The wallet has come and the images are decoded: nothing else is due to render.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="heart-balance"]')?.textContent !== '0',
    );
    // Gives late work a further second to settle, since a commit from it would otherwise be
    // charged to the drag.
    await page.waitForTimeout(1000);
    // The card was awaited above, so it has a box. Its coordinates are CSS pixels of the viewport,
    // the unit the touch events take.
    const box = (await card.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // A plain script: the bundler's name helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__stop = false;
      const tick = (t) => {
        window.__frames.push(t);
        if (!window.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const cdp = await context.newCDPSession(page);
    // Read before the touch starts, so a commit caused by the touch start itself is counted.
    const commitsBefore = await page.evaluate(
      () => (window as unknown as { __commits: number }).__commits,
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let s = 1; s <= STEPS; s++) {
      // Moves left by 30% of the card's width and down 30 px over the 60 steps. On a card 300 px
      // wide that is 1.5 px left and 0.5 px down per step, ending 90 px to the left.
      const point = { x: from.x - (box.width * 0.3 * s) / STEPS, y: from.y + s * 0.5 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      // Spaces the moves about one 60 Hz frame apart, so the drag lasts at least 960 ms. Sent
      // without a pause, the moves would crowd into few frames and leave few intervals to judge.
      await new Promise((r) => setTimeout(r, 16));
    }
    // Must be read before the touch ends: letting go of the card may make React commit, and that
    // is not part of the drag.
    const commitsAtRelease = await page.evaluate(
      () => (window as unknown as { __commits: number }).__commits,
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Setting the flag ends the frame loop at its next tick, and the timestamps gathered so far
    // are copied out.
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean };
      w.__stop = true;
      return w.__frames;
    });
    // After slice(1), index k pairs each timestamp with the one before it: 100, 116, 150 give gaps
    // of 16 and 34.
    const gaps = frames.slice(1).map((t, k) => t - frames[k]);
    results.push({ p95: p95(gaps), commits: commitsAtRelease - commitsBefore });
    await cdp.detach();
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}

console.log(`\nswipe card drag of ${STEPS} steps, CPU ${CPU_THROTTLE}× throttled, ${RUNS} runs`);
for (const [k, r] of results.entries()) {
  console.log(
    `  run ${k + 1}: p95 frame interval ${r.p95.toFixed(1)} ms, React commits ${r.commits}`,
  );
}
// Reports the worst run rather than a median, so one run with a slow drag or a stray commit shows
// against the targets. The two maxima may come from different runs.
console.log(
  `  worst: p95 ${Math.max(...results.map((r) => r.p95)).toFixed(1)} ms (target ≤ 20), commits ${Math.max(...results.map((r) => r.commits))} (target 0)`,
);
