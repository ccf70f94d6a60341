// The position of a row of full-width pages, moved by drags and by timed animations. The page
// shown is the position rounded, so a change is reported as the position passes a page's
// middle, during a drag as during an animation.

export interface FrameClock {
  now(): number;
  /** Calls back on the next frame; returns the cancel. */
  frame(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  frame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on the x curve: monotone for control points within [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Page widths per second above which a released drag goes on to the next page. */
const FLING_PAGES_PER_SECOND = 0.6;
const SETTLE_MS = 300;

export class PageScroller {
  private pos = 0;
  private page = 0;
  private cancelFrame: (() => void) | null = null;
  private drag: {
    startX: number;
    startPos: number;
    lastX: number;
    lastT: number;
    v: number;
  } | null = null;

  private onMove: (position: number) => void = () => {};
  private onPageChanged: (page: number) => void = () => {};

  constructor(
    readonly count: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  /** Who hears of moves (to paint them) and of page changes; replaces the earlier ones. */
  listen(onMove: (position: number) => void, onPageChanged: (page: number) => void): void {
    this.onMove = onMove;
    this.onPageChanged = onPageChanged;
  }

  get position(): number {
    return this.pos;
  }

  get currentPage(): number {
    return this.page;
  }

  private moveTo(position: number): void {
    this.pos = Math.min(this.count - 1, Math.max(0, position));
    this.onMove(this.pos);
    const page = Math.round(this.pos);
    if (page !== this.page) {
      this.page = page;
      this.onPageChanged(page);
    }
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  /** Moves to `page` over `ms` along `curve`; resolves when there. */
  animateTo(page: number, ms: number, curve: (t: number) => number = easeInOut): Promise<void> {
    this.stop();
    const from = this.pos;
    const to = Math.min(this.count - 1, Math.max(0, page));
    const start = this.clock.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = ms <= 0 ? 1 : Math.min(1, (this.clock.now() - start) / ms);
        this.moveTo(from + (to - from) * curve(t));
        if (t < 1) this.cancelFrame = this.clock.frame(step);
        else {
          this.cancelFrame = null;
          resolve();
        }
      };
      step();
    });
  }

  dragStart(x: number): void {
    this.stop();
    const t = this.clock.now();
    this.drag = { startX: x, startPos: this.pos, lastX: x, lastT: t, v: 0 };
  }

  /** `width`: one page's width in the same units as `x`. */
  dragMove(x: number, width: number): void {
    const d = this.drag;
    if (!d || width <= 0) return;
    const t = this.clock.now();
    if (t > d.lastT) d.v = (x - d.lastX) / width / ((t - d.lastT) / 1000);
    d.lastX = x;
    d.lastT = t;
    this.moveTo(d.startPos - (x - d.startX) / width);
  }

  /** Settles on the nearest page, or the next one in the direction of a fling. */
  dragEnd(): Promise<void> {
    const d = this.drag;
    this.drag = null;
    if (!d) return Promise.resolve();
    let target = Math.round(this.pos);
    if (d.v <= -FLING_PAGES_PER_SECOND) target = Math.ceil(this.pos);
    else if (d.v >= FLING_PAGES_PER_SECOND) target = Math.floor(this.pos);
    return this.animateTo(target, SETTLE_MS, easeOut);
  }

  dispose(): void {
    this.stop();
    this.drag = null;
  }
}
