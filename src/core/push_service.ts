import { ApiClient } from './api_client.ts';
import type { NotificationService, PushChannel } from './notification_service.ts';
import { acknowledgeBoardPacket } from './board/board_api.ts';
import { applyBoardPush } from './push_board_packets.ts';
import {
  pushPlatform,
  type PushMessage,
  type PushPlatform,
  type PushSubscription,
} from '../platform/push/index.ts';

export const FCM_TOKEN_PATH = '/api/profile/me/fcm-token';
export const PUSH_RETRY_MS = 30_000;

/** What the push side needs of the notification service. */
export interface PushHost {
  _dispatchAction(name: string, payload: unknown): void;
  _checkUnread(options?: { isInitial?: boolean }): Promise<void>;
  readonly isDisposed: boolean;
}

export interface PushServiceOptions {
  platform?: () => PushPlatform;
  /** Where a failed board task goes; by default the app's global error handling. */
  onTaskError?: (error: unknown) => void;
  now?: () => number;
}

function reportGlobally(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else console.error(error);
}

function nonEmpty(v: string | undefined | null): string | undefined {
  return v !== undefined && v !== null && v !== '' ? v : undefined;
}

/** The push side of the notification service: registers the device, hands its token to the
 * backend and turns every push message into dispatcher actions, then one unread poll. */
export class PushService implements PushChannel {
  /** The set-up has completed. */
  pushReady = false;
  /** A set-up or its retry wait is in progress. */
  setUpRunning = false;

  private tokenRefreshSub: PushSubscription | null = null;
  private foregroundSub: PushSubscription | null = null;
  private openedSub: PushSubscription | null = null;
  /** Raised by every cancel; a set-up that started before it stops at its next step. */
  private generation = 0;
  /** A token was handed to the backend for the session now running. */
  private tokenRegistered = false;
  /** The retiring of the last session's token, which the next set-up waits for. */
  private retiring: Promise<void> = Promise.resolve();
  private readonly platform: () => PushPlatform;
  private readonly onTaskError: (error: unknown) => void;
  private readonly now: () => number;
  private readonly tasks = new Set<Promise<void>>();

  constructor(
    private readonly host: PushHost,
    options: PushServiceOptions = {},
  ) {
    this.platform = options.platform ?? pushPlatform;
    this.onTaskError = options.onTaskError ?? reportGlobally;
    this.now = options.now ?? (() => Date.now());
  }

  setUp(): Promise<void> {
    return this._initFCM();
  }

  /** Sign-out: the subscriptions end and the next connect sets up again. The backend has no
   * call to forget a device, so the token handed to it is retired on the device: pushes meant
   * for the member who left reach nobody, and the next member registers a fresh token. */
  cancel(): void {
    this.tokenRefreshSub?.cancel();
    this.foregroundSub?.cancel();
    this.openedSub?.cancel();
    this.tokenRefreshSub = this.foregroundSub = this.openedSub = null;
    this.pushReady = false;
    this.generation++;
    if (this.tokenRegistered) {
      this.tokenRegistered = false;
      const platform = this.platform();
      this.retiring = this.retiring
        .then(() => platform.deleteToken())
        .catch((e: unknown) => console.log(`[FCM] Token deletion failed: ${String(e)}`));
      this.track(this.retiring);
    }
  }

  async _initFCM(): Promise<void> {
    if (this.pushReady || this.setUpRunning) return;
    this.setUpRunning = true;
    const generation = this.generation;
    // A sign-out during the set-up: stop here, and start over if a new session began.
    const stale = () => {
      if (generation === this.generation) return false;
      this.setUpRunning = false;
      if (!this.host.isDisposed) void this._initFCM();
      return true;
    };
    try {
      const platform = this.platform();
      await platform.initialize();
      if (stale()) return;
      const status = await platform.requestPermission();
      console.log(`[FCM] Permission status: ${status}`);
      // The token of the session before must be gone before this one asks for its own.
      await this.retiring;
      if (stale()) return;
      const token = await platform.getToken();
      if (stale()) return;
      if (!token) {
        this._scheduleFcmRetry();
        return;
      }
      this.tokenRegistered = true;
      this.track(this._registerToken(token));

      this.tokenRefreshSub?.cancel();
      this.tokenRefreshSub = platform.onTokenRefresh((next) => {
        console.log('[FCM] Device token refreshed');
        this.tokenRegistered = true;
        this.track(this._registerToken(next));
      });
      this.foregroundSub?.cancel();
      this.foregroundSub = platform.onMessage((m) => this._handleIncomingFcm(m));
      this.openedSub?.cancel();
      this.openedSub = platform.onMessageOpenedApp((m) => {
        console.log('[FCM] Push notification tapped from background!');
        this._handleIncomingFcm(m);
      });

      const launch = await platform.getInitialMessage();
      if (stale()) return;
      if (launch) {
        console.log('[FCM] App opened from terminated state via push!');
        this._handleIncomingFcm(launch);
      }
      this.pushReady = true;
      this.setUpRunning = false;
    } catch (e) {
      try {
        console.log(`[FCM] Plugin method failed: ${String(e)}`);
        this._scheduleFcmRetry();
      } catch (e2) {
        console.log(`[FCM] Error: ${String(e2)}`);
        this._scheduleFcmRetry();
      }
    }
  }

  _scheduleFcmRetry(): void {
    if (this.host.isDisposed) {
      this.setUpRunning = false;
      return;
    }
    setTimeout(() => {
      this.setUpRunning = false;
      if (!this.host.isDisposed) void this._initFCM();
    }, PUSH_RETRY_MS);
  }

  /** Posts the token; its value never goes to the log. */
  async _registerToken(token: string): Promise<void> {
    console.log('[NotificationService] Registering the device push token');
    try {
      await ApiClient.instance().post(FCM_TOKEN_PATH, { data: { token } });
    } catch (e) {
      console.log(`[NotificationService] _registerToken error: ${String(e)}`);
    }
  }

  /** Resolves once every board task and token registration started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.all([...this.tasks]);
  }

  private track(work: Promise<void>): void {
    const run = work.finally(() => this.tasks.delete(run));
    this.tasks.add(run);
  }

  private schedule(task: () => Promise<void>): void {
    this.track(
      Promise.resolve()
        .then(task)
        .catch((e: unknown) => this.onTaskError(e)),
    );
  }

  _handleIncomingFcm(message: PushMessage): void {
    const data = message.data;
    const n = message.notification ?? null;
    console.log(`[FCM] Push data received: ${JSON.stringify(data)}`);
    try {
      switch (data.type) {
        case 'chat':
          this.host._dispatchAction('new_message', { room_id: data.room_id });
          break;
        case 'system_notice':
          this.host._dispatchAction('system_notice', {
            title: nonEmpty(n?.title) ?? '시스템 공지',
            content: nonEmpty(n?.body) ?? nonEmpty(data.body) ?? '공지사항이 도착했습니다.',
            is_update: data.is_update,
            is_puzzle_reward: data.is_puzzle_reward,
          });
          break;
        case 'board':
          applyBoardPush(data, {
            dispatch: (name, payload) => this.host._dispatchAction(name, payload),
            schedule: (task) => this.schedule(task),
            acknowledge: (id) => this.track(acknowledgeBoardPacket(id)),
            now: this.now,
          });
          break;
        case 'deep_analysis_complete':
          this.host._dispatchAction('deep_analysis_complete', {
            test_id: data.test_id,
            title: nonEmpty(n?.title) ?? data.title,
            content: nonEmpty(n?.body) ?? data.body,
          });
          break;
        default:
          break;
      }
    } finally {
      void this.host._checkUnread();
    }
  }
}

/** Gives the notification service its push side. */
export function withPush(service: NotificationService): NotificationService {
  service.setPushChannel(new PushService(service));
  return service;
}
