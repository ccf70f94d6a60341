/*
 * Checks which attachment addresses resolve to the API origin and which throw, without sending a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { boardMediaUrl } from './board_media.ts';

const API = config.apiOrigin;

describe('boardMediaUrl', () => {
  // Dots inside a longer segment pass, since only a whole segment of one or two dots is refused.
  it.each([
    ['/uploads/board/a.jpg', `${API}/uploads/board/a.jpg`],
    [`${API}/uploads/b.png?sig=1`, `${API}/uploads/b.png?sig=1`],
    ['/uploads/a..b.jpg', `${API}/uploads/a..b.jpg`],
    ['/uploads/.hidden', `${API}/uploads/.hidden`],
  ])('fetches %s on the API origin', (temp, url) => {
    expect(boardMediaUrl(temp)).toBe(url);
  });

  // The last two have harmless paths and fail on their origin.
  it.each([
    '/uploads/../api/notifications/read',
    '/uploads/./x',
    `${API}/uploads/%2e%2e/api/profile/me`,
    '/uploads/%2E/x',
    '/uploads/.%2e/x',
    '/uploads\\..\\api/x',
    '\\\\evil.test/x',
    'https://evil.test/a.jpg',
    '//evil.test/a.jpg',
  ])('refuses %s before any request', (temp) => {
    expect(() => boardMediaUrl(temp)).toThrow();
  });
});
