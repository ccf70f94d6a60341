import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './index.ts';
import { LifecycleTracker, nativeLifecycleTarget, type NativeLifecycleEvent } from './steps.ts';

let tracker: LifecycleTracker | null = null;

function track(): LifecycleTracker {
  if (tracker) return tracker;
  const t = new LifecycleTracker('resumed');
  const platform = Capacitor.getPlatform();
  const on = (event: NativeLifecycleEvent) => {
    const next = nativeLifecycleTarget(platform, event, t.current());
    if (next !== null) t.moveTo(next);
  };
  void App.addListener('appStateChange', ({ isActive }) => on(isActive ? 'active' : 'notActive'));
  void App.addListener('pause', () => on('pause'));
  void App.addListener('resume', () => on('resume'));
  void App.getState().then(({ isActive }) => {
    if (!isActive) on('notActive');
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
