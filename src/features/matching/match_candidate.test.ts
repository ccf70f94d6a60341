/*
 * Checks how raw candidate fields become what the card shows and what a swipe sends, with emphasis
 * on absent or wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { photoUrl, swipeRequest, syncPercent, tagChips } from './match_candidate.ts';

/**
 * Passed in as the origin, so the results do not depend on the app's configuration.
 */
const O = 'http://api.test';

describe('match candidate', () => {
  // A host without a scheme, such as `cdn.example/x.jpg`, becomes a path on the origin. The value
  // starting with `/assets/` misses the bare avatar rule and is only joined.
  it.each([
    ['avatar_7.png', `${O}/assets/avatars/avatar_7.png`],
    ['/assets/avatar_12.png', `${O}/assets/avatar_12.png`],
    ['uploads/a.jpg', `${O}/uploads/a.jpg`],
    ['cdn.example/x.jpg', `${O}/cdn.example/x.jpg`],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('the photo %s is %s', (value, url) => {
    expect(photoUrl(value, O)).toBe(url);
  });

  // 0.876 gives 87.6, which is cut to 87 and not rounded to 88; a rate sent as text counts as
  // absent.
  it.each([
    [{ sync_rate: 0.876 }, 87],
    [{ sync_rate: 1 }, 100],
    [{}, 0],
    [{ sync_rate: '0.5' }, 0],
  ])('sync %o reads %d %%', (c, n) => {
    expect(syncPercent(c)).toBe(n);
  });

  it('chips join emoji and label, trimmed, a missing part left empty', () => {
    expect(
      tagChips({
        common_tags: [
          { tag_emoji: '🌊', tag_label: '깊은 공감' },
          { tag_label: '밤산책' },
          { tag_emoji: '☕' },
        ],
      }),
    ).toEqual(['🌊 깊은 공감', '밤산책', '☕']);
    expect(tagChips({})).toEqual([]);
  });

  // The tags travel as one bracketed text of labels without their emoji. A numeric id becomes
  // text, and missing fields are sent as null instead of being left out.
  it.each([
    [
      'two tags',
      {
        id: '7',
        sync_rate: 0.81,
        docent_text: '닮은 두 사람',
        common_tags: [
          { tag_emoji: '🌊', tag_label: '깊은 공감' },
          { tag_emoji: '🧭', tag_label: '가치 중심' },
        ],
      },
      { sync_rate: 0.81, common_tags: '[깊은 공감, 가치 중심]', docent_text: '닮은 두 사람' },
    ],
    ['nothing but the id', { id: 7 }, { sync_rate: null, common_tags: null, docent_text: null }],
  ])('the request for %s', (_, candidate, fields) => {
    expect(swipeRequest(candidate, 'right')).toEqual({
      target_user_id: '7',
      direction: 'right',
      ...fields,
    });
  });
});
