// A JSON reader that keeps the order of object keys. `JSON.parse` moves integer-like keys
// ("2", "10") to the front of an object, which would reorder a stored answers map.

export type OrderedJson =
  null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

/** Parses JSON text; objects become Maps in their written key order. Throws SyntaxError. */
export function parseOrderedJson(text: string): OrderedJson {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i}`);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const value = (): OrderedJson => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      const map = new Map<string, OrderedJson>();
      space();
      if (text[i] === '}') {
        i++;
        return map;
      }
      for (;;) {
        space();
        if (text[i] !== '"') fail('Expected a key');
        const key = string();
        space();
        if (text[i] !== ':') fail("Expected ':'");
        i++;
        const v = value();
        // A repeated key keeps its first place and its last value, as in a map.
        map.set(key, v);
        space();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return map;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const list: OrderedJson[] = [];
      space();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return string();
    // Literals and numbers: the standard parser checks their exact form.
    const m = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(
      text.slice(i),
    );
    if (!m) return fail('Unexpected token');
    i += m[0].length;
    return JSON.parse(m[0]) as OrderedJson;
  };
  const string = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') {
      if (text[i] === '\\') i++;
      i++;
    }
    if (i >= text.length) fail('Unterminated string');
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const result = value();
  space();
  if (i < text.length) fail('Unexpected trailing text');
  return result;
}
