import type { FaceDetector } from './index.ts';

/** The smallest face counted, as a share of the picture's width. */
export const SMALLEST_FACE = 0.1;
const MODEL_URL = `${import.meta.env.BASE_URL}models/face`;

type FaceApi = typeof import('@vladmandic/face-api');

let loading: Promise<FaceApi> | null = null;

/** The detector and its weights (served by the app itself), loaded on first use. */
function load(): Promise<FaceApi> {
  loading ??= (async () => {
    const api = await import('@vladmandic/face-api');
    await api.nets.tinyFaceDetector.loadFromUri(MODEL_URL);
    return api;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export const webFaceDetector: FaceDetector = {
  async countFaces(picture) {
    const api = await load();
    const bitmap = await createImageBitmap(picture);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0);
      const options = new api.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.5 });
      // The detector frees the tensors of each run itself.
      const faces = await api.detectAllFaces(canvas, options);
      return faces.filter((f) => f.box.width >= SMALLEST_FACE * bitmap.width).length;
    } finally {
      bitmap.close();
    }
  },
};
