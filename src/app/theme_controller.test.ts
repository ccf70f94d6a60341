/*
 * Runs ThemeController against an in-memory key-value store, a detached root element and a
 * hand-driven device setting. setup() starts the controller before the stored mode has loaded,
 * then waits for the load. The tests can thus tell the first switch, which must not ease, from
 * later ones, which must.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { ThemeModeNotifier } from '../providers/theme_mode_provider.ts';
import { ThemeController, resolveBrightness } from './theme_controller.ts';

class FakeDarkQuery {
  matches = false;
  private readonly listeners = new Set<() => void>();
  addEventListener(_: 'change', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'change', l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * matches changes before the listeners run, because the controller reads it again inside its
   * change handler.
   */
  flip(dark: boolean) {
    this.matches = dark;
    for (const l of this.listeners) l();
  }
}

/**
 * With null nothing is stored, and the mode is then expected to follow the device.
 */
async function setup(stored: string | null) {
  const store = createStore();
  const kv = new FakeKeyValueStore(stored ? { theme_mode: stored } : {});
  const notifier = new ThemeModeNotifier(store, () => kv);
  const root = document.createElement('div');
  const media = new FakeDarkQuery();
  const controller = new ThemeController(store, notifier, root, media);
  const stop = controller.start();
  // start() attached to this promise first, so easing is already enabled when setup() returns.
  await notifier.ready;
  return { notifier, root, media, controller, stop };
}

describe('ThemeController', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with device dark=%s is %s', (mode, dark, brightness) => {
    expect(resolveBrightness(mode, dark)).toBe(brightness);
  });

  it('applies the stored choice without easing, later changes ease for 200 ms', async () => {
    const { notifier, root } = await setup('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(root.hasAttribute('data-theme-changing')).toBe(false);
    // Needed before set(), since the 200 ms timeout has to be created on the fake clock.
    vi.useFakeTimers();
    // Not awaited on purpose: the next line checks that the attribute changes synchronously.
    void notifier.set('light');
    expect(root.dataset.theme).toBe('light');
    expect(root.hasAttribute('data-theme-changing')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(root.hasAttribute('data-theme-changing')).toBe(false);
  });

  it('system follows the device setting while running, not after stop', async () => {
    const { root, media, controller, stop } = await setup(null);
    const heard = vi.fn();
    controller.subscribe(heard);
    media.flip(true);
    expect(root.dataset.theme).toBe('dark');
    expect(controller.brightness()).toBe('dark');
    // One flip from light to dark is one change of brightness, hence a single call.
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    media.flip(false);
    expect(root.dataset.theme).toBe('dark');
  });
});
