import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from './index.ts';

// The haptics plugin vibrates for one duration at a time: a pattern is played on timers.
let timers: Array<ReturnType<typeof setTimeout>> = [];

function clear() {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

export const capacitorVibrator: Vibrator = {
  // Every phone the app ships to has a motor; the plugin cannot tell.
  hasVibrator: () => Promise.resolve(true),
  vibrate(pattern) {
    clear();
    let at = 0;
    pattern.forEach((ms, i) => {
      if (i % 2 === 1) {
        timers.push(setTimeout(() => void Haptics.vibrate({ duration: ms }).catch(() => {}), at));
      }
      at += ms;
    });
    return Promise.resolve();
  },
  cancel() {
    clear();
    return Promise.resolve();
  },
};
