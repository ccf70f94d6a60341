import type { AppExit } from './index.ts';

// A page cannot close itself unless script opened it: the exit is counted on window so that
// end-to-end tests can see it, then the page tries to close.
export const webAppExit: AppExit = {
  exit() {
    const w = window as unknown as { __solvaneExited?: number };
    w.__solvaneExited = (w.__solvaneExited ?? 0) + 1;
    window.close();
  },
};
