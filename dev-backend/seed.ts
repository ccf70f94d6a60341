// Seed data, in one place, so `npm start` shows a working app and tests start from a known world.
export const DEMO_EMAIL = 'demo@solvane.test';
/**
 * Shared by every seeded member, so a test can sign in as any of them by changing only the email.
 */
export const DEMO_PASSWORD = 'solvane1234';

export interface Member {
  /**
   * Must be unique, since the store takes the first match. Seeded results and comments refer to
   * these ids, and the store hands out the highest id plus one, so 11 comes first after a fresh
   * seed.
   */
  id: number;
  email: string;
  password: string;
  nickname: string;
  /** Null for a member who never said. */
  gender: 'male' | 'female' | null;
  birth_date: string;
  full_name: string;
  phone_number: string;
  bio: string;
  /**
   * Null when there is no picture to show; member 4 has null here and a blurred picture in an
   * extra field instead.
   */
  profile_image_url: string | null;
  verified: number;
  social_provider: string | null;
  invite_code: string;
  referral_count: number;
  hearts: { balance: number; max_balance: number };
  tessels: { balance: number };
  membership: { tier: 'free' | 'premium'; expires_at: string | null };
  /**
   * Entries are uneven on purpose of their unknown type: one seeded tag has no emoji and another a
   * blank test_title, so check each field before use.
   */
  tags: unknown[];
  /**
   * Lets a member carry fields not declared above, such as profile_image_blurred_url. The price is
   * that a misspelt name in otherMember's extra argument still compiles.
   */
  [extra: string]: unknown;
}

/**
 * Returns new objects on each call, which is what lets the store's reset undo changes to hearts,
 * tessels or profiles. A Member reference kept from before a reset no longer belongs to the store.
 */
export function seedMembers(): Member[] {
  return [
    {
      id: 1,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      nickname: '솔바네',
      gender: 'female',
      birth_date: '1998-04-12',
      full_name: '김솔',
      phone_number: '010-1234-5678',
      bio: '마음이 맞는 사람을 찾고 있어요',
      profile_image_url: '/assets/avatar_3.png',
      verified: 1,
      social_provider: null,
      invite_code: 'SOLDEMO1',
      referral_count: 0,
      hearts: { balance: 5, max_balance: 10 },
      tessels: { balance: 120 },
      membership: { tier: 'free', expires_at: null },
      tags: [
        { tag_emoji: '🌙', tag_label: '새벽 감성가', test_title: '나의 감성 유형 테스트' },
        { tag_emoji: '🤝', tag_label: '다정한 조율자', test_title: '  ' },
        { tag_label: '호기심 탐험가', test_title: '연애 가치관 테스트' },
      ],
    },
    {
      id: 2,
      email: 'friend@solvane.test',
      password: DEMO_PASSWORD,
      nickname: '하늘',
      gender: 'male',
      birth_date: '1996-09-30',
      full_name: '이하늘',
      phone_number: '010-2222-3333',
      bio: '',
      profile_image_url: '/assets/avatar_8.png',
      verified: 1,
      social_provider: null,
      invite_code: 'SOLFRND2',
      referral_count: 0,
      hearts: { balance: 3, max_balance: 10 },
      tessels: { balance: 40 },
      membership: { tier: 'free', expires_at: null },
      tags: [],
    },
    {
      id: 3,
      email: 'new@solvane.test',
      password: DEMO_PASSWORD,
      nickname: '새싹',
      gender: 'female',
      birth_date: '2001-01-15',
      full_name: '박새싹',
      phone_number: '',
      bio: '',
      profile_image_url: null,
      verified: 0,
      social_provider: null,
      invite_code: 'SOLNEW03',
      referral_count: 0,
      hearts: { balance: 0, max_balance: 10 },
      tessels: { balance: 0 },
      membership: { tier: 'free', expires_at: null },
      tags: [],
    },
    // Members met through hearts and friendships of member 1.
    otherMember(4, '달빛', 'female', null, { profile_image_blurred_url: '/assets/avatar_20.png' }),
    otherMember(5, '', 'male', '/assets/avatar_30.png'),
    otherMember(6, '바람', 'male', '/assets/avatar_40.png'),
    otherMember(7, '구름', null, '/assets/avatar_50.png'),
    otherMember(8, '별', 'female', '/assets/avatar_60.png', { bio: '별 보는 걸 좋아해요' }),
    {
      id: 9,
      email: 'premium@solvane.test',
      password: DEMO_PASSWORD,
      nickname: '별빛',
      gender: 'female',
      birth_date: '1993-06-21',
      full_name: '최별빛',
      phone_number: '010-4444-5555',
      bio: '',
      profile_image_url: '/assets/avatar_12.png',
      verified: 1,
      social_provider: null,
      invite_code: 'SOLPREM9',
      referral_count: 0,
      hearts: { balance: 10, max_balance: 10 },
      tessels: { balance: 300 },
      membership: { tier: 'premium', expires_at: '2030-01-01T00:00:00+09:00' },
      tags: [],
    },
    {
      id: 10,
      email: 'apple.member@privaterelay.appleid.test',
      password: DEMO_PASSWORD,
      nickname: '사과',
      gender: 'male',
      birth_date: '1995-02-03',
      full_name: '정사과',
      phone_number: '010-5555-6666',
      bio: '',
      profile_image_url: null,
      verified: 1,
      social_provider: 'apple',
      invite_code: 'SOLAPP10',
      referral_count: 0,
      hearts: { balance: 5, max_balance: 10 },
      tessels: { balance: 20 },
      membership: { tier: 'free', expires_at: null },
      tags: [],
    },
  ];
}

/**
 * Fills in a verified free member so that the list states only what differs.
 */
function otherMember(
  id: number,
  nickname: string,
  gender: Member['gender'],
  image: string | null,
  extra: Partial<Member> = {},
): Member {
  // The spread comes last so that extra wins over the defaults: member 8 gets its own bio in place
  // of the blank one. Email, birth date and invite code are derived from the id; id 4 gives a
  // birth day of 04 and a code ending in 04.
  return {
    id,
    email: `member${id}@solvane.test`,
    password: DEMO_PASSWORD,
    nickname,
    gender,
    birth_date: '1997-06-0' + String(id % 10),
    full_name: '',
    phone_number: '',
    bio: '',
    profile_image_url: image,
    verified: 1,
    social_provider: null,
    invite_code: `SOLMEM0${id}`,
    referral_count: 0,
    hearts: { balance: 5, max_balance: 10 },
    tessels: { balance: 20 },
    membership: { tier: 'free', expires_at: null },
    tags: [],
    ...extra,
  };
}
