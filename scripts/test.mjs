// Everything, in order: typecheck, lint, the first screen's size, the Android project, unit and
// browser tests, end-to-end.
import { spawnSync } from 'node:child_process';
import { ensureSystem } from './ensure_system.mjs';

ensureSystem();

/** Whether this machine can run a command in a network namespace of its own with loopback up. */
function canIsolateNetwork() {
  if (process.getuid?.() !== 0) return false;
  const probe = spawnSync('unshare', ['-n', '--', 'sh', '-c', 'ip link set lo up'], {
    stdio: 'ignore',
  });
  return probe.status === 0;
}

// The end-to-end step (calls with real WebRTC among them) runs where only loopback exists, so
// no packet leaves the machine; everything it needs is installed before.
const e2e = canIsolateNetwork()
  ? ['unshare', ['-n', '--', 'sh', '-c', 'ip link set lo up && exec npx playwright test']]
  : ['npx', ['playwright', 'test']];
if (e2e[0] !== 'unshare') {
  console.log('(no network namespace here: end-to-end runs on the machine network)');
}

const steps = [
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.']],
  ['first-screen size', 'npx', ['tsx', 'scripts/size_check.ts']],
  ['android project', 'npx', ['tsx', 'scripts/check_android.ts']],
  ['unit + browser', 'npx', ['vitest', 'run']],
  ['end-to-end', ...e2e],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall test layers passed');
