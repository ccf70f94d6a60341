/*
 * Fans a value out to its subscribers and reports additions and removals through an optional hook,
 * which owners use to start or stop their source.
 */
import type { PushSubscription } from './index.ts';

/** A set of listeners with cancellable subscriptions. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void, onChange?: () => void): PushSubscription {
    // A fresh wrapper per call keeps duplicates apart: one function added twice is called twice,
    // and each subscription cancels its own entry.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    onChange?.();
    return {
      cancel: () => {
        // A repeated cancel finds nothing to delete and does not run the hook again.
        if (this.set.delete(entry)) onChange?.();
      },
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }
}
