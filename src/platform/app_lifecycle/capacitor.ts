import { App } from '@capacitor/app';
import type { AppLifecycle } from './index.ts';
import { LifecycleTracker } from './steps.ts';

// The device's activity states: active → resumed, not active → inactive, paused → paused
// (through hidden), resumed → back to the front.
let tracker: LifecycleTracker | null = null;

function track(): LifecycleTracker {
  if (tracker) return tracker;
  const t = new LifecycleTracker('resumed');
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) t.moveTo('resumed');
    else if (t.current() === 'resumed') t.moveTo('inactive');
  });
  void App.addListener('pause', () => t.moveTo('paused'));
  // The two events of a return come in either order; only the first one moves.
  void App.addListener('resume', () => {
    if (t.current() === 'paused' || t.current() === 'hidden') t.moveTo('inactive');
  });
  void App.getState().then(({ isActive }) => {
    if (!isActive && t.current() === 'resumed') t.moveTo('inactive');
  });
  return (tracker = t);
}

/**
 * The app is about to end itself (the back key at the root, an update notice). The native side
 * sends no event for a finishing activity, so listeners hear "detached" from here.
 */
export function detachBeforeExit(): void {
  track().moveTo('detached');
}

export const capacitorAppLifecycle: AppLifecycle = {
  current: () => track().current(),
  onChange: (listener) => track().onChange(listener),
};
