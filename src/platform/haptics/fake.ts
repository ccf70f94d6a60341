/*
 * Keeps the requested feedback in memory in call order, impacts and selection ticks in one list;
 * nothing vibrates.
 */
import type { Haptics } from './index.ts';

/** Records each feedback as "impact:light", "selection". */
export class FakeHaptics implements Haptics {
  readonly given: string[] = [];

  impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    this.given.push(`impact:${style}`);
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.given.push('selection');
    return Promise.resolve();
  }
}
