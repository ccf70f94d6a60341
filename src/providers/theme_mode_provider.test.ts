/*
 * Checks how the theme notifier loads, switches and stores its mode. Each notifier gets a fresh
 * jotai store and a fake key-value store, so no choice leaks between cases. Where order matters, a
 * promise the case resolves itself holds the read or the write open.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import type { KeyValueStore } from '../platform/kv_store/index.ts';
import { ThemeModeNotifier, parseThemeMode, THEME_MODE_KEY } from './theme_mode_provider.ts';
import { deferred } from '../test/deferred.ts';

/** The fake with some of its calls replaced. */
function over(kv: FakeKeyValueStore, parts: Partial<KeyValueStore>): () => KeyValueStore {
  // `parts` is spread last, so its calls win; the others still reach `kv`, which the case can
  // inspect.
  const store: KeyValueStore = {
    get: (k) => kv.get(k),
    set: (k, v) => kv.set(k, v),
    remove: (k) => kv.remove(k),
    keys: () => kv.keys(),
    ...parts,
  };
  return () => store;
}

describe('ThemeModeNotifier', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
    ['DARK', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('stored %j loads as %s', async (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
    const kv = new FakeKeyValueStore(stored === null ? {} : { [THEME_MODE_KEY]: stored });
    const n = new ThemeModeNotifier(createStore(), () => kv);
    // The load has not got past its first await yet, so even a stored "dark" still reads as
    // `system` here.
    expect(n.mode).toBe('system');
    await n.ready;
    expect(n.mode).toBe(mode);
  });

  it('set switches at once, stores after, and the next process reads it back', async () => {
    const kv = new FakeKeyValueStore({ [THEME_MODE_KEY]: 'dark' });
    const write = deferred<void>();
    const n = new ThemeModeNotifier(createStore(), over(kv, { set: () => write.promise }));
    await n.ready;
    const done = n.set('light');
    // `set` changes the cell before it awaits the write, so the new mode shows while `done` is
    // pending.
    expect(n.mode).toBe('light');
    expect(kv.data.get(THEME_MODE_KEY)).toBe('dark');
    // The replaced `set` never touches the fake, so the case stores the value itself for the
    // second notifier to read.
    await kv.set(THEME_MODE_KEY, 'light');
    write.resolve();
    await done;
    const restarted = new ThemeModeNotifier(createStore(), () => kv);
    await restarted.ready;
    expect(restarted.mode).toBe('light');
  });

  it('a choice made while the load runs is not undone by the load', async () => {
    const read = deferred<string | null>();
    const kv = new FakeKeyValueStore();
    const n = new ThemeModeNotifier(createStore(), over(kv, { get: () => read.promise }));
    // The read is still pending here. `set` marks the mode as chosen, so the "light" that arrives
    // afterwards is dropped.
    await n.set('dark');
    read.resolve('light');
    await n.ready;
    expect(n.mode).toBe('dark');
    expect(kv.data.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('a failing store still switches the mode and rejects the set', async () => {
    const kv = new FakeKeyValueStore();
    const n = new ThemeModeNotifier(
      createStore(),
      over(kv, { set: () => Promise.reject(new Error('disk full')) }),
    );
    await n.ready;
    await expect(n.set('dark')).rejects.toThrow('disk full');
    expect(n.mode).toBe('dark');
  });
});
