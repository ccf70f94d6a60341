/*
 * Tests the frame timing loop on a page without a real clock: `DrivenPage` holds the requested
 * callbacks until a test draws a frame at a time of its choosing. A test signals input to start
 * the loop, draws frames with set gaps, and compares the delivered spans. Since only full batches
 * are delivered, the expected counts leave out spans still waiting in an unfinished batch.
 */
import { describe, expect, it } from 'vitest';
import type { FrameTiming } from './index.ts';
import {
  ACTIVE_AFTER_INPUT_MS,
  BATCH_FRAMES,
  createWebFrameTimings,
  type FrameHost,
} from './web.ts';

/** A page whose frames the test draws itself, at the vsync times it chooses. */
class DrivenPage implements FrameHost {
  private pending = new Map<number, (now: number) => void>();
  private seq = 0;
  private readonly visibility = { state: 'visible' as DocumentVisibilityState };
  private readonly visibilityListeners = new Set<() => void>();
  private readonly inputListeners = new Set<() => void>();
  readonly document: FrameHost['document'];
  now = 0;

  constructor() {
    // Held in locals because `this` inside the getter below is the document object, not the page.
    const visibility = this.visibility;
    const listeners = this.visibilityListeners;
    this.document = {
      get visibilityState() {
        return visibility.state;
      },
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    } as unknown as FrameHost['document'];
  }

  requestAnimationFrame(cb: (now: number) => void): number {
    this.pending.set(++this.seq, cb);
    return this.seq;
  }

  cancelAnimationFrame(handle: number): void {
    this.pending.delete(handle);
  }

  onInput(listener: () => void): () => void {
    this.inputListeners.add(listener);
    return () => this.inputListeners.delete(listener);
  }

  /** The member touches the page. */
  input(): void {
    for (const l of [...this.inputListeners]) l();
  }

  /**
   * Frame callbacks requested but not yet drawn: 1 while the loop runs, 0 once it has ended.
   */
  get waiting(): number {
    return this.pending.size;
  }

  get listeners(): number {
    return this.visibilityListeners.size + this.inputListeners.size;
  }

  /** Draws one frame whose vsync comes `gap` ms after the previous one. */
  frame(gap: number): void {
    this.now += gap;
    // The due callbacks are taken out before they run, so one that requests another frame waits
    // for the next `frame` call, as in a browser.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.now);
  }

  frames(count: number, gap: number): void {
    for (let i = 0; i < count; i++) this.frame(gap);
  }

  setVisibility(next: DocumentVisibilityState): void {
    // The state changes before the listeners run, so they already read the new value.
    this.visibility.state = next;
    for (const l of [...this.visibilityListeners]) l();
  }
}

/**
 * Collects copies of the delivered batches; `spans` flattens them into frame lengths in ms.
 */
function listen(driven: DrivenPage) {
  const batches: FrameTiming[][] = [];
  const remove = createWebFrameTimings(() => driven).addTimingsCallback((b) =>
    batches.push([...b]),
  );
  const spans = () => batches.flat().map((f) => f.rasterFinish - f.vsyncStart);
  return { batches, spans, remove };
}

describe('frame timings from animation frames', () => {
  it('hands over batches of ten, each span the gap to the next vsync; a blocked frame is one long span', () => {
    const driven = new DrivenPage();
    const { batches, spans } = listen(driven);
    driven.input();
    // The first callback only marks the start: it ends no frame.
    driven.frame(16);
    // Nine spans, one short of a batch.
    driven.frames(BATCH_FRAMES - 1, 16);
    expect(batches).toEqual([]);
    driven.frame(150); // the main thread was held: the next vsync comes late
    expect(batches).toHaveLength(1);
    expect(spans()).toEqual([...Array<number>(BATCH_FRAMES - 1).fill(16), 150]);
    expect(batches[0][0]).toEqual({ vsyncStart: 16, rasterFinish: 32 });
    // Nineteen more spans fill the second batch and leave nine waiting; the next frame completes
    // the third. The clock then stands at 650 ms, inside the stretch that runs to 1016, so one
    // input is enough.
    driven.frames(BATCH_FRAMES * 2 - 1, 17);
    expect(batches).toHaveLength(2);
    driven.frame(17);
    expect(batches.map((b) => b.length)).toEqual([BATCH_FRAMES, BATCH_FRAMES, BATCH_FRAMES]);
  });

  it('does not count the time a hidden page went without frames', () => {
    const driven = new DrivenPage();
    const { spans } = listen(driven);
    driven.input();
    // Five frames give four spans, which stay in the unfinished batch while the page is hidden.
    driven.frames(5, 16);
    driven.setVisibility('hidden');
    // At 5080 ms the active stretch, which ended at 1016, is over: this frame stops the loop, so
    // new input is needed below.
    driven.frame(5_000);
    driven.setVisibility('visible');
    driven.input();
    driven.frame(60_000); // first frame after showing again: only marks the start
    // Seven more spans make eleven with the earlier four; ten are delivered and one waits.
    driven.frames(BATCH_FRAMES - 4 + 1, 16);
    expect(spans()).toEqual(Array<number>(BATCH_FRAMES).fill(16));
  });

  it('stops asking for frames and listening once removed', () => {
    const driven = new DrivenPage();
    const { batches, remove } = listen(driven);
    driven.input();
    driven.frames(5, 16);
    expect(driven.waiting).toBe(1);
    remove();
    expect(driven.waiting).toBe(0);
    expect(driven.listeners).toBe(0);
    driven.input();
    // The four spans gathered before the removal are never delivered either.
    driven.frames(30, 16);
    expect(batches).toEqual([]);
  });

  it('asks for no frames while the page is idle, and measures only those after input', () => {
    const driven = new DrivenPage();
    const { spans } = listen(driven);
    expect(driven.waiting).toBe(0);
    driven.frames(50, 16); // nothing asked: an idle page is not judged
    driven.input();
    expect(driven.waiting).toBe(1);
    const active = Math.ceil(ACTIVE_AFTER_INPUT_MS / 20);
    driven.frames(active, 20);
    // Input came at 800 ms and the first frame at 820, so the stretch ends at 1820. The first of
    // these three frames lands exactly there: it still closes the 50th span but requests no
    // further frame.
    driven.frames(3, 20); // past the active stretch: the loop has ended
    expect(driven.waiting).toBe(0);
    driven.input();
    driven.frames(BATCH_FRAMES + 1, 20);
    // 50 frames of the first stretch, the first 10 of the second: every span is a frame of
    // work, and the idle gap between the stretches is none.
    expect(spans()).toEqual(Array<number>(ACTIVE_AFTER_INPUT_MS / 20 + BATCH_FRAMES).fill(20));
  });

  it('keeps measuring while input goes on', () => {
    const driven = new DrivenPage();
    const { spans } = listen(driven);
    for (let i = 0; i < 4 * BATCH_FRAMES; i++) {
      // Input comes every 1000 ms, as long as a stretch lasts. The frame at 1100 ms would end the
      // first stretch, but the new input is applied before that check and extends it to 2100.
      if (i % 10 === 0) driven.input();
      driven.frame(100);
    }
    expect(driven.waiting).toBe(1);
    // Forty frames make 39 spans: three full batches, with nine spans left waiting.
    expect(spans()).toHaveLength(3 * BATCH_FRAMES);
  });

  it('delivers nothing where the page has no animation frames', () => {
    const remove = createWebFrameTimings(() => null).addTimingsCallback(() => {
      throw new Error('no frames expected');
    });
    // Callers still get a removal they can call, though nothing was registered.
    expect(remove).toBeTypeOf('function');
    remove();
  });
});
