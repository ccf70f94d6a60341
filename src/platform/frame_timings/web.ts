import type { FrameTiming, FrameTimingsCallback, FrameTimingsSource } from './index.ts';

// Each animation-frame callback starts at its frame's vsync, so the gap to the next one is the
// time that frame really took to reach the screen: a frame that overran its budget pushes the
// next callback back. Frames are handed over in batches, like a compositor's timing reports.
export const BATCH_FRAMES = 10;

/** What the source needs of the page: its frame callbacks and its visibility. */
export interface FrameHost {
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

export function createWebFrameTimings(host: () => FrameHost | null): FrameTimingsSource {
  return {
    addTimingsCallback(callback: FrameTimingsCallback) {
      const page = host();
      if (!page) return () => {};
      const doc = page.document;
      let stopped = false;
      let previous: number | null = null;
      let batch: FrameTiming[] = [];
      let handle = 0;

      // A hidden page gets no frames; the gap across it is not a slow frame.
      const onVisibility = () => {
        previous = null;
      };
      doc.addEventListener('visibilitychange', onVisibility);

      const tick = (now: number) => {
        if (stopped) return;
        if (previous !== null && doc.visibilityState === 'visible') {
          batch.push({ vsyncStart: previous, rasterFinish: now });
          if (batch.length >= BATCH_FRAMES) {
            const full = batch;
            batch = [];
            callback(full);
          }
        }
        previous = now;
        if (!stopped) handle = page.requestAnimationFrame(tick);
      };
      handle = page.requestAnimationFrame(tick);

      return () => {
        stopped = true;
        page.cancelAnimationFrame(handle);
        doc.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

export const webFrameTimings: FrameTimingsSource = createWebFrameTimings(() =>
  typeof requestAnimationFrame === 'function'
    ? {
        requestAnimationFrame: (cb) => requestAnimationFrame(cb),
        cancelAnimationFrame: (h) => cancelAnimationFrame(h),
        document,
      }
    : null,
);
