/*
 * Lets a test raise memory pressure by hand and check through the listener count that subscribers
 * removed themselves.
 */
import type { MemoryPressureSource } from './index.ts';

export class FakeMemoryPressure implements MemoryPressureSource {
  private readonly listeners = new Set<() => void>();

  onPressure(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** What the system would send. */
  trigger(): void {
    // Iterates over a copy, so listeners may unsubscribe or subscribe during the round.
    for (const l of [...this.listeners]) l();
  }
}
