/*
 * Stands in for the share sheet by keeping requests in call order; while an error is set, calls
 * reject with it and record nothing.
 */
import type { ShareFile, ShareService } from './index.ts';

/** Records what would have been shared. */
export class FakeShareService implements ShareService {
  readonly shared: Array<{ files: ShareFile[]; text?: string }> = [];
  failWith: Error | null = null;

  shareFiles(request: { files: ShareFile[]; text?: string }): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(request);
    return Promise.resolve();
  }
}
