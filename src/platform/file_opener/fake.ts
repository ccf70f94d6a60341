/*
 * Records each open request in order and resolves at once, without launching anything.
 */
import type { FileOpener } from './index.ts';

export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; mimeType: string }> = [];

  open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}
