import { expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    getState: () => Promise.resolve({ isActive: true }),
    exitApp: () => {
      calls.push('exitApp');
      return Promise.resolve();
    },
  },
}));

const { capacitorAppLifecycle } = await import('../app_lifecycle/capacitor.ts');
const { capacitorAppExit } = await import('./capacitor.ts');

it('tells lifecycle listeners "detached" before the device app ends itself', () => {
  capacitorAppLifecycle.onChange((state) => calls.push(state));
  capacitorAppExit.exit();
  expect(calls).toEqual(['detached', 'exitApp']);
  expect(capacitorAppLifecycle.current()).toBe('detached');
});
