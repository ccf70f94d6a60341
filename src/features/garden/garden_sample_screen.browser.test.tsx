/*
 * Runs the sample screen in a real browser layout against a fake animation runtime, so that sizes
 * and transforms are measured, not assumed. A case sets the fake's artboard or state machines
 * first, opens the screen, and then calls finishLoad to play the moment the animation arrives.
 * That split lets it check the default scene before the load and the changed one after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavEntryContext } from '../../core/navigation/entry_context.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { setAnimationRuntime } from './animation_runtime/index.ts';
import {
  FakeAnimationRuntime,
  booleanInput,
  numberInput,
  triggerInput,
} from './animation_runtime/fake.ts';
import { GardenSampleScreen, sampleTexts } from './garden_sample_screen.tsx';

let runtime: FakeAnimationRuntime;
let entry: NavEntry & { shown: boolean };

// The fake has to be in place before the render, because the screen asks for the runtime in an
// effect.
beforeEach(() => {
  runtime = new FakeAnimationRuntime();
  setAnimationRuntime(runtime);
  entry = { id: 1, kind: 'page', name: '/garden-rive', location: '/garden-rive', shown: true };
});
// Unmounting comes first, so the screen's teardown still runs with the fake installed.
afterEach(() => {
  cleanup();
  setAnimationRuntime(null);
});

/**
 * The screen reaches the runtime through a promise, so this waits until a player exists before a
 * test finishes its load. The width of 390 is the one used in the centring check.
 */
async function open() {
  const view = render(
    <div style={{ width: 390, height: 700 }}>
      <NavEntryContext.Provider value={entry}>
        <GardenSampleScreen />
      </NavEntryContext.Provider>
    </div>,
  );
  await expect.poll(() => runtime.players).toBe(1);
  return view;
}

/**
 * Returns the whole rectangle, from which callers take the width.
 */
const sceneWidth = () =>
  (screen.getByTestId('sample-canvas') as HTMLCanvasElement).getBoundingClientRect();
const transform = () =>
  (screen.getByTestId('sample-canvas').parentElement as HTMLElement).style.transform;

// 1000 by 500 gives aspect 2. With a stage 600 high the scene shrinks from 1500 to 1200 wide, and
// centring it in 390 shifts it by -(1200 - 390) / 2 = -405. Polling allows for the effect that
// runs after the new layout.
it('takes the artboard aspect and centres the wider scene again after the load', async () => {
  runtime.width = 1000;
  runtime.height = 500;
  await open();
  const vh = screen.getByTestId('sample-stage').getBoundingClientRect().height;
  expect(sceneWidth().width).toBeCloseTo(2.5 * vh, 3);
  await act(async () => runtime.finishLoad());
  await expect.poll(() => sceneWidth().width).toBeCloseTo(2 * vh, 3);
  await expect.poll(transform).toBe(`translate(${-(2 * vh - 390) / 2}px, 0px) scale(1)`);
  expect(screen.getByText(sampleTexts.hint)).toBeTruthy();
});

// Dividing by a height of 0 would give an infinite width, so the default must survive the load.
it('keeps the aspect 2.5 for an artboard of height 0', async () => {
  runtime.height = 0;
  await open();
  const vh = screen.getByTestId('sample-stage').getBoundingClientRect().height;
  await act(async () => runtime.finishLoad());
  expect(sceneWidth().width).toBeCloseTo(2.5 * vh, 3);
});

// Three ways to end with an empty input list: nothing to loop over, a machine that is skipped, and
// one that is attached but has no inputs.
it.each([
  ['no state machine', []],
  ['a machine without a controller', [{ name: 'a', inputs: null }]],
  ['a machine without inputs', [{ name: 'a', inputs: [] }]],
])('shows the hint with %s', async (_n, machines) => {
  runtime.machines = machines;
  await open();
  await act(async () => runtime.finishLoad());
  expect(screen.getByText(sampleTexts.hint)).toBeTruthy();
});

// The first machine has no controller, so the search moves on to 'garden'. Values live in the
// input objects, so the checks after the clicks show both that they changed and that the screen
// was drawn again.
it('lists the first usable machine’s inputs, and the tiles change them', async () => {
  const speed = numberInput('speed', 0);
  const bloom = triggerInput('bloom');
  const night = booleanInput('night', false);
  runtime.machines = [
    { name: 'none', inputs: null },
    { name: 'garden', inputs: [speed, bloom, night, { kind: 'other', name: 'mystery' }] },
  ];
  const view = await open();
  await act(async () => runtime.finishLoad());
  expect(runtime.attached).toEqual(['garden']);
  expect(screen.getByText(sampleTexts.inputs)).toBeTruthy();
  expect(screen.getByText('speed (Num): 0.0')).toBeTruthy();
  // The button's name holds a true minus sign, not a hyphen, whereas the printed value -1.0 has a
  // plain hyphen.
  await act(async () => screen.getByRole('button', { name: 'speed −1' }).click());
  expect(screen.getByText('speed (Num): -1.0')).toBeTruthy();
  await act(async () => screen.getByRole('button', { name: 'Fire' }).click());
  expect(bloom.fired).toBe(1);
  await act(async () => screen.getByRole('switch').click());
  expect(night.getValue()).toBe(true);
  expect(screen.getByText('mystery (unknown)')).toBeTruthy();
  view.unmount();
  expect(runtime.disposed).toEqual(['garden']);
});
