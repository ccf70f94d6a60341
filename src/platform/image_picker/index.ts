import { config } from '../../config.ts';
import { capacitorImagePicker } from './capacitor.ts';
import { webImagePicker } from './web.ts';

export type ImageSource = 'camera' | 'gallery';

/** A picture the member chose, already scaled into the picker's bounds. */
export interface PickedImage {
  blob: Blob;
  /** The file's name: the last part of its path on devices. */
  name: string;
}

export interface PickLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** Photos go out small: at most this size, JPEG at this quality. */
export const PICK_LIMITS: PickLimits = { maxWidth: 1080, maxHeight: 1440, quality: 0.75 };

export interface ImagePicker {
  /** One picture from the camera or the photo library; null when the member cancelled. */
  pick(source: ImageSource, limits?: PickLimits): Promise<PickedImage | null>;
}

let impl: ImagePicker =
  config.platformServices === 'device' ? capacitorImagePicker : webImagePicker;

export function imagePicker(): ImagePicker {
  return impl;
}

export function setImagePicker(next: ImagePicker): void {
  impl = next;
}
