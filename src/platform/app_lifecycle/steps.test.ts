import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from './fake.ts';
import { lifecycleSteps } from './steps.ts';

describe('lifecycle steps', () => {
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
    off();
    life.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden']);
    expect(life.current()).toBe('resumed');
  });
});
