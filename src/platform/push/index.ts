import { config } from '../../config.ts';
import { capacitorPushPlatform } from './capacitor.ts';
import { loopbackPushPlatform } from './web.ts';

/** One delivered push message: its data map (all texts) and its optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
}

export interface PushSubscription {
  cancel(): void;
}

/** The push messaging service as the app uses it. */
export interface PushPlatform {
  /** Initialises the service once; later calls do nothing. */
  initialize(): Promise<void>;
  /** Asks for notification permission; the answer as text ("granted", "denied", …). */
  requestPermission(): Promise<string>;
  /** The device's push token, or null while it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification started the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

let current: PushPlatform =
  config.platformServices === 'device' ? capacitorPushPlatform : loopbackPushPlatform;

export function pushPlatform(): PushPlatform {
  return current;
}

/** Tests swap in a fake. */
export function setPushPlatform(next: PushPlatform): void {
  current = next;
}

/** A data map as texts: the service delivers strings, other values are turned into text. */
export function toDataMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

export function toNotification(n: unknown): PushMessage['notification'] {
  if (n === null || typeof n !== 'object') return null;
  const { title, body } = n as { title?: unknown; body?: unknown };
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
  };
}
