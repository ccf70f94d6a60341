/*
 * Checks the profile record readers against small hand-made records, mostly ones with absent, null
 * or mistyped keys. The tables pair an input with its expected result, and one short body per
 * table runs them. The last group covers the address rule for the member's own picture, with the
 * origin passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOf,
  fullNameOf,
  flagOn,
  heartsOf,
  inviteCodeOf,
  isPremium,
  isVerified,
  locationSlotName,
  membershipExpiresAt,
  notifyOn,
  phoneNumberOf,
  readTag,
  referralCountOf,
  resolveOwnProfileImage,
  tesselsOf,
  type ProfileData,
} from './profile_data.ts';

// One row per default of the record.
describe('the own record, read with its defaults', () => {
  // Readers that need a key or slot are wrapped in an arrow so that they fit the one-argument
  // column. In the last row 09:00 without a zone is read as UTC+9, which is 00:00 UTC; the month
  // in `Date.UTC` counts from 0.
  it.each<[string, (p: ProfileData) => unknown, ProfileData, unknown]>([
    ['hearts absent', heartsOf, {}, { balance: 0, max: 10 }],
    ['hearts partial', heartsOf, { hearts: { balance: 4 } }, { balance: 4, max: 10 }],
    ['tessels absent', tesselsOf, {}, 0],
    ['tessels given', tesselsOf, { tessels: { balance: 120 } }, 120],
    ['premium exact', isPremium, { membership: { tier: 'premium' } }, true],
    ['premium capitalised', isPremium, { membership: { tier: 'Premium' } }, false],
    ['membership absent', isPremium, {}, false],
    ['verified 1', isVerified, { verified: 1 }, true],
    ['verified true', isVerified, { verified: true }, false],
    ['verified "1"', isVerified, { verified: '1' }, false],
    ['notify absent', (p) => notifyOn(p, 'notify_heart'), {}, true],
    ['notify null', (p) => notifyOn(p, 'notify_chat'), { notify_chat: null }, true],
    ['notify 0', (p) => notifyOn(p, 'notify_call'), { notify_call: 0 }, false],
    ['notify true', (p) => notifyOn(p, 'notify_comment'), { notify_comment: true }, false],
    ['marketing absent', (p) => flagOn(p, 'marketing_agreed'), {}, false],
    ['backup 1', (p) => flagOn(p, 'prevent_cloud_backup'), { prevent_cloud_backup: 1 }, true],
    ['stealth true', (p) => flagOn(p, 'stealth_mode'), { stealth_mode: true }, false],
    ['age public 1', (p) => flagOn(p, 'is_age_public'), { is_age_public: 1 }, true],
    ['full name blank', fullNameOf, { full_name: '   ' }, '이름 미등록'],
    ['full name absent', fullNameOf, {}, '이름 미등록'],
    ['phone blank', phoneNumberOf, { phone_number: '' }, '전화번호 미등록'],
    ['phone given', phoneNumberOf, { phone_number: '010-1' }, '010-1'],
    ['slot empty name', (p) => locationSlotName(p, 1), { location_1_name: '' }, null],
    ['slot named', (p) => locationSlotName(p, 2), { location_2_name: '서울' }, '서울'],
    ['age absent', ageOf, {}, null],
    ['invite code absent', inviteCodeOf, {}, null],
    ['referrals absent', referralCountOf, {}, 0],
    ['expiry unparsable', membershipExpiresAt, { membership: { expires_at: '곧' } }, null],
    [
      'expiry zone-less is Korean time',
      membershipExpiresAt,
      { membership: { expires_at: '2027-01-01T09:00:00' } },
      Date.UTC(2027, 0, 1, 0, 0, 0),
    ],
  ])('%s', (_name, read, record, expected) => {
    // Deep equality is needed because `heartsOf` builds a new object on each call.
    expect(read(record)).toEqual(expected);
  });

  // An empty emoji gets the default just as a missing one does, a missing label becomes '', and a
  // title of blanks counts as none.
  it.each([
    [{ tag_emoji: '🌙', tag_label: '새벽', test_title: ' 감성 ' }, '🌙', '새벽', '감성'],
    [{ tag_label: '탐험가' }, '🏷️', '탐험가', null],
    [{ tag_emoji: '', test_title: '   ' }, '🏷️', '', null],
  ])('tag %j', (tag, emoji, label, title) => {
    // All three fields are compared at once, so an additional field with a value would fail here
    // too.
    expect(readTag(tag)).toEqual({ emoji, label, title });
  });
});

describe('the own-image rule', () => {
  // A fixed origin keeps the expected addresses independent of the configuration.
  const O = 'https://api.test';
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['avatar_12.png', `${O}/assets/avatars/avatar_12.png`],
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['/assets/uploads/9.jpg', `${O}/assets/uploads/9.jpg`],
    // Not under "/assets/" and without a leading "/": still a path on the API origin.
    ['uploads/9.jpg', `${O}/uploads/9.jpg`],
  ])('%s → %s', (value, url) => {
    // The results are strings or null, so strict identity is enough. The avatar row expects a
    // folder to be inserted, whereas the two upload rows expect only the origin, plus a "/" where
    // the value lacks one.
    expect(resolveOwnProfileImage(value, O)).toBe(url);
  });
});
