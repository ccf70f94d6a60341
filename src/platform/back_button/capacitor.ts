import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './index.ts';

// While a listener is registered the system no longer closes the app on back; the navigator's
// handler decides (and calls appExit() at the root).
export const capacitorBackButton: BackButton = {
  onBack(handler) {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void App.addListener('backButton', () => handler()).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
};
