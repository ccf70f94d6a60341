/*
 * Counts lock requests, refused ones included; setting `error` makes later calls reject with it.
 */
import type { ScreenOrientationLock } from './index.ts';

export class FakeScreenOrientation implements ScreenOrientationLock {
  locks = 0;
  constructor(public error: Error | null = null) {}

  lockPortrait(): Promise<void> {
    this.locks += 1;
    return this.error ? Promise.reject(this.error) : Promise.resolve();
  }
}
