import type { AudioPlayerPort, PlayerEventType } from './html_audio_player.ts';

/** A hand-made promise, settled by the test, to force an async order. */
export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A scripted player for the handler's tests. Events fire synchronously from its calls, the
 * way a media element's would arrive one after another. With `holdPlay` each play request
 * waits for the test to settle it.
 */
export class FakeAudioPlayer implements AudioPlayerPort {
  source: string | null = null;
  paused = true;
  ended = false;
  canPlay = false;
  position = 0;
  duration: number | null = null;
  bufferedPosition = 0;
  speed = 1;
  volume = 0;
  errorText: string | null = null;
  readonly calls: string[] = [];
  holdPlay = false;
  readonly pending: Array<Deferred & { started: () => void }> = [];
  private listeners = new Set<(t: PlayerEventType) => void>();

  emit(type: PlayerEventType): void {
    for (const l of [...this.listeners]) l(type);
  }

  open(url: string, startMs: number): void {
    this.calls.push(`open ${url} ${startMs}`);
    this.source = url;
    this.position = startMs;
    this.ended = false;
    this.canPlay = false;
    this.emit('loadstart');
  }

  release(): void {
    this.calls.push('release');
    this.source = null;
    this.canPlay = false;
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
  }

  private start(): void {
    this.canPlay = true;
    this.paused = false;
    this.emit('play');
    this.emit('playing');
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (!this.holdPlay) {
      this.start();
      return Promise.resolve();
    }
    const d = deferred();
    this.pending.push({ ...d, started: () => this.start() });
    return d.promise;
  }

  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.position = ms;
    this.emit('seeked');
  }

  /** The entry plays to its end, as the element reports it. */
  finish(): void {
    this.ended = true;
    this.paused = true;
    this.emit('pause');
    this.emit('ended');
  }

  on(listener: (type: PlayerEventType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
