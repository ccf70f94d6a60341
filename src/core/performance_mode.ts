import { useSyncExternalStore } from 'react';
import { config } from '../config.ts';
import { roundHalfAwayFromZero } from './canvas/seeded_random.ts';
import { frameTimings, type FrameTiming } from '../platform/frame_timings/index.ts';

/** An observable value; listeners hear every change. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// Start-up frames (first layout, fonts, the first screen's requests) are slow on every device;
// about two seconds of frames are skipped before the first window is judged.
const WARM_UP_FRAMES = 120;
const WINDOW_FRAMES = 120;
const SLOW_FRAME_MS = 34;
// The check is a one-time one: after this many windows judged normal the device is taken as
// fast enough for the run, and sampling stops.
const NORMAL_WINDOWS_TO_DECIDE = 5;

export type ForcedPerformanceMode = 'lowEnd' | 'normal';

let started = false;
let warmUp = WARM_UP_FRAMES;
let sampled = 0;
let slow = 0;
let normalWindows = 0;
let unregister: (() => void) | null = null;

function stopSampling(): void {
  unregister?.();
  unregister = null;
}

function sample(batch: readonly FrameTiming[]): void {
  for (const frame of batch) {
    if (warmUp > 0) {
      warmUp -= 1;
      continue;
    }
    sampled += 1;
    if (Math.floor(frame.rasterFinish - frame.vsyncStart) > SLOW_FRAME_MS) slow += 1;
  }
  if (sampled < WINDOW_FRAMES) return;
  // slow / sampled >= 20 %, in whole numbers.
  if (slow * 5 >= sampled) {
    PerformanceMode.lowEndNotifier.value = true;
    stopSampling();
    console.debug(`[PerformanceMode] 프레임 드랍 감지 (${slow}/${sampled}) → 저사양 모드 활성화`);
  } else if (++normalWindows >= NORMAL_WINDOWS_TO_DECIDE) {
    stopSampling();
  }
  sampled = 0;
  slow = 0;
}

function forcedFromPage(): ForcedPerformanceMode | null {
  if (config.platformServices !== 'standin' || typeof window === 'undefined') return null;
  const v = (window as unknown as { __solvanePerformanceMode?: unknown }).__solvanePerformanceMode;
  return v === 'lowEnd' || v === 'normal' ? v : null;
}

/** Decides once per run, from measured frame times, whether the heaviest effects are too much. */
export const PerformanceMode = {
  lowEndNotifier: new ValueNotifier(false),

  /** Registers the frame sampler; later calls do nothing. */
  init(): void {
    if (started) return;
    started = true;
    const forced = forcedFromPage();
    if (forced) {
      PerformanceMode.forceMode(forced);
      return;
    }
    unregister = frameTimings().addTimingsCallback(sample);
  },

  get isLowEnd(): boolean {
    return PerformanceMode.lowEndNotifier.value;
  },
  get enableBlurEffects(): boolean {
    return !PerformanceMode.isLowEnd;
  },
  get effectFps(): number {
    return PerformanceMode.isLowEnd ? 20.0 : 60.0;
  },
  get starCount(): number {
    return PerformanceMode.isLowEnd ? 24 : 60;
  },
  get oceanMeshSegments(): number {
    return PerformanceMode.isLowEnd ? 24 : 40;
  },

  /** Steps progress t (0–1) of an animation lasting `seconds` to the low-end frame rate. */
  quantizeProgress(t: number, seconds: number): number {
    if (!PerformanceMode.isLowEnd) return t;
    const n = Math.max(8, roundHalfAwayFromZero(PerformanceMode.effectFps * seconds));
    return Math.floor(t * n) / n;
  },

  /**
   * For tests and demos: fixes the mode for the rest of the run and stops sampling. In the
   * stand-in build a page can ask for it before start-up with `window.__solvanePerformanceMode`.
   */
  forceMode(mode: ForcedPerformanceMode): void {
    started = true;
    stopSampling();
    PerformanceMode.lowEndNotifier.value = mode === 'lowEnd';
  },

  /** Back to a fresh run (tests only). */
  resetForTests(): void {
    stopSampling();
    started = false;
    normalWindows = 0;
    warmUp = WARM_UP_FRAMES;
    sampled = 0;
    slow = 0;
    PerformanceMode.lowEndNotifier.value = false;
  },

  warmUpFrames: WARM_UP_FRAMES,
  normalWindowsToDecide: NORMAL_WINDOWS_TO_DECIDE,
};

/** True once low-end mode is on; re-renders when it switches. */
export function useLowEndMode(): boolean {
  return useSyncExternalStore(
    PerformanceMode.lowEndNotifier.subscribe,
    () => PerformanceMode.lowEndNotifier.value,
  );
}
