import type { FrameTiming, FrameTimingsCallback, FrameTimingsSource } from './index.ts';

// Each animation-frame callback starts at its frame's vsync, so the gap to the next one is the
// time that frame really took to reach the screen: a frame that overran its budget pushes the
// next callback back. Frames are handed over in batches, like a compositor's timing reports.
//
// Only frames in which the page works are measured: those during and shortly after the
// member's input (taps, drags, scrolls, keys), when handlers, scrolling and the animations they
// start run. An idle page draws nothing worth judging, and asking it for frames all session
// would keep a 60 Hz loop (and the battery) busy for nothing: the loop runs only then.
export const BATCH_FRAMES = 10;
/** How long after the last input the page's frames still count as working. */
export const ACTIVE_AFTER_INPUT_MS = 1000;

// Pointer events stand for touches too.
export const INPUT_EVENTS = ['pointerdown', 'pointermove', 'wheel', 'scroll', 'keydown'] as const;

/** What the source needs of the page: its frame callbacks, its input and its visibility. */
export interface FrameHost {
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  /** Calls the listener on every input event; returns the removal. */
  onInput(listener: () => void): () => void;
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
      let handle: number | null = null;
      /** An input came since the last frame: the loop runs on for a while after it. */
      let inputSeen = false;
      let activeUntil = 0;

      // A hidden page gets no frames; the gap across it is not a slow frame.
      const onVisibility = () => {
        previous = null;
      };
      doc.addEventListener('visibilitychange', onVisibility);

      const tick = (now: number) => {
        handle = null;
        if (stopped) return;
        if (inputSeen) {
          inputSeen = false;
          activeUntil = now + ACTIVE_AFTER_INPUT_MS;
        }
        if (previous !== null && doc.visibilityState === 'visible') {
          batch.push({ vsyncStart: previous, rasterFinish: now });
          if (batch.length >= BATCH_FRAMES) {
            const full = batch;
            batch = [];
            callback(full);
          }
        }
        if (stopped) return;
        if (now < activeUntil) {
          previous = now;
          handle = page.requestAnimationFrame(tick);
        } else {
          previous = null; // the next active stretch starts afresh
        }
      };
      const removeInput = page.onInput(() => {
        inputSeen = true;
        if (handle === null && !stopped) handle = page.requestAnimationFrame(tick);
      });

      return () => {
        stopped = true;
        if (handle !== null) page.cancelAnimationFrame(handle);
        handle = null;
        removeInput();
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
        onInput(listener) {
          const options = { capture: true, passive: true };
          for (const type of INPUT_EVENTS) window.addEventListener(type, listener, options);
          return () => {
            for (const type of INPUT_EVENTS) window.removeEventListener(type, listener, options);
          };
        },
        document,
      }
    : null,
);
