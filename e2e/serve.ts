// Builds the app against a stand-in backend on E2E_PORT and serves both.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { startBackend } from '../dev-backend/server.ts';
import { appPort, backendOrigin, backendPort } from './ports.ts';

/**
 * The folder is named after the backend port, so runs on different ports do not overwrite each
 * other's build.
 */
const outDir = join(process.cwd(), '.e2e-build', String(backendPort));
// Vite writes VITE_ variables into the bundle while building, so they have to be set before build
// is called; changing them later has no effect on the served app.
Object.assign(process.env, {
  VITE_API_ORIGIN: backendOrigin,
  VITE_SITE_ORIGIN: `${backendOrigin}/site`,
  VITE_WEBAPP_ORIGIN: '',
  VITE_IV_SCRIPT_ORIGIN: `${backendOrigin}/portone`,
  VITE_MAKER_HOME: `${backendOrigin}/maker`,
  VITE_FORECAST_ORIGIN: `${backendOrigin}/forecast`,
  VITE_FONT_ORIGIN: `${backendOrigin}/fonts`,
  VITE_MIND_INVEST_URL: `${backendOrigin}/site/mind-invest`,
  VITE_MIND_INVEST_VIDEO_URL: `${backendOrigin}/site/mind-invest-video`,
  VITE_YOUTH_MIND_URL: `${backendOrigin}/site/youth-mind`,
  VITE_MIND_CENTER_URL: `${backendOrigin}/site/mind-center`,
  VITE_STUN_SERVERS: '',
  VITE_PLATFORM_SERVICES: 'standin',
});
// Awaited first, so a failed build ends the script before either server listens.
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
await startBackend(backendPort);

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * needs application/wasm.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

createServer((req, res) => {
  // The base only lets URL parse a bare path; its host is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // a malformed escape is just an unknown file
  }
  let file = normalize(join(outDir, path));
  if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html'); // SPA fallback for deep links
  }
  // The type follows the file finally chosen, so a deep link such as /register is answered as HTML
  // with status 200.
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(appPort, '127.0.0.1', () => {
  console.log(`e2e app on http://127.0.0.1:${appPort}, backend on ${backendOrigin}`);
});
