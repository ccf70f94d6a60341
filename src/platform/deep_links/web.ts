import { config } from '../../config.ts';
import type { DeepLinks } from './index.ts';

// In the browser a link opens the page itself: the navigator starts from its location. Builds on
// the stand-in services also take links as a device's system hands them over while the app runs
// (`__solvaneDeepLinks.open(url)`), so end-to-end tests reach the app the way a device does.
const listeners = new Set<(url: string) => void>();

if (config.platformServices === 'standin' && typeof window !== 'undefined') {
  (window as unknown as { __solvaneDeepLinks?: unknown }).__solvaneDeepLinks = {
    open: (url: string) => {
      for (const l of [...listeners]) l(url);
    },
  };
}

export const webDeepLinks: DeepLinks = {
  launchUrl: () => Promise.resolve(null),
  onOpen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
