import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeepLinks } from './index.ts';

export const capacitorDeepLinks: DeepLinks = {
  onOpen(listener) {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void App.addListener('appUrlOpen', (e) => listener(e.url)).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
};
