import { chatInstant, type ChatMessage } from './chat_message.ts';

// Pure steps of the room's message list. A room may hold thousands of messages, so lookups go
// through an id index built once per list, never a scan per message.

const indexes = new WeakMap<readonly ChatMessage[], Map<string, number>>();

/** Position of the first message of each id; cached per list. */
export function idIndex(list: readonly ChatMessage[]): Map<string, number> {
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (let i = 0; i < list.length; i++) if (!index.has(list[i].id)) index.set(list[i].id, i);
    indexes.set(list, index);
  }
  return index;
}

const timeOf = (m: ChatMessage): number => chatInstant(m.timestamp) ?? Infinity;

/**
 * Places `fresh` among `held` by time. Held messages keep their order; the fresh ones are
 * sorted stably and each goes before the first held message that is later than it, so a
 * message of equal time comes after the held one and unreadable times go last.
 */
export function insertByTime(
  held: readonly ChatMessage[],
  fresh: readonly ChatMessage[],
): ChatMessage[] {
  if (fresh.length === 0) return [...held];
  const keyed = fresh.map((m, i) => ({ m, t: timeOf(m), i }));
  keyed.sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? -1 : 1));
  // Nearly every call adds a few messages at the newest end: a fast path for that.
  const lastHeld = held.length > 0 ? timeOf(held[held.length - 1]) : -Infinity;
  if (keyed[0].t >= lastHeld) return [...held, ...keyed.map((k) => k.m)];
  const out: ChatMessage[] = [];
  let j = 0;
  for (const h of held) {
    const ht = timeOf(h);
    while (j < keyed.length && keyed[j].t < ht) out.push(keyed[j++].m);
    out.push(h);
  }
  while (j < keyed.length) out.push(keyed[j++].m);
  return out;
}

/**
 * The stored history joined with what the page already holds (real-time messages and sends
 * that came before the load finished). The held copy of an id wins; the others are placed by
 * time among the stored ones, so nothing appears twice and nothing is lost.
 */
export function joinStored(
  stored: readonly ChatMessage[],
  held: readonly ChatMessage[],
): ChatMessage[] {
  if (held.length === 0) return [...stored];
  const heldIndex = idIndex(held);
  const storedIndex = idIndex(stored);
  const base = stored.map((m) => {
    const i = heldIndex.get(m.id);
    return i === undefined ? m : held[i];
  });
  const extra = held.filter((m, i) => !storedIndex.has(m.id) && heldIndex.get(m.id) === i);
  return insertByTime(base, extra);
}
