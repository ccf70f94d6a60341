// Pieces every benchmark shares: the built app served with a fresh stand-in, a phone-sized
// throttled page, and the median.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright';

export const CPU_THROTTLE = 4;

export interface AppServer {
  backendOrigin: string;
  appOrigin: string;
  /** Where the built app lies on disk. */
  outDir: string;
  stop(): void;
}

/** Builds the app against a stand-in on `port` and serves it on `port + 1` (as the e2e run). */
export async function startAppServer(port: number): Promise<AppServer> {
  // Its own process group: npx does not pass a signal on to the server it starts, so the stop
  // ends the whole group (otherwise the server lives on, holds the port and keeps this
  // benchmark from exiting).
  const server: ChildProcess = spawn('npx', ['tsx', 'e2e/serve.ts'], {
    env: { ...process.env, E2E_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    if (server.pid === undefined) return;
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('e2e app on')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`the app server stopped (${code})`)));
  });
  return {
    backendOrigin: `http://127.0.0.1:${port}`,
    appOrigin: `http://127.0.0.1:${port + 1}`,
    outDir: `.e2e-build/${port}`,
    stop,
  };
}

/** Posts to the stand-in's control API; answers the envelope's data. */
export async function postControl<T = unknown>(
  server: AppServer,
  path: string,
  body: unknown = {},
): Promise<T> {
  const r = await fetch(`${server.backendOrigin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { data: T }).data;
}

/** A fresh phone-sized context and page with the CPU throttled. */
export async function throttledPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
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
  return { context, page };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
