import { config } from '../../config.ts';
import { capacitorImageSaver } from './capacitor.ts';
import { webImageSaver } from './web.ts';

/** Saves a picture where the member looks for pictures: the photo gallery on devices, the
 * downloads in a browser. */
export interface ImageSaver {
  savePng(name: string, bytes: Uint8Array): Promise<void>;
}

let impl: ImageSaver = config.platformServices === 'device' ? capacitorImageSaver : webImageSaver;

export function imageSaver(): ImageSaver {
  return impl;
}

/** Tests swap in a fake. */
export function setImageSaver(next: ImageSaver): void {
  impl = next;
}
