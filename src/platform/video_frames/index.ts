import { webVideoFrames } from './web.ts';

/** An opened video: its length and still frames as JPEG. */
export interface OpenedVideo {
  /** Seconds. */
  readonly duration: number;
  /** The frame at `timeMs`, at most `maxWidth` wide (height by aspect); null when none. */
  frameJpeg(timeMs: number, maxWidth: number, quality: number): Promise<Blob | null>;
  close(): void;
}

export interface VideoFrames {
  open(video: Blob): Promise<OpenedVideo>;
}

// Browser and web view alike: an off-screen <video> and a canvas.
let impl: VideoFrames = webVideoFrames;

export function videoFrames(): VideoFrames {
  return impl;
}

export function setVideoFrames(next: VideoFrames): void {
  impl = next;
}
