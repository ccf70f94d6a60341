/*
 * Keeps one ordered log of activation, deactivation and speaker calls, so tests can check their
 * sequence too.
 */
import type { AudioSession } from './index.ts';

/** Records the calls; `failDeactivate` makes the deactivation reject. */
export class FakeAudioSession implements AudioSession {
  readonly calls: string[] = [];
  failDeactivate = false;

  activateVoiceChat(): Promise<void> {
    this.calls.push('activate');
    return Promise.resolve();
  }

  deactivate(): Promise<void> {
    // Logged before the outcome is chosen, so a failing deactivation still appears in calls.
    this.calls.push('deactivate');
    return this.failDeactivate ? Promise.reject(new Error('deactivate failed')) : Promise.resolve();
  }

  setSpeakerphoneOn(on: boolean): Promise<void> {
    this.calls.push(`speaker:${on}`);
    return Promise.resolve();
  }
}
