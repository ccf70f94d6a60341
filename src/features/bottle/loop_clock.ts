/**
 * A repeating animation value, 0 to 1 every `periodMs`, driven by animation frames while
 * anyone listens. Listeners are told on every frame; they read what they need.
 */
export class LoopClock {
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private readonly start = performance.now();
  private now = this.start;

  constructor(readonly periodMs: number) {}

  get value(): number {
    return ((this.now - this.start) % this.periodMs) / this.periodMs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.frame = requestAnimationFrame(this.tick);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) cancelAnimationFrame(this.frame);
    };
  };

  private tick = (now: number) => {
    this.now = now;
    for (const l of [...this.listeners]) l();
    this.frame = requestAnimationFrame(this.tick);
  };

  dispose(): void {
    this.listeners.clear();
    cancelAnimationFrame(this.frame);
  }
}
