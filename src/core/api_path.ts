/** Builds an API path with every inserted value encoded as one segment or query value:
 * apiPath`/api/tests/${id}/comments`. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}
