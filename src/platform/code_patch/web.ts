import type { CodePatchUpdater } from './index.ts';

// The browser always runs the bundle it loaded: no patch installed, none to fetch.
export const webCodePatchUpdater: CodePatchUpdater = {
  currentPatchNumber: () => Promise.resolve(null),
  isNewPatchReadyToInstall: () => Promise.resolve(false),
  isNewPatchAvailableForDownload: () => Promise.resolve(false),
  downloadUpdateIfAvailable: () => Promise.resolve(),
};
