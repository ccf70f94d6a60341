import { keyValueStore } from '../platform/kv_store/index.ts';
import { asList, asObject, type JsonObject } from './json.ts';

/** Key prefix of every cached answer; signing out removes every key that starts with it. */
export const LKC_PREFIX = 'lkc:';

async function read<T>(
  tag: string,
  key: string,
  pick: (v: unknown) => T | null,
): Promise<T | null> {
  try {
    const text = await keyValueStore().get(LKC_PREFIX + key);
    if (text === null) return null;
    return pick(JSON.parse(text));
  } catch (e) {
    console.log(`[LastKnownCache.${tag}] ${key} failed: ${String(e)}`);
    return null;
  }
}

/**
 * The last good answer of a few server reads, kept in the key-value store so screens still show
 * something offline. No age or size limit; nothing in memory. Never throws.
 */
export const LastKnownCache = {
  /** The cached object, or null when missing, not an object, or unreadable. */
  get(key: string): Promise<JsonObject | null> {
    return read('get', key, asObject);
  },

  /** The cached list, or null when missing, not a list, or unreadable. */
  getList(key: string): Promise<unknown[] | null> {
    return read('getList', key, asList);
  },

  async set(key: string, value: unknown): Promise<void> {
    try {
      await keyValueStore().set(LKC_PREFIX + key, JSON.stringify(value));
    } catch (e) {
      console.log(`[LastKnownCache.set] ${key} failed: ${String(e)}`);
    }
  },
};
