import type { NavEntry } from './navigation/types.ts';

/**
 * The state holder of a screen's controller, read through `useSyncExternalStore`. Changes after
 * an await go through `setIfShown`, so a screen that has left the stack is not written to.
 */
export class ScreenController<S extends object> {
  protected state: S;
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly entry: NavEntry,
    initial: S,
  ) {
    this.state = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  protected setIfShown(patch: Partial<S>): void {
    if (this.entry.shown) this.set(patch);
  }
}
