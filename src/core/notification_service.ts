import { atom } from 'jotai';

// Placeholder until the real-time service lands: the session listener's two calls.
export class NotificationService {
  connect(): Promise<void> {
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    return Promise.resolve();
  }
}

let instance: NotificationService | null = null;

/** The one notification service of the process. */
export const notificationServiceProvider = atom(() => (instance ??= new NotificationService()));

export { rootNavigatorKey } from './navigation/root_navigator.ts';
export { rootScaffoldMessengerKey } from './navigation/messenger.ts';
