/*
 * Checks the lifecycle rules at three levels: the pure list of steps between two states, the
 * notifications a listener gets through the fake, and the state left by a sequence of native
 * events. The last group feeds each event the state the previous one produced, because the same
 * event can mean different things from different states.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from './fake.ts';
import { lifecycleSteps, nativeLifecycleTarget, type NativeLifecycleEvent } from './steps.ts';
import type { AppLifecycleState } from './index.ts';

describe('lifecycle steps', () => {
  // 'detached' is not part of the front-to-back order, so changes to or from it are a single step
  // with nothing in between.
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'inactive', []],
    ['resumed', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
  ] as const)('%s → %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('the fake tells listeners every step and stops after unsubscribe', () => {
    const life = new FakeAppLifecycle();
    const seen: string[] = [];
    const off = life.onChange((s) => seen.push(s));
    life.moveTo('hidden');
    // After this the state still moves to resumed, but the listener must not hear the steps back.
    off();
    life.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden']);
    expect(life.current()).toBe('resumed');
  });

  // Event sequences as each system sends them, and the state each one leaves.
  it.each<[string, string, AppLifecycleState, NativeLifecycleEvent[]]>([
    ['android', 'a permission dialog over the app', 'inactive', ['pause']],
    ['android', 'the dialog closed', 'resumed', ['pause', 'active', 'resume']],
    ['android', 'the home button', 'paused', ['pause', 'notActive']],
    ['android', 'back from the background', 'resumed', ['pause', 'notActive', 'active', 'resume']],
    ['android', 'a start that is not in front', 'paused', ['notActive']],
    ['ios', 'the control centre pulled down', 'inactive', ['notActive']],
    ['ios', 'the home gesture', 'paused', ['notActive', 'pause']],
    ['ios', 'back from the background', 'resumed', ['notActive', 'pause', 'resume', 'active']],
    [
      'ios',
      'back with active before resume',
      'resumed',
      ['notActive', 'pause', 'active', 'resume'],
    ],
  ])('on %s, %s leaves the app %s', (platform, _, state, events) => {
    let current: AppLifecycleState = 'resumed';
    // A null target means no change, so the old state is kept. On iOS, notActive, pause, active,
    // resume gives inactive, paused, resumed, and the final resume returns null.
    for (const e of events) current = nativeLifecycleTarget(platform, e, current) ?? current;
    expect(current).toBe(state);
  });
});
