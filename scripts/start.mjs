// The stand-in backend, then Vite's dev server against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const backendPort = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const appUrl = 'http://127.0.0.1:5173';
const children = [];

const stop = (code = 0) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit' });
  children.push(child);
  // A non-zero exit of either child ends the other too; code 0, or null after a signal, does not.
  child.on('exit', (code) => code && stop(code));
  return child;
}

async function waitFor(url) {
  // Up to 300 tries with 100 ms pauses, so roughly 30 seconds when connections are refused at
  // once. Any HTTP status counts as an answer, since `fetch` rejects only when the request itself
  // fails.
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

run('npx', ['tsx', 'dev-backend/main.ts']);
await waitFor(`http://127.0.0.1:${backendPort}/assets/logo.png`);
// With `--strictPort` Vite exits if 5173 is taken, rather than moving to a port `appUrl` does not
// name.
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
await waitFor(appUrl);
console.log(`\napp: ${appUrl}  (sign in with the demo member above)`);
