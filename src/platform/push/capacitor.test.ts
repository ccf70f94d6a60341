import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

// The native plugin as the device bridge would answer it.
const native = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  failAddListener: 0,
  addListenerCalls: 0,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    addListener(name: string, listener: Listener) {
      native.addListenerCalls++;
      if (native.failAddListener > 0) {
        native.failAddListener--;
        return Promise.reject(new Error('bridge not ready'));
      }
      native.listeners.set(name, listener);
      return Promise.resolve({
        remove: () => {
          native.listeners.delete(name);
          return Promise.resolve();
        },
      });
    },
  }),
}));

const tap = (data: Record<string, unknown>) =>
  native.listeners.get('notificationActionPerformed')!({
    actionId: 'tap',
    notification: { id: '1', data, title: 'T' },
  });

describe('device push platform', () => {
  beforeEach(() => {
    vi.resetModules();
    native.listeners.clear();
    native.failAddListener = 0;
    native.addListenerCalls = 0;
  });

  it('tries the start again after a failed one instead of keeping the failure', async () => {
    const { capacitorPushPlatform: push } = await import('./capacitor.ts');
    native.failAddListener = 1;
    await expect(push.initialize()).rejects.toThrow('bridge not ready');
    await expect(push.initialize()).resolves.toBeUndefined();
    await push.initialize();
    expect(native.addListenerCalls).toBe(2);
  });

  it('keeps a tap that came before any listener as the launch message, once', async () => {
    const { capacitorPushPlatform: push } = await import('./capacitor.ts');
    await push.initialize();
    tap({ type: 'chat', room_id: 5 });
    expect(await push.getInitialMessage()).toEqual({
      data: { type: 'chat', room_id: '5' },
      notification: { title: 'T', body: undefined },
    });
    expect(await push.getInitialMessage()).toBeNull();

    const opened: unknown[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.data));
    tap({ type: 'chat', room_id: '6' });
    expect(opened).toEqual([{ type: 'chat', room_id: '6' }]);
    expect(await push.getInitialMessage()).toBeNull();
  });
});
