import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTimings } from '../platform/frame_timings/fake.ts';
import { setFrameTimings } from '../platform/frame_timings/index.ts';
import { PerformanceMode } from './performance_mode.ts';

const fast = (n: number) => Array<number>(n).fill(16);
const window120 = (slowCount: number, slowMs = 40) => [
  ...Array<number>(slowCount).fill(slowMs),
  ...fast(120 - slowCount),
];

let frames: FakeFrameTimings;

beforeEach(() => {
  PerformanceMode.resetForTests();
  frames = new FakeFrameTimings();
  setFrameTimings(frames);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function startPastWarmUp() {
  PerformanceMode.init();
  frames.deliver(fast(PerformanceMode.warmUpFrames));
}

describe('PerformanceMode sampler', () => {
  it('switches low-end on at 24 slow frames of 120 and stops sampling', () => {
    startPastWarmUp();
    frames.deliver(window120(24));
    expect(PerformanceMode.isLowEnd).toBe(true);
    expect(frames.callbacks.size).toBe(0);
    expect(console.debug).toHaveBeenCalledWith(
      '[PerformanceMode] 프레임 드랍 감지 (24/120) → 저사양 모드 활성화',
    );
  });

  it('stays normal at 23 of 120, and the next window starts from zero', () => {
    startPastWarmUp();
    frames.deliver(window120(23));
    expect(PerformanceMode.isLowEnd).toBe(false);
    // Had the 23 carried over, one more slow frame in the next 120 would have switched.
    frames.deliver(window120(1));
    expect(PerformanceMode.isLowEnd).toBe(false);
    frames.deliver(window120(24));
    expect(PerformanceMode.isLowEnd).toBe(true);
  });

  it.each([
    [34.9, false],
    [35.0, true],
  ])('a frame of %s ms counts as slow: %s', (ms, isSlow) => {
    startPastWarmUp();
    frames.deliver(window120(120, ms));
    expect(PerformanceMode.isLowEnd).toBe(isSlow);
  });

  it('keeps counting across batches until a window holds 120 frames, and judges a larger one whole', () => {
    startPastWarmUp();
    frames.deliver(Array<number>(24).fill(50));
    frames.deliver(fast(95)); // 119 sampled: not judged yet
    expect(PerformanceMode.isLowEnd).toBe(false);
    frames.deliver(fast(2)); // 121 sampled, 24 slow: 19.8 % is below the mark
    expect(PerformanceMode.isLowEnd).toBe(false);
  });

  it('takes the device as fast enough after a few normal windows and stops sampling', () => {
    startPastWarmUp();
    for (let i = 1; i < PerformanceMode.normalWindowsToDecide; i++) frames.deliver(window120(23));
    expect(frames.callbacks.size).toBe(1);
    frames.deliver(window120(0));
    expect(frames.callbacks.size).toBe(0);
    frames.deliver(window120(120)); // nobody listens any more
    expect(PerformanceMode.isLowEnd).toBe(false);
  });

  it('never counts warm-up frames, however slow', () => {
    PerformanceMode.init();
    frames.deliver(Array<number>(PerformanceMode.warmUpFrames).fill(500));
    frames.deliver(fast(120));
    expect(PerformanceMode.isLowEnd).toBe(false);
  });

  it('registers one sampler however often init runs', () => {
    PerformanceMode.init();
    PerformanceMode.init();
    expect(frames.registrations).toBe(1);
  });
});

describe('PerformanceMode effects', () => {
  it('gives the normal values and leaves progress exact', () => {
    expect(PerformanceMode).toMatchObject({
      starCount: 60,
      oceanMeshSegments: 40,
      effectFps: 60.0,
      enableBlurEffects: true,
    });
    expect(PerformanceMode.quantizeProgress(0.123456789, 2)).toBe(0.123456789);
  });

  it('gives the low-end values and steps progress', () => {
    PerformanceMode.forceMode('lowEnd');
    expect(PerformanceMode).toMatchObject({
      starCount: 24,
      oceanMeshSegments: 24,
      effectFps: 20.0,
      enableBlurEffects: false,
    });
    expect(PerformanceMode.quantizeProgress(0.51, 1.0)).toBe(0.5); // 20 steps
    expect(PerformanceMode.quantizeProgress(0.99, 2)).toBe(39 / 40); // 40 steps
    expect(PerformanceMode.quantizeProgress(0.2, 0.1)).toBe(1 / 8); // at least 8 steps
  });

  it('tells listeners when low-end mode switches on, once', () => {
    const heard = vi.fn();
    PerformanceMode.lowEndNotifier.subscribe(heard);
    PerformanceMode.forceMode('lowEnd');
    PerformanceMode.forceMode('lowEnd');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a forced normal mode is not overturned by slow frames', () => {
    PerformanceMode.forceMode('normal');
    PerformanceMode.init();
    frames.deliver(Array<number>(400).fill(100));
    expect(PerformanceMode.isLowEnd).toBe(false);
    expect(frames.registrations).toBe(0);
  });
});
