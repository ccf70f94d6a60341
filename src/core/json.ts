// Guards for reading decoded JSON. Each gives the value when it has the expected shape and null
// otherwise, so a missing or mistyped member takes the caller's failure branch instead of
// travelling on as `undefined`.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** A whole number; numeric texts are not numbers. */
export function asInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Any finite number. */
export function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Only the JSON values true and false; 1, "true" and the like are not booleans. */
export function asBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The objects of a list, skipping entries of any other shape. */
export function asObjectList(value: unknown): JsonObject[] | null {
  const list = asList(value);
  return list ? list.map(asObject).filter((o): o is JsonObject => o !== null) : null;
}

/** An id as text: the server may send ids as numbers. */
export function asId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return asText(value);
}
