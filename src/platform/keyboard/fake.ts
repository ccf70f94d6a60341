/*
 * Keeps one covered height in memory and pushes each change to its subscribers synchronously, so a
 * test sees the effect as soon as `show` returns.
 */
import type { KeyboardPlatform } from './index.ts';

/** A keyboard whose covered height tests set. */
export class FakeKeyboard implements KeyboardPlatform {
  private inset = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  onInsetChange(listener: (inset: number) => void): () => void {
    // Being a Set, it calls a function subscribed twice only once per change.
    this.listeners.add(listener);
    listener(this.inset);
    return () => this.listeners.delete(listener);
  }

  show(inset: number): void {
    this.inset = inset;
    for (const l of this.listeners) l(inset);
  }

  hide(): void {
    this.show(0);
  }
}
