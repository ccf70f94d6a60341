// Korean texts of the onboarding pages. Tests import them from here.

export const onboardingTexts = {
  skip: '건너뛰기',
  next: '다음 →',
  start: '시작하기 🚀',
  // Here n counts from 1, so the caller adds one to its index; the first of four pages reads '1 /
  // 4'.
  pageLabel: (n: number, of: number) => `${n} / ${of}`,
};

export interface OnboardingPage {
  emoji: string;
  tagLine: string;
  /**
   * Also serves as the React key of the page and its dot, so it must be unique.
   */
  headline: string;
  body: string;
  /**
   * Both colours must be written as #rrggbb, because the screen parses them to add opacity.
   */
  first: string;
  second: string;
}

/**
 * The length sets the scroller's range, the number of dots and the last page.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    emoji: '🧩',
    tagLine: 'Solvane에 오신 걸 환영해요!',
    headline: '나를 알아가는 여정',
    body: '심리 테스트를 통해 나의 성격, 가치관, 연애 스타일을\n발견하고, 마음이 맞는 사람을 만나보세요.',
    first: '#6c5ce7',
    second: '#8b7ef8',
  },
  {
    emoji: '🔬',
    tagLine: '다양한 심리 테스트가 준비되어 있어요',
    headline: '테스트로 나를 분석',
    body: '성격, 가치관, 연애관 등 다양한 테스트를 풀어보세요.\n테스트 결과는 나만의 프로필 태그가 됩니다.',
    first: '#00cec9',
    second: '#55efc4',
  },
  {
    emoji: '💜',
    tagLine: '테스트 결과 기반 매칭',
    headline: '마음이 맞는 사람 발견',
    body: '나와 비슷하거나 보완적인 성격의 사람을 추천받고,\n관심 있는 상대에게 하트를 보내보세요.',
    first: '#fd79a8',
    second: '#e84393',
  },
  {
    emoji: '🔒',
    tagLine: '안전한 대화 환경',
    headline: '프라이버시 최우선',
    body: '채팅 내용은 서버에 저장되지 않고 기기에만 보관됩니다.\n이미지는 상대 확인 후 자동 파기되어 안전합니다.',
    first: '#636e72',
    second: '#2d3436',
  },
];
