import type { KeyValueStore } from './index.ts';

// Same key names as the device store, kept in localStorage. localStorage throws at once when it
// is full or switched off; as async functions every failure arrives as a rejection, which the
// callers that swallow failures (`set(...).catch(...)`) rely on.
export const webKeyValueStore: KeyValueStore = {
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => {
    localStorage.setItem(key, value);
  },
  remove: async (key) => {
    localStorage.removeItem(key);
  },
  keys: async () => Object.keys(localStorage),
};
