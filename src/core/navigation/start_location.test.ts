import { describe, expect, it } from 'vitest';
import { linkLocation } from '../../platform/deep_links/index.ts';
import { initialLocation } from './history_binding.ts';
import { collapseLeadingSlashes, splitLocation } from './route_match.ts';

describe('start locations never name another host', () => {
  it.each([
    ['//evil.test/x', '/evil.test/x'],
    ['///evil.test/x', '/evil.test/x'],
    ['/\\evil.test/x', '/evil.test/x'],
    ['\\\\evil.test', '/evil.test'],
    ['/chat/5', '/chat/5'],
    ['/', '/'],
  ])('%j reads as %j', (raw, path) => {
    expect(collapseLeadingSlashes(raw)).toBe(path);
    expect(splitLocation(raw).path).toBe(path);
  });

  it('the first location of a page opened at "//evil.test/x?a=1" is a path of the app', () => {
    const win = { location: { pathname: '//evil.test/x', search: '?a=1' } } as unknown as Window;
    expect(initialLocation(win)).toBe('/evil.test/x?a=1');
  });

  it.each([
    ['https://solvane.app//evil.test/x', '/evil.test/x'],
    ['https://solvane.app/invite/AB', '/invite/AB'],
  ])('the link %s opens %s', (url, location) => {
    expect(linkLocation(url)).toBe(location);
  });
});
