/*
 * Lets the member choose an image file, then redraws it on a canvas to bring it within the limits
 * and into JPEG. Control runs from the chooser through decoding, fitting and encoding. A closed
 * chooser ends the pick with null, while a picture that can't be decoded or encoded rejects it.
 */
import { PICK_LIMITS, type ImagePicker, type ImageSource } from './index.ts';

/** Opens the browser's file chooser; null when the member closes it without a file. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A hint to open the rear camera directly; browsers that don't support it show the ordinary
    // chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Attached only while the chooser is in use; `done` takes it out again on either event.
    document.body.appendChild(input);
    input.click();
  });
}

/** The size that fits `width`×`height` into the bounds without enlarging it. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // One scale for both sides keeps the proportions. For 4000×3000 within 1080×1440 it is min(1,
  // 0.27, 0.48) = 0.27, which gives 1080×810.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export async function scaleToJpeg(
  file: Blob,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvasToJpeg(canvas, quality);
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding fails.
    bitmap.close();
  }
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  // `toBlob` signals failure with a null blob, which becomes a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

export const webImagePicker: ImagePicker = {
  async pick(source, limits = PICK_LIMITS) {
    const file = await chooseFile(source);
    if (!file) return null;
    const blob = await scaleToJpeg(file, limits.maxWidth, limits.maxHeight, limits.quality);
    // The content is JPEG whatever was chosen, so 'cat.png' is renamed 'cat.jpg'.
    return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
  },
};
