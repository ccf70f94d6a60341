/*
 * Brings untyped push payloads into the app's message shape; parts of the wrong type are left out
 * or become undefined.
 */
import type { PushMessage } from './index.ts';

/** A data map as texts: the service delivers strings, other values are turned into text. */
export function toDataMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    // The number 7 becomes "7" and { a: 1 } becomes '{"a":1}', while a string passes through
    // without added quotes.
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

export function toNotification(n: unknown): PushMessage['notification'] {
  // Null means there is no notification part; an object without usable texts still yields a
  // notification with both fields undefined.
  if (n === null || typeof n !== 'object') return null;
  const { title, body } = n as { title?: unknown; body?: unknown };
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
  };
}
