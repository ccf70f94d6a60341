/*
 * Checks how linkLocation turns a full URL into an in-app path, first with the site at the root of
 * its host and then under a path of its own.
 */
import { expect, it } from 'vitest';
import { linkLocation } from './index.ts';

it.each([
  ['https://solvane.example/invite/ABC', '/invite/ABC'],
  [
    'https://solvane.example/auth/naver/callback?code=1&state=x',
    '/auth/naver/callback?code=1&state=x',
  ],
  ['solvane://invite/ABC', '/invite/ABC'],
  ['solvane://', '/'],
  ['not a url', null],
])('%s opens %s', (url, location) => {
  expect(linkLocation(url, 'https://solvane.example')).toBe(location);
});

// The site path must match as a whole segment: '/site' alone leaves nothing and becomes '/', while
// '/sitemap' does not start with '/site/' and stays.
it.each([
  ['https://host.example/site/invite/AB', '/invite/AB'],
  ['https://host.example/site', '/'],
  ['https://host.example/site/auth/naver/callback?code=1', '/auth/naver/callback?code=1'],
  // only the site's own path is dropped, and only on its own host and scheme
  ['https://host.example/sitemap/invite/AB', '/sitemap/invite/AB'],
  ['https://other.example/site/invite/AB', '/site/invite/AB'],
  ['http://host.example/site/invite/AB', '/site/invite/AB'],
])('with the site at https://host.example/site, %s opens %s', (url, location) => {
  expect(linkLocation(url, 'https://host.example/site')).toBe(location);
});
