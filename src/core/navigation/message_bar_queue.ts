import { DEFAULT_MESSAGE_DURATION, type MessageBar, type MessengerHost } from './messenger.ts';

export interface ShownBar {
  /** Changes with every bar, so the view restarts its entrance. */
  id: number;
  bar: MessageBar;
}

/** One bar on screen at a time; the rest wait in order. Each leaves after its duration. */
export class MessageBarQueue implements MessengerHost {
  private waiting: MessageBar[] = [];
  private shown: ShownBar | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  readonly current = (): ShownBar | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A bar saying what the one on screen or one already waiting says is dropped. */
  show(bar: MessageBar): void {
    if (this.shown?.bar.text === bar.text || this.waiting.some((w) => w.text === bar.text)) return;
    this.waiting.push(bar);
    if (!this.shown) this.next();
  }

  hideCurrent(): void {
    if (!this.shown) return;
    clearTimeout(this.timer);
    this.shown = null;
    this.next();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    if (this.shown) {
      this.shown = null;
      this.emit();
    }
  }

  private next(): void {
    const bar = this.waiting.shift();
    this.shown = bar ? { id: ++this.seq, bar } : null;
    if (bar) this.timer = setTimeout(() => this.hideCurrent(), durationOf(bar));
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function durationOf(bar: MessageBar): number {
  const d = bar.duration;
  return d !== undefined && Number.isFinite(d) && d > 0 ? d : DEFAULT_MESSAGE_DURATION;
}
