import { config } from '../../config.ts';
import { capacitorExitReason } from './capacitor.ts';

/** The platform channel that answers the operating system's record of the last process exit. */
export const EXIT_REASON_CHANNEL = 'com.brenholt.solvane/exit_reason';
export const EXIT_REASON_METHOD = 'getLastExitReason';

/** As the platform side answers it: every member may be missing or of another type. */
export type ExitRecord = Record<string, unknown>;

export interface ExitReasonChannel {
  /** Null when the system keeps no record (and always in the browser). */
  getLastExitReason(): Promise<ExitRecord | null>;
}

const none: ExitReasonChannel = { getLastExitReason: () => Promise.resolve(null) };

let impl: ExitReasonChannel = config.platformServices === 'device' ? capacitorExitReason : none;

export function exitReasonChannel(): ExitReasonChannel {
  return impl;
}

export function setExitReasonChannel(next: ExitReasonChannel): void {
  impl = next;
}
