import type { OpenedVideo, VideoFrames } from './index.ts';

/** A video of `duration` seconds whose frames are tiny JPEG-typed blobs; records the times. */
export class FakeVideoFrames implements VideoFrames {
  readonly asked: number[] = [];
  constructor(
    public duration = 3,
    public frame: (timeMs: number) => Blob | null = () => new Blob(['f'], { type: 'image/jpeg' }),
  ) {}

  open(): Promise<OpenedVideo> {
    const asked = this.asked;
    const frame = this.frame;
    return Promise.resolve({
      duration: this.duration,
      frameJpeg: (timeMs: number) => {
        asked.push(timeMs);
        return Promise.resolve(frame(timeMs));
      },
      close() {},
    });
  }
}
