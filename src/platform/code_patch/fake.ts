import type { CodePatchUpdater } from './index.ts';

/** An updater whose answers tests set; `fail` makes every call reject with that error. */
export class FakeCodePatchUpdater implements CodePatchUpdater {
  installed: number | null = null;
  ready = false;
  available = false;
  downloads = 0;
  fail: Error | null = null;
  /** What a download leaves behind: by default the offered patch becomes ready. */
  downloadResult: 'ready' | 'error' = 'ready';

  private answer<T>(value: T): Promise<T> {
    return this.fail ? Promise.reject(this.fail) : Promise.resolve(value);
  }

  currentPatchNumber() {
    return this.answer(this.installed);
  }

  isNewPatchReadyToInstall() {
    return this.answer(this.ready);
  }

  isNewPatchAvailableForDownload() {
    return this.answer(this.available);
  }

  async downloadUpdateIfAvailable() {
    await this.answer(undefined);
    this.downloads += 1;
    if (!this.available) return;
    if (this.downloadResult === 'error') throw new Error('download failed');
    this.available = false;
    this.ready = true;
  }
}
