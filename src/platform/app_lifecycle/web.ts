/*
 * Turns page visibility and page show/hide events into lifecycle moves on one shared tracker. The
 * tracker and its event listeners are created on the first call to current or onChange, and later
 * calls reuse them.
 */
import type { AppLifecycle } from './index.ts';
import { LifecycleTracker } from './steps.ts';

// The browser's page visibility mapped onto the app's lifecycle states.
let tracker: LifecycleTracker | null = null;

function track(): LifecycleTracker {
  if (tracker) return tracker;
  const t = new LifecycleTracker(
    typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed',
  );
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      t.moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    window.addEventListener('pagehide', () => t.moveTo('detached'));
    // A page restored from the browser's back/forward cache leaves 'detached' here; if
    // visibilitychange has already moved the state, this repeat notifies nobody.
    window.addEventListener('pageshow', () =>
      t.moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
  return (tracker = t);
}

export const webAppLifecycle: AppLifecycle = {
  current: () => track().current(),
  onChange: (listener) => track().onChange(listener),
};
