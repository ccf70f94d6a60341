import { webFaceDetector } from './web.ts';

/** Faces on a still picture, found on the device. */
export interface FaceDetector {
  /** How many faces at least a tenth of the picture wide it shows. */
  countFaces(picture: Blob): Promise<number>;
}

// The detector runs in the page, in the browser and the web view alike.
let impl: FaceDetector = webFaceDetector;

export function faceDetector(): FaceDetector {
  return impl;
}

export function setFaceDetector(next: FaceDetector): void {
  impl = next;
}
