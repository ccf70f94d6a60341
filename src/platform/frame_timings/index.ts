import { webFrameTimings } from './web.ts';

/** One drawn frame: from the start of its vsync to the end of its rasterisation, in ms. */
export interface FrameTiming {
  vsyncStart: number;
  rasterFinish: number;
}

export type FrameTimingsCallback = (batch: readonly FrameTiming[]) => void;

/**
 * Frame timings delivered in batches. Devices run the app in Chromium's WebView, so the
 * browser source serves both.
 */
export interface FrameTimingsSource {
  /** Returns the removal. */
  addTimingsCallback(callback: FrameTimingsCallback): () => void;
}

let impl: FrameTimingsSource = webFrameTimings;

export function frameTimings(): FrameTimingsSource {
  return impl;
}

export function setFrameTimings(next: FrameTimingsSource): void {
  impl = next;
}
