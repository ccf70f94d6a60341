/*
 * An in-memory store over a Map; its answers are already settled promises, so callers still go
 * through their async paths.
 */
import type { KeyValueStore } from './index.ts';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string) {
    // A missing key reads as null, while a stored empty string stays ''.
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
  keys() {
    return Promise.resolve([...this.data.keys()]);
  }
}
