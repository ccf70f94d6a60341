/*
 * Plays the web view in memory: the events of the latest `open` call are kept, and the test
 * helpers report through them. Once that session is closed, the helpers do nothing.
 */
import type { IvWebView, IvWebViewArgs, IvWebViewEvents } from './index.ts';

/** Records what was opened and lets a test deliver what the view would report. */
export class FakeIvWebView implements IvWebView {
  readonly kind = 'overlay' as const;
  opened: IvWebViewArgs[] = [];
  closed = 0;
  private events: IvWebViewEvents | null = null;

  open(args: IvWebViewArgs, events: IvWebViewEvents) {
    this.opened.push(args);
    this.events = events;
    events.onLoadStart();
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.closed += 1;
        // Closing an older session must not cut off a newer one whose events have taken its place.
        if (this.events === events) this.events = null;
      },
    };
  }

  get isOpen(): boolean {
    return this.events !== null;
  }

  navigate(url: string): void {
    this.events?.onNavigate(url);
  }

  result(text: string): void {
    this.events?.onResult(text);
  }

  /**
   * Only reports the close; `isOpen` stays true until the session's own `close` is called.
   */
  closeByUser(): void {
    this.events?.onClosed();
  }

  unavailable(): void {
    this.events?.onUnavailable();
  }
}
