import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeepLinks } from './index.ts';

/** The parts of the App plugin the links use. */
export interface AppLinkSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (e: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// A cold start through a link hands it over only as the launch URL; a link that arrives while
// the app runs comes as an event (the activity is single-task, so it is reused).
export function createCapacitorDeepLinks(app: AppLinkSource): DeepLinks {
  return {
    async launchUrl() {
      try {
        return (await app.getLaunchUrl())?.url ?? null;
      } catch {
        return null;
      }
    },
    onOpen(listener) {
      let removed = false;
      let handle: PluginListenerHandle | null = null;
      void app
        .addListener('appUrlOpen', (e) => listener(e.url))
        .then((h) => {
          if (removed) void h.remove();
          else handle = h;
        });
      return () => {
        removed = true;
        if (handle) void handle.remove();
      };
    },
  };
}

export const capacitorDeepLinks: DeepLinks = createCapacitorDeepLinks(App);
