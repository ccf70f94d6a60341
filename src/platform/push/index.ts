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
  /** Retires the device's token: messages sent to it no longer arrive, and the next
   * `getToken` hands out a new one. */
  deleteToken(): Promise<void>;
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

export { toDataMap, toNotification } from './message.ts';
