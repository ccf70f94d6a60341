/*
 * Answers exit-reason queries from settable fields and counts them.
 */
import type { ExitReasonChannel, ExitRecord } from './index.ts';

/** Answers whatever `record` holds; `error` makes the call fail. */
export class FakeExitReasonChannel implements ExitReasonChannel {
  calls = 0;
  constructor(
    public record: ExitRecord | null = null,
    public error: Error | null = null,
  ) {}

  getLastExitReason(): Promise<ExitRecord | null> {
    // Counted before the failure check, so rejected calls are included.
    this.calls += 1;
    if (this.error) return Promise.reject(this.error);
    // Copied, so callers cannot change the stored record.
    return Promise.resolve(this.record === null ? null : { ...this.record });
  }
}
