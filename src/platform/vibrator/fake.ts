/*
 * Records patterns and counts cancels without vibrating; each pattern is copied, so a caller
 * changing its array later cannot alter the record.
 */
import type { Vibrator } from './index.ts';

export class FakeVibrator implements Vibrator {
  present = true;
  readonly patterns: number[][] = [];
  cancels = 0;

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.present);
  }

  vibrate(pattern: readonly number[]): Promise<void> {
    this.patterns.push([...pattern]);
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.cancels++;
    return Promise.resolve();
  }
}
