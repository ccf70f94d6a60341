import type { FrameTiming, FrameTimingsCallback, FrameTimingsSource } from './index.ts';

/** Tests hand over batches of frame spans (ms) themselves. */
export class FakeFrameTimings implements FrameTimingsSource {
  readonly callbacks = new Set<FrameTimingsCallback>();
  registrations = 0;

  addTimingsCallback(callback: FrameTimingsCallback): () => void {
    this.registrations += 1;
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  /** Delivers one batch of frames with the given total spans in milliseconds. */
  deliver(spansMs: readonly number[]): void {
    // Whole-second starts keep the spans exact in floating point.
    const batch: FrameTiming[] = spansMs.map((span, i) => ({
      vsyncStart: (i + 1) * 1_000,
      rasterFinish: (i + 1) * 1_000 + span,
    }));
    for (const cb of [...this.callbacks]) cb(batch);
  }
}
