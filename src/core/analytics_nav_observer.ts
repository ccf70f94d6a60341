import { cloudPlatform } from '../platform/cloud/index.ts';
import type { NavigationObserver } from './crash_auditor.ts';
import type { NavEntry } from './navigation/types.ts';

function report(entry: NavEntry | null | undefined): void {
  // Pages only; dialogs and sheets are not screens. The route's name, never its arguments.
  if (!entry || entry.kind !== 'page' || !entry.name) return;
  try {
    cloudPlatform()
      .analytics()
      .logScreenView(entry.name)
      .catch(() => {});
  } catch {
    // analytics unavailable
  }
}

/** Reports the root navigator's page routes to analytics as screen views. */
export const analyticsNavObserver: NavigationObserver = {
  didPush: (entry) => report(entry),
  didPop: (_entry, next) => report(next),
  didReplace: (entries) => report(entries.at(-1)),
};
