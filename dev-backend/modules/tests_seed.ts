// The stand-in's test catalogue: one test of each question type, a world cup and a core test
// with a stored result, shaped as the backend sends them.

export interface SeedTest {
  id: string;
  title: string;
  description: string;
  cover_emoji: string;
  category: 'core' | 'relation' | 'snack';
  is_new: number;
  is_hot: number;
  questions: Array<Record<string, unknown>>;
}

export interface SeedComment {
  id: string;
  test_id: string;
  user_id: string;
  parent_id: string | null;
  is_anonymous: number;
  created_at: string;
  content: string;
}

const choice = (key: string, label: string, emoji?: string) => ({
  key,
  label,
  ...(emoji ? { emoji } : {}),
});

export function seedTests(): SeedTest[] {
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
      is_hot: 0,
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
      is_hot: 0,
      questions: [
        {
          id: 'm1',
          question_type: 'balance',
          question_text: '1라운드',
          ui_config: {
            option_a: { label: '치킨', emoji: '🍗' },
            option_b: { label: '피자', emoji: '🍕' },
          },
        },
        {
          id: 'm2',
          question_type: 'balance',
          question_text: '2라운드',
          ui_config: {
            option_a: { label: '떡볶이', emoji: '🌶️' },
            option_b: { label: '라면', emoji: '🍜' },
          },
        },
      ],
    },
  ];
}

/** Stored results by member id, then test id. */
export function seedResults(): Map<number, Map<string, Record<string, unknown>>> {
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
      ]),
    ],
  ]);
}

export function seedComments(): SeedComment[] {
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
  ];
}
