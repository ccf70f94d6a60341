/*
 * Takes or picks a photo through the Camera plugin, which also scales and compresses it, then
 * reads the resulting file into a blob.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PICK_LIMITS, type ImagePicker } from './index.ts';

const CANCELLED = /cancel/i;

export const capacitorImagePicker: ImagePicker = {
  async pick(source, limits = PICK_LIMITS) {
    let photo;
    try {
      // The limits give quality as a fraction and the plugin takes a percentage: 0.75 becomes 75.
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: Math.round(limits.quality * 100),
        width: limits.maxWidth,
        height: limits.maxHeight,
        correctOrientation: true,
      });
    } catch (e) {
      // A cancel is told from other failures by its message alone, in either letter case.
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    const url = photo.webPath ?? photo.path;
    if (!url) return null;
    const blob = await (await fetch(url)).blob();
    const path = photo.path ?? url;
    // 'photos/a.jpg' gives 'a.jpg'; a path ending in a slash has an empty last part and gets the
    // fallback name.
    return { blob, name: path.split('/').pop() || 'image.jpg' };
  },
};
