// The app-wide message-bar handle. Services without a screen show bars through it; while no
// host is mounted `current` is null and callers must check that.

export interface MessageBar {
  text: string;
  /** Milliseconds; 4,000 when not given. */
  duration?: number;
  /** CSS colour of the bar. */
  background?: string;
  textColor?: string;
  floating?: boolean;
  centered?: boolean;
}

export const DEFAULT_MESSAGE_DURATION = 4000;

export interface MessengerHost {
  /** Queues a bar; bars are shown one at a time. */
  show(bar: MessageBar): void;
  /** Removes the bar on screen now (the next queued one follows). */
  hideCurrent(): void;
  /** Drops the bar on screen and every queued one. */
  clear(): void;
}

export const rootScaffoldMessengerKey: { current: MessengerHost | null } = { current: null };

/** Shows a bar if a host exists; returns whether it could. */
export function showMessage(bar: MessageBar): boolean {
  const host = rootScaffoldMessengerKey.current;
  if (!host) return false;
  host.show(bar);
  return true;
}
