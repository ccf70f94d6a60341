/*
 * Drives `main` with fakes for the platform services and an in-process backend, and checks the
 * order of the boot marks, the limits and switches it sets, and that a failing step never keeps
 * the first screen away. Each test gets new fakes and a new container before `main` runs, because
 * `main` reads the registered services during the start. Tests then break a fake or spy, call
 * `start`, and read the outcome from the recorded stages, the fakes' counters and the silenced
 * console.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { act } from 'react';
import { imageCache } from './core/image_cache.ts';
import { PerformanceMode } from './core/performance_mode.ts';
import type { CloudFailure, FakeCloudPlatform } from './platform/cloud/fake.ts';
import { FakeFrameTimings } from './platform/frame_timings/fake.ts';
import { setFrameTimings } from './platform/frame_timings/index.ts';
import type { FakeKeyValueStore } from './platform/kv_store/fake.ts';
import { FakeScreenOrientation } from './platform/orientation/fake.ts';
import { setScreenOrientation } from './platform/orientation/index.ts';
import { IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_IMAGES, main } from './startup.tsx';
import { installDiagnosticsFakes } from './test/diagnostics_fakes.ts';
import { standInOverMsw } from './test/standin_http.ts';
import { CrashAuditor } from './core/crash_auditor.ts';
import { MAIN_BOOT_STAGES } from './test/boot_stages.ts';

/**
 * One server serves the whole file, so its store is emptied before each test instead.
 */
const standIn = standInOverMsw();
let kv: FakeKeyValueStore;
let stages: string[];
let cloud: FakeCloudPlatform;
let orientation: FakeScreenOrientation;
let frames: FakeFrameTimings;
let container: HTMLElement;
let root: Root | null;

// A request that no route handles raises an error, so a test can't quietly reach the network.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

beforeEach(() => {
  standIn.store.reset();
  PerformanceMode.resetForTests();
  ({ kv, stages, cloud } = installDiagnosticsFakes());
  orientation = new FakeScreenOrientation();
  setScreenOrientation(orientation);
  frames = new FakeFrameTimings();
  setFrameTimings(frames);
  container = document.createElement('div');
  document.body.append(container);
  root = null;
  // Silencing also records: the tests below read these mock calls to count the lines a start
  // prints.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the container is removed, inside `act` so that effect clean-ups have
  // run by then. The root is still null when `main` rejected.
  act(() => root?.unmount());
  container.remove();
  CrashAuditor.resetForTests();
  vi.restoreAllMocks();
});

const App = () => <p data-testid="first-screen">첫 화면</p>;

/**
 * Options are spread last, so a test can replace the container or the app. A replacement app still
 * has to show the first-screen element, which is checked here for every caller.
 */
async function start(options: Parameters<typeof main>[0] = {}) {
  await act(async () => {
    root = await main({ container, app: <App />, ...options });
  });
  expect(container.querySelector('[data-testid="first-screen"]')).not.toBeNull();
}

describe('start-up', () => {
  it('runs every step in order on a first start and comes up with the app', async () => {
    await start();
    // The ping's marks can arrive after `main` resolves and mix with the others, so the test waits
    // for its last one and compares the two sequences separately.
    await vi.waitFor(() => expect(stages).toContain('ping.post_done'));
    expect(stages.filter((s) => !s.startsWith('ping.'))).toEqual(MAIN_BOOT_STAGES);
    expect(stages.filter((s) => s.startsWith('ping.'))).toEqual([
      'ping.start',
      'ping.pkginfo_done',
      'ping.android_info_start',
      'ping.android_info_done',
      'ping.post_start',
      'ping.post_done',
    ]);
    expect(imageCache.maximumSize).toBe(IMAGE_CACHE_MAX_IMAGES);
    // Written out as a number, so a changed constant fails here: 40 × 1024 × 1024 = 41,943,040.
    expect(imageCache.maximumSizeBytes).toBe(41_943_040);
    expect(IMAGE_CACHE_MAX_BYTES).toBe(40 * 1024 * 1024);
    expect(cloud.initialized).toHaveLength(1);
    expect(cloud.enabled).toEqual({ crash: true, analytics: true, performance: true });
    expect(frames.registrations).toBe(1);
    expect(orientation.locks).toBe(1);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('does not initialise the cloud platform twice', async () => {
    // With an app already present, `main` finds a non-empty list and skips its own call, so the
    // count stays at the one made here.
    await cloud.initializeApp({} as never);
    await start();
    expect(cloud.initCalls).toBe(1);
  });

  it('prints one line when the cloud platform fails and goes on with every later step', async () => {
    cloud.fail.add('init');
    await start();
    const lines = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Firebase init failed: '))).toEqual([
      'Firebase init failed: Error: no cloud configuration',
    ]);
    expect(stages.filter((s) => !s.startsWith('ping.'))).toEqual(MAIN_BOOT_STAGES);
  });

  // Each row is a title and a function that breaks one step. The functions run inside the test,
  // because `cloud` and `orientation` are assigned only in `beforeEach`, after this table is
  // built.
  it.each<[string, () => void]>([
    ...(
      [
        'crash',
        'analytics',
        'performance',
        'crash.get',
        'analytics.get',
        'performance.get',
        'apps',
      ] as CloudFailure[]
    ).map((f): [string, () => void] => [`cloud: ${f}`, () => cloud.fail.add(f)]),
    [
      'the crash auditor',
      () => vi.spyOn(CrashAuditor.instance, 'initialize').mockRejectedValue(new Error('x')),
    ],
    ['the portrait lock', () => (orientation.error = new Error('not supported'))],
    [
      'the frame sampler',
      () =>
        vi.spyOn(PerformanceMode, 'init').mockImplementation(() => {
          throw new Error('x');
        }),
    ],
  ])('a failing step (%s) leaves the app running, silently', async (_step, breakIt) => {
    breakIt();
    await start();
    // The `ca.` marks are dropped on both sides, as a mocked `initialize` doesn't write them; nine
    // of the twelve stages remain to compare.
    expect(stages.filter((s) => !s.startsWith('ping.') && !s.startsWith('ca.'))).toEqual(
      MAIN_BOOT_STAGES.filter((s) => !s.startsWith('ca.')),
    );
    const lines = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    // The cloud line is allowed because a failing app lookup lands in the same catch as a failed
    // initialisation, which prints.
    expect(lines.filter((l) => !l.startsWith('Firebase init failed'))).toEqual([]);
  });

  it('runs without radio when the audio service fails, with its one line', async () => {
    await start({ initAudioService: () => Promise.reject(new Error('service not bound')) });
    expect(console.debug).toHaveBeenCalledWith(
      'AudioService 초기화 실패 (라디오 기능 비활성): Error: service not bound',
    );
    expect(stages.filter((s) => !s.startsWith('ping.'))).toEqual(MAIN_BOOT_STAGES);
  });

  it('comes up even when the key-value store fails on every write', async () => {
    // This also replaces the wrapper that fills `stages`, so only the first screen is checked.
    // `main` awaits its marks outside `quietly`, so a rejection leaking from one would end the
    // start.
    kv.set = () => Promise.reject(new Error('store unavailable'));
    await start();
  });

  it('reports a rendering error through the root hook as non-fatal; the boundary panel stands in', async () => {
    const Broken = () => {
      throw new Error('bad render\nmore');
    };
    // Calls `main` directly, since `start` expects the first screen and the boundary replaces it
    // along with the broken sibling.
    await act(async () => {
      root = await main({
        container,
        app: (
          <>
            <App />
            <Broken />
          </>
        ),
      });
    });
    await vi.waitFor(() => expect(cloud.errors.some((e) => e.framework)).toBe(true));
    expect(cloud.errors.find((e) => e.framework)).toMatchObject({
      fatal: false,
      error: 'Error: bad render\nmore',
    });
    expect(container.querySelector('[data-testid="render-error"]')).not.toBeNull();
  });

  it('reports an uncaught error as fatal and keeps running', async () => {
    await start();
    // The event has to be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new window.ErrorEvent('error', { error: new Error('later'), cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(cloud.errors.filter((e) => e.fatal)).toHaveLength(1);
    expect(container.querySelector('[data-testid="first-screen"]')).not.toBeNull();
  });
});
