import type { ScreenOrientationLock } from './index.ts';

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/** What the page asked for, for tests; browsers mostly refuse a lock outside full screen. */
export const webOrientationRequests: string[] = [];

export const webOrientation: ScreenOrientationLock = {
  async lockPortrait() {
    webOrientationRequests.push('portrait');
    try {
      const orientation = screen.orientation as LockableOrientation | undefined;
      await orientation?.lock?.('portrait');
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock; the layout does not
      // depend on it.
    }
  },
};
