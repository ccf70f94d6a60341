/*
 * Adds failures to the recording platform: each override checks the fail set and otherwise passes
 * the call to the parent. A plain service name makes that service's collection switch reject,
 * while the name with '.get' makes its getter throw, so tests can tell the two apart.
 */
import type { Analytics, CrashReporting, PerformanceMonitoring } from './index.ts';
import { RecordingCloudPlatform, type CloudService } from './web.ts';

export type CloudFailure = 'init' | 'apps' | CloudService | `${CloudService}.get`;

/** The recorder with switchable failures: `fail.add('init')` makes initialisation throw. */
export class FakeCloudPlatform extends RecordingCloudPlatform {
  readonly fail = new Set<CloudFailure>();
  initCalls = 0;

  override apps(): Promise<string[]> {
    if (this.fail.has('apps')) return Promise.reject(new Error('apps unavailable'));
    return super.apps();
  }

  override initializeApp(options: Parameters<RecordingCloudPlatform['initializeApp']>[0]) {
    // Counted before the failure check, so failed attempts are included.
    this.initCalls += 1;
    if (this.fail.has('init')) return Promise.reject(new Error('no cloud configuration'));
    return super.initializeApp(options);
  }

  protected override switchFor(service: CloudService) {
    const set = super.switchFor(service);
    // The fail set is read when the switch is called, so a failure added after the switch was
    // obtained still applies.
    return (enabled: boolean) =>
      this.fail.has(service) ? Promise.reject(new Error(`${service} unavailable`)) : set(enabled);
  }

  private guard(service: CloudService) {
    if (this.fail.has(`${service}.get`)) throw new Error(`${service} instance unavailable`);
  }

  override crashReporting(): CrashReporting {
    this.guard('crash');
    return super.crashReporting();
  }

  override analytics(): Analytics {
    this.guard('analytics');
    return super.analytics();
  }

  override performance(): PerformanceMonitoring {
    this.guard('performance');
    return super.performance();
  }
}
