/*
 * Hands every call to a private LifecycleTracker, so tests get the same step-by-step notifications
 * as the device and browser versions, without platform events.
 */
import type { AppLifecycle, AppLifecycleState } from './index.ts';
import { LifecycleTracker } from './steps.ts';

/** A lifecycle that tests drive: `moveTo('paused')` walks through inactive and hidden. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly tracker: LifecycleTracker;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.tracker = new LifecycleTracker(initial);
  }

  current(): AppLifecycleState {
    return this.tracker.current();
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.tracker.onChange(listener);
  }

  /**
   * Moving to the current state notifies nobody; 'detached' is reached in one step.
   */
  moveTo(state: AppLifecycleState): void {
    this.tracker.moveTo(state);
  }
}
