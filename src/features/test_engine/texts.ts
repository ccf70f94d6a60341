// Korean texts of the test screens.

export const testRecordTexts = {
  shortAnswerPlaceholder: '자유롭게 작성해주세요',
  agreementLabels: [
    '전혀\n아니다',
    '아니다',
    '별로\n아니다',
    '보통\n이다',
    '약간\n그렇다',
    '그렇다',
    '매우\n그렇다',
  ],
  defaultTitle: '심리 테스트',
};

export const testPlayTexts = {
  titleFallback: '테스트',
  quit: '그만두기',
  back: '뒤로',
  errorPrefix: '에러: ',
  noQuestions: '질문이 없습니다',
  loading: '테스트를 불러오는 중',
  previous: '이전',
  next: '다음',
  showResult: '결과 보기',
  swipeHint: '스와이프\n👆',
  cardInstruction: (testId: string) =>
    testId === 'test-grammar-worldcup'
      ? '더 최악인 쪽으로\n밀어주세요!'
      : testId === 'test-grammar-tier'
        ? '올바른 맞춤법을\n선택하세요!'
        : '더 끌리는 쪽을\n밀어주세요!',
  waitingTitle: '답변을 모두 모았습니다!',
  waitingText: '🤖 AI 도슨트가 수석님의 심리 조각들을 분석하여\n결과를 작성하는 중입니다...',
  submitFailed: '제출에 실패했습니다',
  exitTitle: '테스트 그만두기',
  exitText: '진행 상황이 저장됩니다.\n다음에 이어서 할 수 있습니다.\n정말 그만두시겠습니까?',
  exitStay: '계속 하기',
  exitLeave: '그만 두기',
  progress: (position: number, total: number) => `${position} / ${total}`,
};

export const testResultTexts = {
  myResult: '나의 결과',
  tagNote: '🏷️ 프로필 태그로 추가되었어요!',
  aiTitle: 'AI 심리 도슨트의 분석',
  spectraTitle: '📊 세부 영역 측정치',
  defaultEmoji: '◾',
  score: (score: number, max: number) => `${score} / ${max}점`,
  brand: 'Solvane (솔바네)',
  alcoholNotice:
    '"본 진단 테스트는 미국정신의학회(APA) 기준을 참고하여 제작된 자가 점검용으로, 의학적 진단이나 치료를 대신할 수 없습니다. 정확한 진단은 정신건강의학과 전문의와 상담하시기 바랍니다."',
  backToList: '목록으로 돌아가기',
};

export const testListTexts = {
  title: '🧠 솔바네 찾기',
  showCompleted: '완료한 테스트 보기',
  loadError: '테스트 목록을 불러오지 못했습니다.',
  loadErrorHint: '네트워크 상태를 확인하고 다시 시도해 주세요.',
  reload: '새로고침',
  refreshing: '테스트 목록을 새로 불러오는 중',
  categories: {
    core: {
      emoji: '🧩',
      title: '코어 도렌',
      subtitle: '나의 깊은 내면 마주하기',
      color: '#6c5ce7',
    },
    relation: {
      emoji: '💕',
      title: '릴레이션 도렌',
      subtitle: '우리 사이의 거리 좁히기',
      color: '#fd79a8',
    },
    snack: {
      emoji: '🍿',
      title: '스낵 도렌',
      subtitle: '가치관 핑퐁 & 과몰입 밸런스',
      color: '#ff9f43',
    },
  },
  highlights: [
    { label: 'NEW', emoji: '✨', key: 'isNew', color: '#6c5ce7' },
    { label: 'HOT', emoji: '🔥', key: 'isHot', color: '#ff6b6b' },
  ],
  completedMark: (label: string) => `✅ ${label}`,
  resultTag: (label: string) => `🏷️ ${label}`,
  analyzeSelf: '나 분석하기 (종합)',
  mindHealthTitle: '마음 건강 정보',
  mindHealthText: '정부 지원 바우처 및 도움 시설 확인하기',
} as const;
