/*
 * Tests how the controller loads the garden and how the frame loop keeps time. For loading, deps()
 * supplies canned answers by path, a fixed clock and UI stubs that decline every question, and the
 * tests read the controller's snapshot afterwards. For the loop, fake timers replace the browser's
 * clock and animation frames, so time moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../core/api_client.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake.ts';
import { GardenFrameLoop } from './garden_frame_loop.ts';
import { MindGardenController, type MindGardenDeps } from './mind_garden_controller.ts';

/**
 * The shown flag is writable so that a test can take the screen away in the middle of a load.
 */
export function fakeEntry(): NavEntry & { shown: boolean } {
  return { id: 1, kind: 'page', name: '/garden', location: '/garden', shown: true };
}

const SEEDS = {
  seeds: 7,
  catalog: [{ code: 'sunflower', name_ko: '해바라기', cost: 1, emoji: '🌻' }],
};
/**
 * Listed with the larger design_y first, so that the order received differs from the order for
 * painting.
 */
const TREES = [
  { id: 'a', plant_code: 'olive', design_x: 100, design_y: 900, stage: 1 },
  { id: 'b', plant_code: 'pine', design_x: 300, design_y: 700, stage: 0 },
];

/**
 * An Error in the table makes the call reject; other values are wrapped in a success envelope.
 * Debug output is collected in lines for the tests to count.
 */
function deps(answers: Record<string, unknown | Error>): MindGardenDeps & { lines: string[] } {
  const lines: string[] = [];
  const get = vi.fn(async (path: string) => {
    const a = answers[path];
    if (a instanceof Error) throw a;
    return { status: 200, data: { success: true, data: a } } as ApiResponse<never>;
  });
  return {
    api: {
      get,
      post: vi.fn(),
      patch: vi.fn(),
      delete: vi.fn(),
    } as unknown as MindGardenDeps['api'],
    lifecycle: new FakeAppLifecycle(),
    // A fixed instant, for which the first test expects a moon phase of exactly 0.
    now: () => Date.UTC(2000, 0, 6, 18, 14, 0),
    debug: (l) => lines.push(l),
    fetchWeather: () => Promise.reject(new Error('no weather in this test')),
    ui: {
      pickPlantType: async () => null,
      treeActions: async () => null,
      confirmRemove: async () => false,
      message: () => {},
    },
    lines,
  };
}

describe('loadGarden', () => {
  it('applies seeds, catalogue and trees in one update, sorted for painting', async () => {
    const d = deps({ '/api/garden/seeds': SEEDS, '/api/garden/trees': TREES });
    const c = new MindGardenController(fakeEntry(), d);
    const updates: number[] = [];
    c.subscribe(() => updates.push(c.getSnapshot().seeds));
    await c.loadGarden();
    const s = c.getSnapshot();
    // A single entry proves a single notification. Applying the answers one by one would have
    // added further entries.
    expect(updates).toEqual([7]);
    expect(s.trees.map((t) => t.id)).toEqual(['a', 'b']);
    // Painting order goes by design_y: b at 700 comes before a at 900, so trees lower in the
    // picture cover those behind them.
    expect(s.sortedTrees.map((t) => t.id)).toEqual(['b', 'a']);
    expect(s.catalog.get('sunflower')).toEqual({ cost: 1 });
    expect(s.moonPhase).toBe(0);
  });

  // The seeds call succeeds in all three cases, yet seeds must stay 0: one bad answer discards the
  // whole load. The stage '2' shows that text is not converted to a number.
  it.each([
    ['a failed call', { '/api/garden/seeds': SEEDS, '/api/garden/trees': new Error('boom') }],
    [
      'a stage given as text',
      { '/api/garden/seeds': SEEDS, '/api/garden/trees': [{ ...TREES[0], stage: '2' }] },
    ],
    [
      'a dot-segment id',
      { '/api/garden/seeds': SEEDS, '/api/garden/trees': [{ ...TREES[0], id: '..' }] },
    ],
  ])('keeps the initial state after %s, with one debug line', async (_name, answers) => {
    const d = deps(answers);
    const c = new MindGardenController(fakeEntry(), d);
    await c.loadGarden();
    expect(c.getSnapshot().seeds).toBe(0);
    expect(c.getSnapshot().trees).toEqual([]);
    expect(d.lines).toHaveLength(1);
    expect(d.lines[0]).toMatch(/^garden load failed: /);
  });

  it('applies nothing once the screen is gone', async () => {
    const d = deps({ '/api/garden/seeds': SEEDS, '/api/garden/trees': TREES });
    const entry = fakeEntry();
    const c = new MindGardenController(entry, d);
    const p = c.loadGarden();
    // Switched off after the requests have started but before their answers are handled, which is
    // the moment the controller has to check for.
    entry.shown = false;
    await p;
    expect(c.getSnapshot().trees).toEqual([]);
  });
});

describe('GardenFrameLoop', () => {
  afterEach(() => vi.useRealTimers());

  // The clock is a fraction of 12 s: 3 s give 0.25, the 5 s hidden add nothing, and 1.2 s more
  // give 0.35. Another full 12 s wrap round to 0.35 again.
  it('freezes the 12 s weather clock while hidden and resumes from the frozen value', () => {
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const lifecycle = new FakeAppLifecycle();
    const loop = new GardenFrameLoop(lifecycle);
    vi.advanceTimersByTime(3000);
    expect(loop.weatherTick()).toBeCloseTo(0.25, 6);
    lifecycle.moveTo('paused');
    vi.advanceTimersByTime(5000);
    expect(loop.weatherTick()).toBeCloseTo(0.25, 6);
    lifecycle.moveTo('resumed');
    vi.advanceTimersByTime(1200);
    expect(loop.weatherTick()).toBeCloseTo(0.35, 6);
    vi.advanceTimersByTime(12_000);
    expect(loop.weatherTick()).toBeCloseTo(0.35, 6);
    loop.dispose();
  });

  it('asks for frames only while something animates', () => {
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // The spy has to come after useFakeTimers, which replaces the global function and would
    // otherwise discard it.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    const loop = new GardenFrameLoop(new FakeAppLifecycle());
    vi.advanceTimersByTime(500);
    expect(raf).not.toHaveBeenCalled();
    let frames = 0;
    // A callback stays registered while it returns true. This one returns true twice and false on
    // its third call, so the loop stops at 3 frames.
    loop.add(() => ++frames < 3);
    vi.advanceTimersByTime(500);
    expect(frames).toBe(3);
    expect(loop.running).toBe(false);
    const before = raf.mock.calls.length;
    vi.advanceTimersByTime(500);
    expect(raf.mock.calls.length).toBe(before);
    loop.dispose();
  });
});
