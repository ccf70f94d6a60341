import type { ClipboardService } from './index.ts';

/** Records what was written; `fail` makes the next writes reject. */
export class FakeClipboard implements ClipboardService {
  written: string[] = [];
  fail: Error | null = null;

  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.written.push(text);
    return Promise.resolve();
  }
}
