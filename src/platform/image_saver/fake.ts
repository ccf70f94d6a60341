/*
 * Keeps saved pictures in memory in call order, holding the caller's byte array itself, not a
 * copy.
 */
import type { ImageSaver } from './index.ts';

/** Records what was saved. */
export class FakeImageSaver implements ImageSaver {
  readonly saved: Array<{ name: string; bytes: Uint8Array }> = [];
  savePng(name: string, bytes: Uint8Array): Promise<void> {
    this.saved.push({ name, bytes });
    return Promise.resolve();
  }
}
