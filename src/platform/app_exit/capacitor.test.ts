import { beforeEach, expect, it, vi } from 'vitest';

const calls: string[] = [];
let platform = 'android';
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platform } };
});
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
capacitorAppLifecycle.onChange((state) => calls.push(state));

beforeEach(() => {
  calls.length = 0;
});

it('on iOS, where an app cannot end itself, the run stays unclean', () => {
  platform = 'ios';
  capacitorAppExit.exit();
  expect(calls).toEqual(['exitApp']);
  expect(capacitorAppLifecycle.current()).toBe('resumed');
});

it('on Android, lifecycle listeners hear "detached" before the app ends itself', () => {
  platform = 'android';
  capacitorAppExit.exit();
  expect(calls).toEqual(['detached', 'exitApp']);
  expect(capacitorAppLifecycle.current()).toBe('detached');
});
