/*
 * Tests LastKnownCache against an in-memory key-value store, and ImageHelper's URL building
 * against the configured origin. For the cache, a fresh store and a console.log spy are set up
 * before each test, so both the returned value and the printed lines can be checked. A wrong shape
 * must stay silent, while a parse or store failure prints a line; either way the caller gets null.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../config.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../platform/kv_store/index.ts';
import { ImageHelper } from './image_helper.ts';
import { LastKnownCache } from './last_known_cache.ts';

let kv: FakeKeyValueStore;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  kv = new FakeKeyValueStore();
  setKeyValueStore(kv);
  // Keeps the expected failure lines out of the test output while still recording them for the
  // assertions.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back, so the next test's spy starts with no recorded calls.
afterEach(() => vi.restoreAllMocks());

describe('LastKnownCache', () => {
  it('stores the JSON text under "lkc:" and reads it back by shape', async () => {
    await LastKnownCache.set('profile/me', { nickname: '솔바네', tags: [1] });
    await LastKnownCache.set('tests', [{ id: 't1' }]);
    expect(kv.data.get('lkc:profile/me')).toBe('{"nickname":"솔바네","tags":[1]}');
    expect(await LastKnownCache.get('profile/me')).toEqual({ nickname: '솔바네', tags: [1] });
    expect(await LastKnownCache.getList('tests')).toEqual([{ id: 't1' }]);
  });

  // The last column is the raw stored text; null means the key is never written.
  it.each([
    ['a list read as an object', 'get', '[1,2]'],
    ['an object read as a list', 'getList', '{"a":1}'],
    ['null', 'get', 'null'],
    ['a number', 'getList', '3'],
    ['nothing stored', 'get', null],
  ] as const)('%s gives none, silently', async (_n, read, text) => {
    // Written straight to the store with the prefix spelled out, because set() would serialize the
    // text a second time.
    if (text !== null) kv.data.set('lkc:k', text);
    expect(await LastKnownCache[read]('k')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('malformed JSON and a failing store give none and print one tagged line each', async () => {
    // The text breaks off after the colon, so JSON.parse throws and the read ends in its catch
    // branch.
    kv.data.set('lkc:wallet', '{"tessels":');
    expect(await LastKnownCache.get('wallet')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[LastKnownCache\.get\] wallet failed: /);

    // From here on the store itself rejects, which exercises the same catch branch without any
    // parsing.
    vi.spyOn(kv, 'get').mockRejectedValue(new Error('disk'));
    vi.spyOn(kv, 'set').mockRejectedValue(new Error('full'));
    expect(await LastKnownCache.getList('tests')).toBeNull();
    // A failed write still resolves, so callers can await it without handling errors.
    await expect(LastKnownCache.set('tests', [])).resolves.toBeUndefined();
    // The first recorded line belongs to the malformed wallet read above, so it is skipped.
    expect(log.mock.calls.slice(1).map((c) => String(c[0]))).toEqual([
      '[LastKnownCache.getList] tests failed: Error: disk',
      '[LastKnownCache.set] tests failed: Error: full',
    ]);
  });
});

describe('ImageHelper', () => {
  const ORIGIN = config.apiOrigin;

  // URLs are joined as origin plus "/assets/", so a trailing slash would double up and break the
  // expected values below.
  it('has an origin without a trailing slash', () => {
    expect(ORIGIN.endsWith('/')).toBe(false);
  });

  // Columns are the reference, its resolved URL, its thumbnail URL and the width. A thumbnail
  // replaces the "/assets/" part: '/assets/tests/cover.jpg' at 40 becomes
  // '/img/w=40,q=80/tests/cover.jpg'. The uploads row shows that being on the origin is not
  // enough; outside "/assets/" the URL comes back unchanged.
  it.each([
    [
      'avatar_3.png',
      `${ORIGIN}/assets/avatars/avatar_3.png`,
      `${ORIGIN}/img/w=48,q=80/avatars/avatar_3.png`,
      48,
    ],
    [
      'photo.jpg',
      `${ORIGIN}/assets/avatars/photo.jpg`,
      `${ORIGIN}/img/w=32,q=80/avatars/photo.jpg`,
      32,
    ],
    [
      '/assets/tests/cover.jpg',
      `${ORIGIN}/assets/tests/cover.jpg`,
      `${ORIGIN}/img/w=40,q=80/tests/cover.jpg`,
      40,
    ],
    ['/assets/x.png', `${ORIGIN}/assets/x.png`, `${ORIGIN}/img/w=50,q=80/x.png`, 50],
    [`${ORIGIN}/assets/a/b.png`, `${ORIGIN}/assets/a/b.png`, `${ORIGIN}/img/w=40,q=80/a/b.png`, 40],
    [
      'https://cdn.example.com/p.png',
      'https://cdn.example.com/p.png',
      'https://cdn.example.com/p.png',
      40,
    ],
    [`${ORIGIN}/uploads/p.png`, `${ORIGIN}/uploads/p.png`, `${ORIGIN}/uploads/p.png`, 40],
    ['', null, null, 40],
    [null, null, null, 40],
    [undefined, null, null, 40],
  ])('%j resolves to %s, thumb %s', (name, resolved, thumb, width) => {
    expect(ImageHelper.resolve(name)).toBe(resolved);
    expect(ImageHelper.thumb(name, width)).toBe(thumb);
  });
});
