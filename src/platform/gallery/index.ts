import { config } from '../../config.ts';
import { capacitorGallery } from './capacitor.ts';
import { webGallery } from './web.ts';

/** Saves pictures where the member keeps photos: the gallery on devices, a download in the
 * browser. Rejects when the picture could not be saved. */
export interface Gallery {
  savePhoto(photo: Blob, fileName: string): Promise<void>;
}

let impl: Gallery = config.platformServices === 'device' ? capacitorGallery : webGallery;

export function gallery(): Gallery {
  return impl;
}

export function setGallery(next: Gallery): void {
  impl = next;
}
