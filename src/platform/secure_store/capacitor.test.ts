/*
 * Exercises the device store's reads, writes and removals against two in-memory maps, one per
 * plugin, so a test can see which of the two holds the token. The cases cover plain use and the
 * move of a token from the preferences into the secure store.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// The device store over fakes of its two plugins: the Keystore-backed one and the plain
// preferences where earlier installs kept the token.
const secure = new Map<string, string>();
const prefs = new Map<string, string>();

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A missing key answers null, which is what sends the store on to look in the preferences.
    getItem: (k: string) => Promise.resolve(secure.get(k) ?? null),
    setItem: (k: string, v: string) => Promise.resolve(void secure.set(k, v)),
    removeItem: (k: string) => Promise.resolve(void secure.delete(k)),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null }),
    remove: ({ key }: { key: string }) => Promise.resolve(void prefs.delete(key)),
  },
}));

/**
 * Imported once the maps exist, and shared by the tests; clearing the maps is enough to separate
 * them.
 */
const { capacitorSecureStore } = await import('./capacitor.ts');

beforeEach(() => {
  secure.clear();
  prefs.clear();
});

it('keeps the token in the secure store under its own name', async () => {
  await capacitorSecureStore.set('auth_token', 'tok_1');
  expect(secure.get('auth_token')).toBe('tok_1');
  expect(prefs.has('auth_token')).toBe(false);
  expect(await capacitorSecureStore.get('auth_token')).toBe('tok_1');
});

it('moves a token left in the plain preferences over on first read, and removes both', async () => {
  prefs.set('auth_token', 'tok_old');
  expect(await capacitorSecureStore.get('auth_token')).toBe('tok_old');
  expect(secure.get('auth_token')).toBe('tok_old');
  expect(prefs.has('auth_token')).toBe(false);

  // Planted to show that removal clears both places. If it stayed in the preferences, the read
  // below would move "tok_stale" back and return it instead of null.
  prefs.set('auth_token', 'tok_stale');
  await capacitorSecureStore.remove('auth_token');
  expect(secure.has('auth_token')).toBe(false);
  expect(prefs.has('auth_token')).toBe(false);
  expect(await capacitorSecureStore.get('auth_token')).toBeNull();
});
