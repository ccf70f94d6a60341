// Prints two figures for the first screen: the gzipped JavaScript and CSS the page has loaded
// when it first shows the app, and the time from navigation to that frame, in Chromium with the
// CPU throttled 4×. It measures and prints; it asserts nothing.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, median, startAppServer, throttledPhonePage } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8890);

// Runs in the page before its scripts: the first animation frame after #root has content.
// Kept as text so the bundler's helpers do not leak into the page.
const markFirstScreen = `
  (() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__firstScreen = {
          at: performance.now(),
          files: performance.getEntriesByType('resource').map((e) => e.name),
        };
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

interface FirstScreen {
  at: number;
  files: string[];
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

console.log('building…');
const app = await startAppServer(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const times: number[] = [];
let files: string[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPhonePage(browser);
    await page.addInitScript({ content: markFirstScreen });
    await page.goto(app.appOrigin);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: FirstScreen }).__firstScreen,
      undefined,
      { timeout: 60_000 },
    );
    const shown = (await handle.jsonValue()) as FirstScreen;
    times.push(shown.at);
    files = shown.files;
    await context.close();
  }
} finally {
  await browser.close();
  app.stop();
}

// The app's own scripts and styles fetched by then (fonts and images are not counted).
const sizes = { js: [0, 0], css: [0, 0] };
for (const url of new Set(files)) {
  const { origin, pathname } = new URL(url);
  const kind = pathname.endsWith('.js') ? 'js' : pathname.endsWith('.css') ? 'css' : null;
  if (origin !== app.appOrigin || !kind) continue;
  sizes[kind][0] += gzipSync(readFileSync(join(app.outDir, pathname))).length;
  sizes[kind][1] += 1;
}

console.log('\nfirst screen');
console.log(
  `  JavaScript + CSS (gzip): ${kb(sizes.js[0] + sizes.css[0])}  (JS ${kb(sizes.js[0])} in ${sizes.js[1]} file(s), CSS ${kb(sizes.css[0])} in ${sizes.css[1]} file(s))`,
);
console.log(
  `  time to first screen, CPU ${CPU_THROTTLE}× throttled: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
);

// Every other chunk is loaded on demand: the largest of them is what a screen can wait for.
const firstFiles = new Set([...files].map((u) => new URL(u).pathname.replace(/^\//, '')));
const lazyChunks = readdirSync(join(app.outDir, 'assets'))
  .filter((f) => f.endsWith('.js') && !firstFiles.has(`assets/${f}`))
  .map((f) => ({ f, size: gzipSync(readFileSync(join(app.outDir, 'assets', f))).length }))
  .sort((a, b) => b.size - a.size);
if (lazyChunks.length > 0) {
  console.log(
    `  largest chunk loaded on demand (gzip): ${kb(lazyChunks[0].size)} (${lazyChunks[0].f}); ${lazyChunks.length} such chunks`,
  );
}
