import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushMessage, PushPlatform } from './index.ts';
import { toDataMap, toNotification } from './message.ts';
import { Listeners } from './listeners.ts';

// Firebase Cloud Messaging on devices. The native SDK reads its options (app id, sender
// number, project, API key) from the platform's Firebase config files at build time. The
// plugin's JavaScript entry pulls in the Firebase web SDK, which the app does not use, so the
// native plugin is addressed directly.
//
// A tap that started the app is delivered to the first action listener. One listener is added
// when the service initialises; a tap it receives while the app listens for none is kept as
// the launch message.

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function message(n: Notification): PushMessage {
  return { data: toDataMap(n.data), notification: toNotification(n) };
}

function listen(add: () => Promise<PluginListenerHandle>, active: () => boolean) {
  let handle: PluginListenerHandle | null = null;
  let wanted = true;
  const sync = () => {
    wanted = active();
    if (wanted && !handle) {
      // A failed attach is tried again at the next subscription (the next set-up).
      add().then(
        (h) => {
          if (wanted && !handle) handle = h;
          else void h.remove();
        },
        () => undefined,
      );
    } else if (!wanted && handle) {
      void handle.remove();
      handle = null;
    }
  };
  return sync;
}

const refreshes = new Listeners<string>();
const foreground = new Listeners<PushMessage>();
const opened = new Listeners<PushMessage>();
let initialized: Promise<void> | null = null;
let launch: PushMessage | null = null;

const syncRefresh = listen(
  () => FirebaseMessaging.addListener('tokenReceived', (e) => refreshes.emit(e.token)),
  () => refreshes.size > 0,
);
const syncForeground = listen(
  () =>
    FirebaseMessaging.addListener('notificationReceived', (e) =>
      foreground.emit(message(e.notification)),
    ),
  () => foreground.size > 0,
);

export const capacitorPushPlatform: PushPlatform = {
  initialize() {
    if (!initialized) {
      const attempt = FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
        const m = message(e.notification);
        if (opened.size > 0) opened.emit(m);
        else launch ??= m;
      }).then(() => undefined);
      initialized = attempt;
      // A failed start is tried again by the set-up's next retry, not kept as the answer.
      attempt.catch(() => {
        if (initialized === attempt) initialized = null;
      });
    }
    return initialized;
  },
  async requestPermission() {
    return (await FirebaseMessaging.requestPermissions()).receive;
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token !== '' ? token : null;
  },
  deleteToken: () => FirebaseMessaging.deleteToken(),
  onTokenRefresh: (listener) => refreshes.add(listener, syncRefresh),
  onMessage: (listener) => foreground.add(listener, syncForeground),
  onMessageOpenedApp: (listener) => opened.add(listener),
  getInitialMessage() {
    const m = launch;
    launch = null;
    return Promise.resolve(m);
  },
};
