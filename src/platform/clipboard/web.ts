import type { ClipboardService } from './index.ts';

export const webClipboard: ClipboardService = {
  async writeText(text) {
    // Only secure pages have the asynchronous clipboard.
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};
