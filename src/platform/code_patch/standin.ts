import { config } from '../../config.ts';
import type { CodePatchUpdater } from './index.ts';

// The stand-in backend plays the code-patch service in browser builds against it, so the home
// tab's badge and restart dialog can be driven by tests. Plain requests: no session token.

async function call(path: string, method = 'GET'): Promise<Record<string, unknown>> {
  const r = await fetch(`${config.apiOrigin}${path}`, { method });
  if (!r.ok) throw new Error(`code-patch service answered ${r.status}`);
  const body = (await r.json()) as { data?: unknown };
  return body.data !== null && typeof body.data === 'object'
    ? (body.data as Record<string, unknown>)
    : {};
}

const state = () => call('/__updater/state');

export const standinCodePatchUpdater: CodePatchUpdater = {
  async currentPatchNumber() {
    const n = (await state()).installed;
    return typeof n === 'number' && Number.isInteger(n) ? n : null;
  },
  isNewPatchReadyToInstall: async () => (await state()).ready === true,
  isNewPatchAvailableForDownload: async () => (await state()).available === true,
  async downloadUpdateIfAvailable() {
    await call('/__updater/download', 'POST');
  },
};
