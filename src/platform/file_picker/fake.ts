import type { FilePicker, PickedFile } from './index.ts';

/** Hands out the queued files in turn; null (cancelled) once they run out. */
export class FakeFilePicker implements FilePicker {
  readonly queue: Array<PickedFile | null> = [];
  pickFile(): Promise<PickedFile | null> {
    return Promise.resolve(this.queue.shift() ?? null);
  }

  pickVideo(): Promise<PickedFile | null> {
    return this.pickFile();
  }

  /** Several at once: the queued picks of `media`, one list per call. */
  readonly media: PickedFile[][] = [];
  pickMedia(): Promise<PickedFile[]> {
    return Promise.resolve(this.media.shift() ?? []);
  }
}
