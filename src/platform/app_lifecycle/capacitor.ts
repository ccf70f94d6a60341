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

export const capacitorAppLifecycle: AppLifecycle = {
  current: () => track().current(),
  onChange: (listener) => track().onChange(listener),
};
