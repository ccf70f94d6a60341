/*
 * Runs the web store against the browser's real localStorage, first for a plain round trip, then
 * with its methods made to throw.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webKeyValueStore } from './web.ts';

// Otherwise the throwing Storage spies would outlive their test.
afterEach(() => vi.restoreAllMocks());

it('keeps values under their key names in the browser store', async () => {
  await webKeyValueStore.set('theme_mode', 'dark');
  expect(await webKeyValueStore.get('theme_mode')).toBe('dark');
  expect(localStorage.getItem('theme_mode')).toBe('dark');
  await webKeyValueStore.remove('theme_mode');
  expect(await webKeyValueStore.get('theme_mode')).toBeNull();
});

it('hands a full or blocked store back as a rejection, never as a throw', async () => {
  const full = new DOMException('quota exceeded', 'QuotaExceededError');
  for (const method of ['setItem', 'getItem', 'removeItem'] as const) {
    // localStorage inherits these methods, so the spy goes on the prototype.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw full;
    });
  }
  let calls: Array<Promise<unknown>> = [];
  // The calls are only started here; a synchronous throw would fail this check before any promise
  // is awaited.
  expect(() => {
    calls = [
      webKeyValueStore.set('crash_auditor.last_alive_at', '1'),
      webKeyValueStore.get('theme_mode'),
      webKeyValueStore.remove('theme_mode'),
    ];
  }).not.toThrow();
  for (const call of calls) await expect(call).rejects.toBe(full);
});
