import type { FrameTiming, FrameTimingsCallback, FrameTimingsSource } from './index.ts';

// Each animation-frame callback starts at its frame's vsync, so the gap to the next one is the
// time that frame really took to reach the screen: a frame that overran its budget pushes the
// next callback back. Frames are handed over in batches, like a compositor's timing reports.
const BATCH_FRAMES = 10;

export const webFrameTimings: FrameTimingsSource = {
  addTimingsCallback(callback: FrameTimingsCallback) {
    if (typeof requestAnimationFrame !== 'function') return () => {};
    let stopped = false;
    let previous: number | null = null;
    let batch: FrameTiming[] = [];
    let handle = 0;

    // A hidden page gets no frames; the gap across it is not a slow frame.
    const onVisibility = () => {
      previous = null;
    };
    document.addEventListener('visibilitychange', onVisibility);

    const tick = (now: number) => {
      if (stopped) return;
      if (previous !== null && document.visibilityState === 'visible') {
        batch.push({ vsyncStart: previous, rasterFinish: now });
        if (batch.length >= BATCH_FRAMES) {
          const full = batch;
          batch = [];
          callback(full);
        }
      }
      previous = now;
      if (!stopped) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);

    return () => {
      stopped = true;
      cancelAnimationFrame(handle);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};
