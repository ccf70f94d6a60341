/*
 * Maps the store interface onto the Preferences plugin, unwrapping the `value` and `keys` objects
 * its reads answer with.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './index.ts';

export const capacitorKeyValueStore: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};
