import { ApiClientError } from './api_client.ts';

/** A segment a URL parser would read as a step ("." / "..") or that would vanish (""). */
function isUnsafeSegment(value: string): boolean {
  return value === '' || value === '.' || value === '..';
}

/** Builds an API path with every inserted value encoded as one segment or query value:
 * apiPath`/api/tests/${id}/comments`. A value that is empty, "." or ".." is refused: encoded or
 * not, URL parsers take it as a path step, and the call would reach another resource. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((v, i) => {
    const text = String(v);
    // Query values may be anything; only path segments can step elsewhere.
    if (!out.includes('?') && isUnsafeSegment(text)) {
      throw new ApiClientError('unknown', null, 'invalid path segment', {
        method: '',
        path: strings.join(':id'),
      });
    }
    out += encodeURIComponent(text) + strings[i + 1];
  });
  return out;
}
