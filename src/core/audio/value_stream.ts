type Listener<T> = (value: T) => void;

/**
 * A value that changes over time and hands its latest value to each new listener. Published
 * values are replaced, never changed in place, so a reader's copy never changes under it.
 */
export class ValueStream<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private readonly watchers = new Set<(watched: boolean) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Publishes a value; every listener hears it, also when it equals the last one. */
  set(value: T): void {
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  /** Listens to later values only (what `useSyncExternalStore` wants). */
  subscribe = (listener: Listener<T>): (() => void) => {
    const wasWatched = this.listeners.size > 0;
    this.listeners.add(listener);
    if (!wasWatched) for (const w of this.watchers) w(true);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) for (const w of this.watchers) w(false);
    };
  };

  /** Listens with an immediate first call carrying the latest value. */
  listen(listener: Listener<T>): () => void {
    const off = this.subscribe(listener);
    listener(this.current);
    return off;
  }

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  /** Told when the stream gains its first listener or loses its last. */
  onWatchedChange(watcher: (watched: boolean) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
