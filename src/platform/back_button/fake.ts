/*
 * Keeps back handlers in a set and runs them on press; web.ts uses an instance as well.
 */
import type { BackButton } from './index.ts';

/** A back key that tests press. */
export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get listening(): boolean {
    return this.handlers.size > 0;
  }

  press(): void {
    // The copy keeps handlers added during a press from running in it.
    for (const h of [...this.handlers]) h();
  }
}
