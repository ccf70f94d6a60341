import { keyValueStore } from '../kv_store/index.ts';
import type { SecureStore } from './index.ts';

// The browser has no protected store: secrets stay in the app's key-value store, under the
// same key names, whichever store is current (tests swap it).
export const webSecureStore: SecureStore = {
  get: (key) => keyValueStore().get(key),
  set: (key, value) => keyValueStore().set(key, value),
  remove: (key) => keyValueStore().remove(key),
};
