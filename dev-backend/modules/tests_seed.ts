// The stand-in's test catalogue, shaped as the backend sends it: tests of every question type
// (a slider without settings, a 1–7 agreement scale, an unknown type, a test without
// questions, a long test), a world cup, and a core test with a stored result.

export interface SeedTest {
  /**
   * Joins the seed data together: stored results, comments and the outcome table refer to a test
   * by this string and nothing checks the link. Renaming a test here means renaming it there too,
   * or seedOutcome quietly falls back to its default for that test.
   */
  id: string;
  title: string;
  /**
   * Some texts hold a backslash followed by the letter n, two characters and not a line break, so
   * whatever displays them has to turn the pair into a new line.
   */
  description: string;
  cover_emoji: string;
  category: string;
  /**
   * A number used as a flag, 0 or 1 in the seed, not a boolean. It is independent of is_hot: one
   * test has both set, another neither.
   */
  is_new: number;
  is_hot: number;
  /**
   * Loosely typed because the shape of ui_config depends on question_type. A question may have no
   * ui_config at all (mood-3, d2), and the list itself may be empty. Question ids are unique only
   * within their test: q1 occurs in three tests, so an answer needs the test id as well.
   */
  questions: Array<Record<string, unknown>>;
}

export interface SeedComment {
  id: string;
  test_id: string;
  /**
   * The member id as a string, while Member.id is a number: '2' means member 2, so convert before
   * comparing with ===.
   */
  user_id: string;
  /**
   * Null starts a thread; otherwise the id of the comment being answered. Seeded replies go one
   * level deep and stay within the parent's test, as c2 does under c1.
   */
  parent_id: string | null;
  /**
   * The author's user_id stays filled in when this is 1, so the flag alone tells a reader to hide
   * the name.
   */
  is_anonymous: number;
  /**
   * ISO time with an offset, and the seed mixes Z with +09:00. Parse before comparing: 09:00 at
   * +09:00 is midnight UTC, which plain text order would miss.
   */
  created_at: string;
  content: string;
}

/** World-cup questions: each gives two candidates, its option a and b. */
function worldCupQuestions(prefix: string, pairs: string[][]): Array<Record<string, unknown>> {
  // Each row is read by position: label a, emoji a, label b, emoji b. The first row under prefix
  // 'm' becomes question m1 with 치킨 as option a and 피자 as option b. An empty or absent emoji
  // leaves the key out instead of sending an empty one. The string[][] type does not enforce four
  // entries, so a short row would compile and yield an undefined label.
  return pairs.map(([a, ea, b, eb], i) => ({
    id: `${prefix}${i + 1}`,
    question_type: 'balance',
    question_text: `${i + 1}라운드`,
    ui_config: {
      option_a: { label: a, ...(ea ? { emoji: ea } : {}) },
      option_b: { label: b, ...(eb ? { emoji: eb } : {}) },
    },
  }));
}

/**
 * Leaves the emoji key out when none is given, so choice('none', '딱히 없다') has just key and label.
 */
const choice = (key: string, label: string, emoji?: string) => ({
  key,
  label,
  ...(emoji ? { emoji } : {}),
});

/**
 * Builds new objects on each call, so changing one returned catalogue does not leak into the next.
 */
export function seedTests(): SeedTest[] {
  // Numbered ids come from array positions, so inserting a row shifts the ids after it. In the
  // stress test eleven sentences become s1 to s11 and the appended choice question is fixed as
  // s12; a twelfth sentence would duplicate that id. Its map callback is annotated as Record so
  // that concat accepts a question with a different ui_config. The food world cup has nine pairs,
  // hence 18 candidates, which do not halve evenly down to one; the other two have 16. In the
  // spelling tier test the correct form is option a in all three rows, and no field marks it.
  return [
    {
      id: 'test-core-values',
      title: '나의 핵심 가치관',
      description: '내가 가장 소중히 여기는 것은 무엇일까요?\\n솔직하게 답해주세요.',
      cover_emoji: '🧭',
      category: 'core',
      is_new: 1,
      is_hot: 1,
      questions: [
        {
          id: 'q1',
          question_type: 'multiple_choice',
          question_text: '주말에 가장 하고 싶은 일은?',
          ui_config: {
            choices: [
              choice('rest', '집에서 푹 쉬기', '🛋️'),
              choice('friends', '친구들과 만나기', '🎉'),
              choice('learn', '새로운 것 배우기', '📚'),
            ],
          },
        },
        {
          id: 'q2',
          question_type: 'slider',
          question_text: '계획을 세우는 편인가요?',
          question_description: '1은 즉흥, 5는 철저한 계획',
          ui_config: { min: 1, max: 5, step: 1, min_label: '즉흥', max_label: '계획' },
        },
        {
          id: 'q3',
          question_type: 'short_answer',
          question_text: '요즘 나를 가장 행복하게 하는 것은?',
          ui_config: { max_length: 200, placeholder: '자유롭게 작성해주세요' },
        },
      ],
    },
    {
      id: 'test-pure-eq',
      title: '순수 감성 지수',
      description: '감정을 알아차리고 다루는 힘을 알아봐요.',
      cover_emoji: '💗',
      category: 'core',
      is_new: 0,
      is_hot: 1,
      questions: [
        {
          id: 'q1',
          question_type: 'slider',
          question_text: '친구의 기분 변화를 금방 알아차린다.',
          ui_config: { min: 1, max: 5, step: 1 },
        },
        {
          id: 'q2',
          question_type: 'balance',
          question_text: '속상할 때 나는?',
          ui_config: {
            option_a: { label: '혼자 정리한다', emoji: '🌙' },
            option_b: { label: '누군가에게 털어놓는다', emoji: '☀️' },
          },
        },
      ],
    },
    {
      id: 'test-love-distance',
      title: '우리 사이의 거리',
      description: '연인, 친구와의 적당한 거리는?',
      cover_emoji: '💞',
      category: 'relation',
      is_new: 1,
      is_hot: 1,
      questions: [
        {
          id: 'q1',
          question_type: 'balance',
          question_text: '연락은?',
          ui_config: {
            option_a: { label: '하루 종일 자주', emoji: '📱' },
            option_b: { label: '필요할 때만', emoji: '📭' },
          },
        },
      ],
    },
    {
      id: 'test-food-worldcup',
      title: '야식 월드컵',
      description: '최고의 야식을 골라주세요!',
      cover_emoji: '🍗',
      category: 'snack',
      is_new: 0,
      is_hot: 1,
      questions: worldCupQuestions('m', [
        ['치킨', '🍗', '피자', '🍕'],
        ['떡볶이', '🌶️', '라면', '🍜'],
        ['족발', '🐷', '보쌈', '🥬'],
        ['곱창', '🔥', '닭발', '🐔'],
        ['햄버거', '🍔', '타코', '🌮'],
        ['초밥', '🍣', '마라탕', '🥘'],
        ['순대', '🌭', '김밥', '🍙'],
        ['아이스크림', '🍨', '케이크', '🍰'],
        ['과일', '🍓', '샐러드', '🥗'],
      ]),
    },
    {
      id: 'test-redflag-worldcup',
      title: '최악의 연인 월드컵',
      description: '절대 만나고 싶지 않은 연인 유형을 골라보세요.',
      cover_emoji: '🚩',
      category: 'relation',
      is_new: 0,
      is_hot: 0,
      questions: worldCupQuestions('r', [
        ['연락 두절형', '📵', '집착형', '🔗'],
        ['거짓말쟁이', '🤥', '허세형', '🦚'],
        ['무심한 사람', '🧊', '질투 폭발형', '💢'],
        ['약속 파토형', '⏰', '돈 빌리는 사람', '💸'],
        ['비교하는 사람', '⚖️', '말 끊는 사람', '✂️'],
        ['게임 중독', '🎮', '술 중독', '🍺'],
        ['전 애인 얘기', '👻', '친구 험담', '🗣️'],
        ['무례한 사람', '😤', '우유부단형', '🌀'],
      ]),
    },
    {
      id: 'test-grammar-worldcup',
      title: '최악의 맞춤법 월드컵',
      description: '가장 참을 수 없는 맞춤법 실수는?',
      cover_emoji: '✍️',
      category: 'snack',
      is_new: 0,
      is_hot: 0,
      questions: worldCupQuestions('g', [
        ['어의없다', '', '몇일', ''],
        ['되요', '', '않되', ''],
        ['금새', '', '왠만하면', ''],
        ['설겆이', '', '어떻해', ''],
        ['일부로', '', '희안하다', ''],
        ['낳았다(병이)', '', '바램', ''],
        ['오랫만', '', '문안하다', ''],
        ['구지', '', '역활', ''],
      ]),
    },
    {
      id: 'test-grammar-tier',
      title: '맞춤법 티어 테스트',
      description: '올바른 맞춤법을 골라 나의 티어를 확인하세요.',
      cover_emoji: '📚',
      category: 'snack',
      is_new: 0,
      is_hot: 0,
      questions: [
        ['금세', '금새'],
        ['며칠', '몇일'],
        ['웬만하면', '왠만하면'],
      ].map(([a, b], i) => ({
        id: `t${i + 1}`,
        question_type: 'balance',
        question_text: '올바른 표기는?',
        ui_config: { option_a: { label: a }, option_b: { label: b } },
      })),
    },
    {
      id: 'test-mood-mix',
      title: '오늘의 마음 날씨',
      description: '네 가지 질문으로 오늘 내 마음의 날씨를 알아봐요.',
      cover_emoji: '🌤️',
      category: 'snack',
      is_new: 1,
      is_hot: 0,
      questions: [
        {
          id: 'mood-1',
          question_type: 'multiple_choice',
          question_text: '지금 내 마음에 가장 가까운 날씨는?',
          ui_config: {
            choices: [
              choice('sunny', '맑음', '☀️'),
              choice('cloudy', '흐림', '☁️'),
              choice('rainy', '비', '🌧️'),
            ],
          },
        },
        {
          id: 'mood-2',
          question_type: 'balance',
          question_text: '퇴근 후 나에게 필요한 것은?',
          ui_config: {
            option_a: { label: '혼자만의 시간', emoji: '🎧' },
            option_b: { label: '맛있는 저녁 약속', emoji: '🍲' },
          },
        },
        {
          id: 'mood-3',
          question_type: 'slider',
          question_text: '오늘의 에너지는 어느 정도인가요?',
        },
        {
          id: 'mood-4',
          question_type: 'short_answer',
          question_text: '오늘 나에게 해주고 싶은 한마디는?',
          ui_config: { max_length: 100, placeholder: '나에게 건네는 한마디' },
        },
      ],
    },
    {
      id: 'test-stress-scale',
      title: '나의 스트레스 지수',
      description: '최근 2주 동안의 나를 떠올리며 답해주세요.\\n정답은 없으니 편하게 골라주세요.',
      cover_emoji: '🌊',
      category: 'core',
      is_new: 0,
      is_hot: 1,
      questions: [
        '작은 일에도 쉽게 짜증이 난다.',
        '잠들기까지 오래 걸린다.',
        '해야 할 일이 머릿속에서 떠나지 않는다.',
        '사람들을 만나는 것이 부담스럽다.',
        '식사를 거르거나 폭식하는 날이 있다.',
        '이유 없이 피곤하다.',
        '집중이 잘 되지 않는다.',
        '나를 위한 시간이 부족하다고 느낀다.',
        '사소한 실수에 나를 심하게 탓한다.',
        '주말에도 마음 편히 쉬지 못한다.',
        '미래를 생각하면 불안하다.',
      ]
        .map((text, i): Record<string, unknown> => ({
          id: `s${i + 1}`,
          question_type: 'slider',
          question_text: text,
          ui_config: { min: 1, max: 7, step: 1 },
        }))
        .concat([
          {
            id: 's12',
            question_type: 'multiple_choice',
            question_text: '스트레스를 받을 때 나의 해소법은?',
            ui_config: {
              choices: [
                choice('walk', '산책이나 운동', '🚶'),
                choice('talk', '누군가와 대화', '💬'),
                choice('sleep', '푹 자기', '😴'),
                choice('none', '딱히 없다'),
              ],
            },
          },
        ]),
    },
    {
      id: 'test-doodle',
      title: '낙서로 보는 마음',
      description: '그림 한 장으로 지금의 마음을 들여다봐요.',
      cover_emoji: '🖍️',
      category: 'snack',
      is_new: 0,
      is_hot: 0,
      questions: [
        {
          id: 'd1',
          question_type: 'multiple_choice',
          question_text: '지금 가장 그리고 싶은 것은?',
          ui_config: { choices: [choice('tree', '나무', '🌳'), choice('sea', '바다', '🌊')] },
        },
        {
          id: 'd2',
          question_type: 'drawing',
          question_text: '마음속 풍경을 자유롭게 그려보세요.',
        },
      ],
    },
    {
      id: 'test-coming-soon',
      title: '준비 중인 테스트',
      description: '곧 새로운 질문으로 찾아올게요.',
      cover_emoji: '🚧',
      category: 'relation',
      is_new: 0,
      is_hot: 0,
      questions: [],
    },
  ];
}

/** Stored results by member id, then test id. */
export function seedResults(): Map<number, Map<string, Record<string, unknown>>> {
  // Only member 1 has results; looking up another id gives undefined, not an empty map. The outer
  // key is a number, so '1' finds nothing. In each entry total_score equals the sum of the spectra
  // scores, for example 82 + 64 + 71 = 217, and must be updated along with them. A spectrum may
  // omit min and max. The world cup result uses the winner as its label and a single 0 to 1 axis.
  return new Map([
    [
      1,
      new Map([
        [
          'test-pure-eq',
          {
            result_label: '따뜻한 공감가',
            spectra: [
              { label: '공감', score: 82 },
              { label: '표현', score: 64 },
              { label: '조절', score: 71 },
            ],
            ai_summary: '다른 사람의 마음을 잘 읽고 따뜻하게 반응하는 편이에요.',
            ai_summary_pending: false,
            deep_analysis: null,
            total_score: 217,
          },
        ],
        [
          'test-love-distance',
          {
            result_label: '적당한 거리 유지형',
            spectra: [{ label: '연락 빈도', emoji: '📱', score: 40, min: 0, max: 100 }],
            ai_summary: '서로의 시간을 존중하면서도 마음은 가까이 두는 편이에요.',
            ai_summary_pending: false,
            deep_analysis: null,
            total_score: 40,
          },
        ],
        [
          'test-food-worldcup',
          {
            result_label: '치킨',
            spectra: [
              {
                label: '치킨',
                score: 1,
                min: 0,
                max: 1,
                description: '바삭함은 배신하지 않아요.\\n오늘 밤도 치킨이 정답!',
              },
            ],
            ai_summary: '',
            ai_summary_pending: false,
            deep_analysis: null,
            total_score: 1,
          },
        ],
      ]),
    ],
  ]);
}

export function seedComments(): SeedComment[] {
  // Rows run from oldest to newest, and a parent comes before its reply, so one pass can build the
  // threads. The authors are members 1 to 3 of the member seed.
  return [
    {
      id: 'c1',
      test_id: 'test-core-values',
      user_id: '2',
      parent_id: null,
      is_anonymous: 0,
      created_at: '2026-12-20T10:15:00Z',
      content: '생각보다 정확해서 놀랐어요!',
    },
    {
      id: 'c2',
      test_id: 'test-core-values',
      user_id: '1',
      parent_id: 'c1',
      is_anonymous: 0,
      created_at: '2026-12-20T11:02:00Z',
      content: '저도요 ㅎㅎ',
    },
    {
      id: 'c3',
      test_id: 'test-core-values',
      user_id: '3',
      parent_id: null,
      is_anonymous: 1,
      created_at: '2026-12-21T08:40:00Z',
      content: '결과 공유해요~',
    },
    {
      id: 'c4',
      test_id: 'test-pure-eq',
      user_id: '2',
      parent_id: null,
      is_anonymous: 1,
      created_at: '2026-12-22T09:00:00+09:00',
      content: '공감 점수가 높게 나와서 기뻐요.',
    },
    {
      id: 'c5',
      test_id: 'test-pure-eq',
      user_id: '1',
      parent_id: 'c4',
      is_anonymous: 1,
      created_at: '2026-12-22T10:30:00+09:00',
      content: '저도 비슷하게 나왔어요!',
    },
    {
      id: 'c6',
      test_id: 'test-love-distance',
      user_id: '3',
      parent_id: null,
      is_anonymous: 0,
      created_at: '2026-12-23T20:10:00+09:00',
      content: '연락 빈도는 정말 사람마다 다른 것 같아요.',
    },
    {
      id: 'c7',
      test_id: 'test-love-distance',
      user_id: '2',
      parent_id: 'c6',
      is_anonymous: 0,
      created_at: '2026-12-23T21:00:00+09:00',
      content: '맞아요, 서로 맞춰가는 게 중요하죠.',
    },
  ];
}

/** How a test turns answers into a result: its result names and scored axes. */
export interface SeedOutcome {
  labels: string[];
  /**
   * Not paired with labels by index: the mood test has three labels but two axes.
   */
  axes: Array<{ label: string; emoji?: string }>;
}

const DEFAULT_OUTCOME: SeedOutcome = {
  labels: ['차분한 관찰자', '따뜻한 조율자', '용감한 탐험가'],
  axes: [
    { label: '감정 인식', emoji: '💡' },
    { label: '관계 에너지', emoji: '🤝' },
    { label: '회복 탄력성', emoji: '🌱' },
  ],
};

/**
 * Holds just the tests that need their own wording; a test left out, such as test-doodle, gets
 * DEFAULT_OUTCOME.
 */
const OUTCOMES: Record<string, SeedOutcome> = {
  'test-mood-mix': {
    labels: ['햇살 가득한 하루', '구름 낀 오후', '소나기 뒤 무지개'],
    axes: [
      { label: '에너지', emoji: '⚡' },
      { label: '여유', emoji: '🍃' },
    ],
  },
  'test-stress-scale': {
    labels: ['잔잔한 호수형', '출렁이는 파도형', '폭풍 전야형'],
    axes: [
      { label: '신체 긴장', emoji: '💪' },
      { label: '마음 피로', emoji: '🧠' },
      { label: '회복 습관', emoji: '🛁' },
    ],
  },
};

export function seedOutcome(testId: string): SeedOutcome {
  // Returns the shared constant itself, not a copy. Unlike the seed functions above, a change made
  // to the returned labels or axes would last for the life of the process, so treat it as
  // read-only.
  return OUTCOMES[testId] ?? DEFAULT_OUTCOME;
}
