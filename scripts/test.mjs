// Everything, in order: typecheck, lint, the first screen's size, unit and browser tests,
// end-to-end.
import { spawnSync } from 'node:child_process';
import { ensureSystem } from './ensure_system.mjs';

ensureSystem();

const steps = [
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.']],
  ['first-screen size', 'npx', ['tsx', 'scripts/size_check.ts']],
  ['unit + browser', 'npx', ['vitest', 'run']],
  ['end-to-end', 'npx', ['playwright', 'test']],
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
