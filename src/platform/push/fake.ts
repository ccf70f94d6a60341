/*
 * Stands in for the push service without any bridge or network. A test sets the token, permission
 * and launch message as plain fields, emits on the three public listener sets to deliver events,
 * and reads the call counters afterwards. A failure can be armed for one call through `failNext`.
 */
import type { PushMessage, PushPlatform } from './index.ts';
import { Listeners } from './listeners.ts';

/** A push service for tests: the test hands out tokens and delivers messages. */
export class FakePushPlatform implements PushPlatform {
  token: string | null = 'fake-device-token';
  permission = 'granted';
  launchMessage: PushMessage | null = null;
  initializeCalls = 0;
  deleteTokenCalls = 0;
  /** Makes the next call of that method fail. */
  failNext: keyof PushPlatform | null = null;

  readonly refreshes = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();

  /**
   * Throws synchronously, before the calling method counts or changes anything, and disarms itself
   * first, so a retry of the same method succeeds.
   */
  private check(name: keyof PushPlatform) {
    if (this.failNext === name) {
      this.failNext = null;
      throw new Error(`${name} failed`);
    }
  }

  initialize() {
    this.check('initialize');
    this.initializeCalls++;
    return Promise.resolve();
  }

  requestPermission() {
    this.check('requestPermission');
    return Promise.resolve(this.permission);
  }

  getToken() {
    this.check('getToken');
    return Promise.resolve(this.token);
  }

  /** The next token differs from the retired one. */
  deleteToken() {
    this.check('deleteToken');
    this.deleteTokenCalls++;
    // Strips an earlier suffix before adding the count: "fake-device-token" becomes
    // "fake-device-token~1", then "fake-device-token~2". A null token stays null.
    if (this.token !== null) this.token = `${this.token.replace(/~\d+$/, '')}~${this.deleteTokenCalls}`;
    return Promise.resolve();
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }

  getInitialMessage() {
    this.check('getInitialMessage');
    // Cleared on reading, so a second call answers null.
    const m = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(m);
  }
}
