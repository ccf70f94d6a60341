import type { Haptics } from './index.ts';

const ms = { light: 10, medium: 20, heavy: 30 };

function vibrate(duration: number): Promise<void> {
  try {
    navigator.vibrate?.(duration);
  } catch {
    // blocked until the page has had a user gesture
  }
  return Promise.resolve();
}

// The browser's vibration, where it has one (Android Chrome); elsewhere nothing.
export const webHaptics: Haptics = {
  impact: (style) => vibrate(ms[style]),
  selectionClick: () => vibrate(5),
};
