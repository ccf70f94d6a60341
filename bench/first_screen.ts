// Prints two figures for the first screen: the gzipped JavaScript and CSS the page loads before
// it can show anything, and the time from navigation to the first frame with the app's content,
// in Chromium with the CPU throttled 4×. It measures and prints; it asserts nothing.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { startBackend } from '../dev-backend/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const backendPort = Number(process.env.BENCH_PORT ?? 8890);
const appPort = backendPort + 1;
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const outDir = join(process.cwd(), '.bench-build');

Object.assign(process.env, {
  VITE_API_ORIGIN: backendOrigin,
  VITE_SITE_ORIGIN: `${backendOrigin}/site`,
  VITE_WEBAPP_ORIGIN: `${backendOrigin}/webapp`,
  VITE_MAKER_HOME: `${backendOrigin}/maker`,
  VITE_FORECAST_ORIGIN: `${backendOrigin}/forecast`,
  VITE_FONT_ORIGIN: `${backendOrigin}/fonts`,
  VITE_STUN_SERVERS: '',
  VITE_PLATFORM_SERVICES: 'standin',
});

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** What index.html makes the browser fetch before the first screen: entry, preloads, styles. */
function firstScreenAssets(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && tag.includes('type="module"')) {
      const src = attr(tag, 'src');
      if (src) js.push(src);
    } else if (/rel="modulepreload"/.test(tag)) {
      const href = attr(tag, 'href');
      if (href) js.push(href);
    } else if (/rel="stylesheet"/.test(tag)) {
      const href = attr(tag, 'href');
      if (href) css.push(href);
    }
  }
  return { js, css };
}

function gzipped(files: string[]): number {
  return files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(outDir, f.replace(/^\//, '')))).length,
    0,
  );
}

function serveStatic(): Promise<() => Promise<void>> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.wasm': 'application/wasm',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    let path = '/';
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // a malformed address gets the app shell
    }
    let file = normalize(join(outDir, path));
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(outDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(appPort, '127.0.0.1', () =>
      resolve(() => new Promise((done) => server.close(() => done()))),
    ),
  );
}

// Runs in the page before its scripts: the first animation frame after #root has content.
// Kept as text so the bundler's helpers do not leak into the page.
const markFirstScreen = `
  (() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

console.log('building…');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const assets = firstScreenAssets(readFileSync(join(outDir, 'index.html'), 'utf8'));
const jsBytes = gzipped(assets.js);
const cssBytes = gzipped(assets.css);

const backend = await startBackend(backendPort);
const stopStatic = await serveStatic();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript({ content: markFirstScreen });
    await page.goto(`http://127.0.0.1:${appPort}/`);
    const t = await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen,
      undefined,
      { timeout: 60_000 },
    );
    times.push(Number(await t.jsonValue()));
    await context.close();
  }
} finally {
  await browser.close();
  await stopStatic();
  await backend.close();
}

console.log('\nfirst screen');
console.log(
  `  JavaScript + CSS (gzip): ${kb(jsBytes + cssBytes)}  (JS ${kb(jsBytes)} in ${assets.js.length} file(s), CSS ${kb(cssBytes)} in ${assets.css.length} file(s))`,
);
console.log(
  `  time to first screen, CPU ${CPU_THROTTLE}× throttled: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
);
