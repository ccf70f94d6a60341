import type { FaceDetector } from './index.ts';

/** Answers `faces` for every picture; records how often it was asked. */
export class FakeFaceDetector implements FaceDetector {
  calls = 0;
  constructor(public faces = 0) {}
  countFaces(): Promise<number> {
    this.calls += 1;
    return Promise.resolve(this.faces);
  }
}
