import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { MemoryPressureSource } from './index.ts';

// The Android side forwards the activity's low-memory and trim-memory callbacks as one event.
interface MemoryPressurePlugin {
  addListener(event: 'memoryPressure', listener: () => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<MemoryPressurePlugin>('MemoryPressure');

export const capacitorMemoryPressure: MemoryPressureSource = {
  onPressure(listener) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    plugin
      .addListener('memoryPressure', listener)
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch(() => {
        // no native side in this build: no events
      });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
};
