import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle/index.ts';

/** Called once a frame with the frame's time; returns false when it has nothing more to do. */
export type FrameAnimator = (now: number) => boolean;

export const WEATHER_PERIOD_MS = 12_000;

/**
 * One requestAnimationFrame loop per garden screen: it runs only while an animator is attached,
 * and the animators write to canvases and styles through refs (no React render per frame).
 * It also keeps the 12-second weather clock, frozen while the app is in the background.
 */
export class GardenFrameLoop {
  private readonly animators = new Set<FrameAnimator>();
  private frame: number | null = null;
  private base: number;
  private frozenAt: number | null = null;
  private readonly stopLifecycle: () => void;
  private disposed = false;

  constructor(lifecycle: AppLifecycle = appLifecycle()) {
    this.base = performance.now();
    this.stopLifecycle = lifecycle.onChange((state) => {
      if (state === 'paused' || state === 'inactive') this.freeze();
      else if (state === 'resumed') this.resume();
    });
    const now = lifecycle.current();
    if (now === 'paused' || now === 'inactive' || now === 'hidden') this.freeze();
  }

  /** The weather clock, 0 up to 1 every 12 s; it stands still while frozen. */
  weatherTick(now = performance.now()): number {
    const t = this.frozenAt ?? ((now - this.base) % WEATHER_PERIOD_MS) / WEATHER_PERIOD_MS;
    return t < 0 ? t + 1 : t;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  private freeze() {
    if (this.frozenAt !== null) return;
    this.frozenAt = this.weatherTick();
    this.cancel();
  }

  private resume() {
    if (this.frozenAt === null) return;
    this.base = performance.now() - this.frozenAt * WEATHER_PERIOD_MS;
    this.frozenAt = null;
    this.request();
  }

  /** Adds an animator until it returns false or the returned function is called. */
  add(animator: FrameAnimator): () => void {
    if (this.disposed) return () => {};
    this.animators.add(animator);
    this.request();
    return () => {
      this.animators.delete(animator);
      if (this.animators.size === 0) this.cancel();
    };
  }

  get running(): boolean {
    return this.frame !== null;
  }

  private request() {
    if (this.frame !== null || this.disposed || this.frozenAt !== null || this.animators.size === 0)
      return;
    this.frame = requestAnimationFrame(this.tick);
  }

  private cancel() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly tick = (now: number) => {
    this.frame = null;
    for (const a of [...this.animators]) {
      if (!a(now)) this.animators.delete(a);
    }
    this.request();
  };

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.animators.clear();
    this.stopLifecycle();
  }
}
