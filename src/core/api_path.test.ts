/*
 * Pins how the `apiPath` tag treats inserted values: path segments are percent-encoded or refused,
 * query values may be empty or dots.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError } from './api_client.ts';
import { apiPath } from './api_path.ts';

describe('apiPath', () => {
  // `%` itself is encoded, so `%2e` becomes `%252e` and one decoding gives back the id, not a dot.
  it.each([
    ['12', '/api/notifications/12/read'],
    ['a/b', '/api/notifications/a%2Fb/read'],
    ['%2e', '/api/notifications/%252e/read'],
    ['...', '/api/notifications/.../read'],
    ['.x', '/api/notifications/.x/read'],
    ['한글', '/api/notifications/%ED%95%9C%EA%B8%80/read'],
  ])('encodes %j as one segment', (id, path) => {
    expect(apiPath`/api/notifications/${id}/read`).toBe(path);
  });

  // URL parsing would drop `.` and let `..` remove `notifications`, changing the endpoint.
  it.each(['', '.', '..'])('refuses the segment %j with a client error', (id) => {
    expect(() => apiPath`/api/notifications/${id}/read`).toThrow(ApiClientError);
  });

  it('lets query values be empty or dots', () => {
    expect(apiPath`/api/users/search?q=${''}&page=${'..'}`).toBe('/api/users/search?q=&page=..');
  });
});
