import { config } from '../../config.ts';
import { capacitorKeyValueStore } from './capacitor.ts';
import { webKeyValueStore } from './web.ts';

/** The app's key-value preferences. Async, as on devices. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let current: KeyValueStore =
  config.platformServices === 'device' ? capacitorKeyValueStore : webKeyValueStore;

export function keyValueStore(): KeyValueStore {
  return current;
}

/** Tests swap in a fake. */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
