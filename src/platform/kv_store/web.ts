import type { KeyValueStore } from './index.ts';

// Same key names as the device store, kept in localStorage.
export const webKeyValueStore: KeyValueStore = {
  get: (key) => Promise.resolve(localStorage.getItem(key)),
  set: (key, value) => {
    localStorage.setItem(key, value);
    return Promise.resolve();
  },
  remove: (key) => {
    localStorage.removeItem(key);
    return Promise.resolve();
  },
  keys: () => Promise.resolve(Object.keys(localStorage)),
};
