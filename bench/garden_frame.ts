// Prints the main thread's work per frame in the garden at 390×844, DPR 2, no CPU throttle:
// 24 trees (every kind at every stage), a thunderstorm and then snow, and 3 s of scrubbing the
// time slider. It measures and prints; it asserts nothing.
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { median, postControl, startAppServer } from './common.ts';

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_GARDEN_PORT ?? 8896));

const control = (path: string, body: unknown) => postControl(server, path, body);

const kinds = ['olive', 'sunflower', 'pine', 'cherry'];
/**
 * Four kinds at six stages give the 24 trees that the canvas wait below counts on, so change both
 * together. Stages spread the trees to the right and kinds shift them down: cherry (k = 3) at
 * stage 5 lands at x = 120 + 1200 + 90 = 1410, y = 640 + 270 = 910.
 */
const trees = kinds.flatMap((kind, k) =>
  [0, 1, 2, 3, 4, 5].map((stage) => ({
    id: `b_${kind}_${stage}`,
    plant_code: kind,
    design_x: 120 + stage * 240 + k * 30,
    design_y: 640 + k * 90,
    stage,
  })),
);

/** Main-thread task time per drawn frame, one figure per 1 s window, for `seconds`. */
async function measure(
  page: Page,
  seconds: number,
  during?: () => Promise<void>,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Passed as text: the bundler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = 0;
    const tick = () => { window.__frames += 1; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  // TaskDuration is a running total in seconds, so a single reading means little; the caller
  // subtracts two readings, here converted to milliseconds.
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
  const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  // Started but not awaited, so the activity runs while the windows below are being measured.
  const work = during?.();
  const out: number[] = [];
  for (let s = 0; s < seconds; s++) {
    const [t0, f0] = [await task(), await frames()];
    await page.waitForTimeout(1000);
    const [t1, f1] = [await task(), await frames()];
    // 240 ms of task time over a frame count of 60 gives 4 ms. The floor of 1 avoids dividing by
    // zero when no frame came in the window.
    out.push((t1 - t0) / Math.max(1, f1 - f0));
  }
  // Lets the activity finish before returning, and passes on its error if it failed.
  await work;
  await cdp.detach();
  return out;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const [name, code] of [
    ['thunderstorm', 95],
    ['snow', 71],
  ] as const) {
    await control('reset', {});
    await control('garden', { member_id: 1, seeds: 10, trees });
    // The weather is set before the page opens, so the garden finds it on its first request.
    await control('forecast', { weathercode: code, temperature: 3 });
    const token = ((await control('token', { member_id: 1 })) as { token: string }).token;
    // Built here rather than with throttledPhonePage, which would slow the CPU; the phone settings
    // are the same.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before navigation, so messages logged while the garden loads are kept for the
    // low-end check below.
    page.on('console', (m) => lines.push(m.text()));
    await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
    await page.goto(`${server.appOrigin}/garden`);
    // Measuring starts only after every tree canvas is visible, which keeps the first drawing of
    // the trees out of the steady figures.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-tree-id] canvas').length === 24 &&
        Array.from(document.querySelectorAll<HTMLCanvasElement>('[data-tree-id] canvas')).every(
          (c) => c.style.visibility === 'visible',
        ),
      undefined,
      { timeout: 60_000 },
    );
    await page.getByTestId('weather-overlay').waitFor();
    const steady = await measure(page, 5);
    console.log(
      `${name}: steady frame work, median ${median(steady).toFixed(2)} ms (${steady.map((v) => v.toFixed(1)).join(', ')})`,
    );
    if (name === 'thunderstorm') {
      // The slider follows one full sine wave in 3 s, matching the three windows: from 720 up to
      // 1320 at a quarter of the time, down to 120 at three quarters, and back. The value goes
      // through the prototype's setter because React tracks assignments on the element itself and
      // would ignore an input event whose value it had already seen.
      const scrub = await measure(page, 3, () =>
        page.evaluate(`new Promise((resolve) => {
          const slider = document.querySelector('input[type="range"]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const start = performance.now();
          const step = (now) => {
            const t = (now - start) / 3000;
            setter.call(slider, String(720 + 600 * Math.sin(t * Math.PI * 2)));
            slider.dispatchEvent(new Event('input', { bubbles: true }));
            if (t < 1) requestAnimationFrame(step);
            else resolve();
          };
          requestAnimationFrame(step);
        })`),
      );
      console.log(
        `slider scrub: frame work, median ${median(scrub).toFixed(2)} ms (${scrub.map((v) => v.toFixed(1)).join(', ')})`,
      );
    }
    // The thunderstorm's answer covers loading, steady frames and the scrub; the snow's covers
    // loading and steady frames, as it has no scrub.
    const dropped = lines.some((l) => l.includes('[PerformanceMode] 프레임 드랍 감지'));
    console.log(
      `${name}: low-end mode ${dropped ? 'TRIGGERED' : 'not triggered'} since the garden opened`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
