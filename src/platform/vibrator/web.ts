import type { Vibrator } from './index.ts';

/** The browser's pattern starts with a vibration: a zero-length one in front keeps the pause
 * first. */
export function browserPattern(pattern: readonly number[]): number[] {
  return [0, ...pattern];
}

function canVibrate(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

export const webVibrator: Vibrator = {
  hasVibrator: () => Promise.resolve(canVibrate()),
  vibrate(pattern) {
    if (canVibrate()) navigator.vibrate(browserPattern(pattern));
    return Promise.resolve();
  },
  cancel() {
    if (canVibrate()) navigator.vibrate(0);
    return Promise.resolve();
  },
};
