import { expect, it } from 'vitest';
import { webKeyValueStore } from './web.ts';

it('keeps values under their key names in the browser store', async () => {
  await webKeyValueStore.set('theme_mode', 'dark');
  expect(await webKeyValueStore.get('theme_mode')).toBe('dark');
  expect(localStorage.getItem('theme_mode')).toBe('dark');
  await webKeyValueStore.remove('theme_mode');
  expect(await webKeyValueStore.get('theme_mode')).toBeNull();
});
