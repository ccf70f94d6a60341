// Makes sure Debian's chromium and a Korean font are present; installs them when root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/bash' });
    return true;
  } catch {
    return false;
  }
}

function hasKoreanFont() {
  try {
    return execSync('fc-list :lang=ko family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return existsSync('/usr/share/fonts/truetype/nanum');
  }
}

export function ensureSystem() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium')) missing.push('chromium');
  if (!hasKoreanFont()) missing.push('fonts-nanum');
  // `ip` brings loopback up in the end-to-end step's own network namespace.
  if (process.getuid?.() === 0 && !has('ip')) missing.push('iproute2');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`installing ${missing.join(' ')} with apt-get…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    return;
  }
  console.error(`missing system packages: ${missing.join(' ')} (install them with apt-get)`);
  process.exit(1);
}
