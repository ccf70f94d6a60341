/*
 * Stands in for the gallery in memory, keeping a picture's name, type and size but not its bytes.
 */
import type { Gallery } from './index.ts';

/** Records saved pictures; `failWith` makes the next saves reject. */
export class FakeGallery implements Gallery {
  readonly saved: Array<{ fileName: string; type: string; size: number }> = [];
  failWith: Error | null = null;

  savePhoto(photo: Blob, fileName: string): Promise<void> {
    // A rejected save leaves no entry in `saved`.
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push({ fileName, type: photo.type, size: photo.size });
    return Promise.resolve();
  }
}
