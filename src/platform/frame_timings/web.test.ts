import { describe, expect, it } from 'vitest';
import type { FrameTiming } from './index.ts';
import { BATCH_FRAMES, createWebFrameTimings, type FrameHost } from './web.ts';

/** A page whose frames the test draws itself, at the vsync times it chooses. */
class DrivenPage implements FrameHost {
  private pending = new Map<number, (now: number) => void>();
  private seq = 0;
  private readonly visibility = { state: 'visible' as DocumentVisibilityState };
  private readonly visibilityListeners = new Set<() => void>();
  readonly document: FrameHost['document'];
  now = 0;

  constructor() {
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

  get waiting(): number {
    return this.pending.size;
  }

  get listeners(): number {
    return this.visibilityListeners.size;
  }

  /** Draws one frame whose vsync comes `gap` ms after the previous one. */
  frame(gap: number): void {
    this.now += gap;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.now);
  }

  frames(count: number, gap: number): void {
    for (let i = 0; i < count; i++) this.frame(gap);
  }

  setVisibility(next: DocumentVisibilityState): void {
    this.visibility.state = next;
    for (const l of [...this.visibilityListeners]) l();
  }
}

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
    // The first callback only marks the start: it ends no frame.
    driven.frame(16);
    driven.frames(BATCH_FRAMES - 1, 16);
    expect(batches).toEqual([]);
    driven.frame(150); // the main thread was held: the next vsync comes late
    expect(batches).toHaveLength(1);
    expect(spans()).toEqual([...Array<number>(BATCH_FRAMES - 1).fill(16), 150]);
    expect(batches[0][0]).toEqual({ vsyncStart: 16, rasterFinish: 32 });
    driven.frames(BATCH_FRAMES * 2 - 1, 17);
    expect(batches).toHaveLength(2);
    driven.frame(17);
    expect(batches.map((b) => b.length)).toEqual([BATCH_FRAMES, BATCH_FRAMES, BATCH_FRAMES]);
  });

  it('does not count the time a hidden page went without frames', () => {
    const driven = new DrivenPage();
    const { spans } = listen(driven);
    driven.frames(5, 16);
    driven.setVisibility('hidden');
    driven.frame(5_000);
    driven.setVisibility('visible');
    driven.frame(60_000); // first frame after showing again: only marks the start
    driven.frames(BATCH_FRAMES - 4 + 1, 16);
    expect(spans()).toEqual(Array<number>(BATCH_FRAMES).fill(16));
  });

  it('stops asking for frames and listening once removed', () => {
    const driven = new DrivenPage();
    const { batches, remove } = listen(driven);
    driven.frames(5, 16);
    expect(driven.waiting).toBe(1);
    remove();
    expect(driven.waiting).toBe(0);
    expect(driven.listeners).toBe(0);
    driven.frames(30, 16);
    expect(batches).toEqual([]);
  });

  it('delivers nothing where the page has no animation frames', () => {
    const remove = createWebFrameTimings(() => null).addTimingsCallback(() => {
      throw new Error('no frames expected');
    });
    expect(remove).toBeTypeOf('function');
    remove();
  });
});
