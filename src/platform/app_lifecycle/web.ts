import type { AppLifecycle, AppLifecycleState } from './index.ts';

// The browser's page visibility and focus mapped onto the app's lifecycle states.
function read(): AppLifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  if (document.visibilityState === 'hidden') return 'paused';
  return 'resumed';
}

export const webAppLifecycle: AppLifecycle = {
  current: read,
  onChange(listener) {
    let last = read();
    const emit = (next: AppLifecycleState) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('hidden');
        emit('paused');
      } else {
        emit('hidden');
        emit('inactive');
        emit('resumed');
      }
    };
    const onPageHide = () => emit('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
