import type { ImagePicker, ImageSource, PickedImage } from './index.ts';

/** Gives `next` (or null, as a cancel) and records the sources asked for. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  asked: ImageSource[] = [];

  pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return Promise.resolve(this.next);
  }
}
