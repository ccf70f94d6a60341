import { registerPlugin } from '@capacitor/core';
import type { ExitReasonChannel, ExitRecord } from './index.ts';

// The Android side registers a plugin under the channel's name with one method.
interface ExitReasonPlugin {
  getLastExitReason(): Promise<{ record?: ExitRecord | null } & ExitRecord>;
}

const plugin = registerPlugin<ExitReasonPlugin>('com.brenholt.solvane/exit_reason');

export const capacitorExitReason: ExitReasonChannel = {
  async getLastExitReason() {
    const answer = await plugin.getLastExitReason();
    // A plugin call always resolves to an object; an empty one (or `record: null`) means none.
    if ('record' in answer) return answer.record ?? null;
    return Object.keys(answer).length > 0 ? answer : null;
  },
};
