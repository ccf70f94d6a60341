import { asInt, asList, asObject, asText, type JsonObject } from '../../core/json.ts';

/** One letter as the server sends it, kept as the plain JSON object. */
export type BottleData = JsonObject & { id: unknown };

const WHITE = 0xffffffff;

/** The bottle's opaque colour from "#RRGGBB", optionally marked "_19"; white otherwise. */
export function _parseBottleColor(color: unknown): number {
  let text = asText(color);
  if (text === null) return WHITE;
  if (!text.startsWith('#')) return WHITE;
  if (text.includes('_19')) text = text.slice(0, text.indexOf('_'));
  if (text.length < 7) return WHITE;
  const digits = text.slice(1, 7);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return WHITE;
  return (0xff000000 + parseInt(digits, 16)) >>> 0;
}

/** True when the colour text marks a letter for adults ("_19" anywhere). */
export function _isBottle19(color: unknown): boolean {
  const text = asText(color);
  return text !== null && text.includes('_19');
}

export const bottleIdText = (b: BottleData): string => String(b.id);
export const bottleShape = (b: JsonObject): number => asInt(b.shape) ?? 1;
export const bottleContent = (b: JsonObject): string => asText(b.content) ?? '';
export const bottleLikes = (b: JsonObject): number => asInt(b.likes_count) ?? 0;
export const heroTagOf = (b: BottleData): string => `bottle_${bottleIdText(b)}`;

/** `data` of the list reply: absent is empty; anything but a list is a fault. */
export function readBottleList(data: unknown): BottleData[] {
  if (data === undefined || data === null) return [];
  const list = asList(data);
  if (list === null) throw new Error('bottle list is not a list');
  // Records without an id cannot be opened or matched; they are passed over.
  return list
    .map((x) => asObject(x))
    .filter((x): x is BottleData => x !== null && x.id !== undefined && x.id !== null);
}

/** Lit fraction of the moon and the two glow opacities around its circle. */
export function moonGlow(phase: number): { k: number; inner: number; outer: number } {
  const k = (1 - Math.cos(2 * Math.PI * phase)) / 2;
  return { k, inner: 0.05 + 0.25 * k, outer: 0.02 + 0.08 * k };
}
