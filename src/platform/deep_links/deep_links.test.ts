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
  expect(linkLocation(url)).toBe(location);
});
