import type { Member } from '../seed.ts';
import type { SeedTest } from './tests_seed.ts';

// The matching module's own seed: members to propose as candidates (each photo form the swipe
// card reads) and, on request, extra tests so a member can hold up to six completed ones.

/** Shown as `http…` on the stand-in's own origin; the search fills the origin in. */
export const OWN_ORIGIN_PHOTO = 'own_origin_photo';

export interface CandidateExtra {
  tags: Array<{ tag_emoji: string; tag_label: string }>;
  docent: string | null;
}

const member = (
  id: number,
  nickname: string,
  gender: Member['gender'],
  photo: string | null,
  bio: string,
  verified: number,
): Member => ({
  id,
  email: `m${id}@solvane.test`,
  password: 'solvane1234',
  nickname,
  gender,
  birth_date: '1997-05-20',
  full_name: nickname,
  phone_number: '',
  bio,
  profile_image_url: photo,
  verified,
  social_provider: null,
  invite_code: `SOLM${id}`,
  referral_count: 0,
  hearts: { balance: 5, max_balance: 10 },
  tessels: { balance: 30 },
  membership: { tier: 'free', expires_at: null },
  tags: [],
});

export function candidateMembers(): Member[] {
  return [
    member(201, '바다', 'male', 'avatar_5.png', '파도 소리를 들으며 걷는 걸 좋아해요', 1),
    member(202, '도담', 'female', '/assets/avatar_12.png', '', 0),
    member(203, '라온', 'male', 'uploads/raon.png', '주말엔 전시회, 평일엔 요가', 1),
    member(204, '봄날', 'female', OWN_ORIGIN_PHOTO, '천천히 알아가고 싶어요', 1),
  ];
}

/** Shared tags and commentary of each candidate, by member id. */
export function candidateExtras(): Map<number, CandidateExtra> {
  return new Map<number, CandidateExtra>([
    [
      201,
      {
        tags: [
          { tag_emoji: '🌊', tag_label: '깊은 공감' },
          { tag_emoji: '🧭', tag_label: '가치 중심' },
        ],
        docent: '서로의 이야기를 끝까지 들어주는 사이가 될 거예요',
      },
    ],
    [202, { tags: [{ tag_emoji: '🌙', tag_label: '밤산책' }], docent: null }],
    [203, { tags: [], docent: '다른 듯 닮은 두 사람의 균형' }],
    [
      204,
      {
        tags: [{ tag_emoji: '☕', tag_label: '느린 대화' }],
        docent: '천천히 데워지는 따뜻한 인연',
      },
    ],
  ]);
}

const EXTRA_TITLES: Array<[string, string]> = [
  ['🧳', '나의 여행 스타일'],
  ['🎧', '음악 취향 테스트'],
  ['🌱', '나의 회복 탄력성'],
  ['🏠', '이상적인 주말'],
  ['📚', '배움의 방식'],
  ['🎨', '감각 유형 테스트'],
];

/** Simple one-question tests, `n` of them, to complete in tests of the matching screens. */
export function extraTests(n: number): SeedTest[] {
  return EXTRA_TITLES.slice(0, n).map(([emoji, title], i) => ({
    id: `test-extra-${i + 1}`,
    title,
    description: `${title}를 알아봐요.`,
    cover_emoji: emoji,
    category: 'snack',
    is_new: 0,
    is_hot: 0,
    questions: [
      {
        id: 'q1',
        question_type: 'multiple_choice',
        question_text: '지금 더 끌리는 쪽은?',
        ui_config: {
          choices: [
            { key: 'a', label: '익숙한 것' },
            { key: 'b', label: '새로운 것' },
          ],
        },
      },
    ],
  }));
}

/** A stored result for a test completed through the control API. */
export function resultFor(label: string) {
  return {
    result_label: label,
    spectra: [
      { label: '공감', score: 70 },
      { label: '표현', score: 55 },
    ],
    ai_summary: `${label} 성향이 보여요.`,
    ai_summary_pending: false,
    deep_analysis: null,
    total_score: 125,
  };
}
