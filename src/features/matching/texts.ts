// Korean texts of the matching screens. Tests import them from here.

export const recipeTexts = {
  title: '친구 찾기',
  back: '뒤로',
  nicknameTile: '이름으로 내 친구 찾기',
  introEmoji: '🧩',
  introTitle: '테스트 결과로 친구 찾기',
  introBody: '심리테스트 결과를 바탕으로 나의 성향과\n비슷하거나 잘 맞는 친구를 찾아보세요.',
  rulesLabel: '테스트 결과 조합 (최대 5개)',
  addTile: '테스트 결과 추가',
  removeRule: (title: string) => `${title} 규칙 삭제`,
  start: '🔍 탐색 시작',
  searching: '탐색 중',
  noTestToAdd: '추가할 수 있는 테스트가 없습니다',
  testPickerTitle: '테스트 선택',
  defaultEmoji: '🧩',
  resultLabel: (label: string) => `🏷️ ${label}`,
  rulePickerTitle: (title: string) => `매칭 규칙 선택: ${title}`,
  searchFailed: (reason: string) => `탐색 실패: ${reason}`,
};

/** The rule types in the order the rule picker offers them. */
export const ruleTypeTexts = {
  mirror: {
    emoji: '🪞',
    title: '거울 매칭',
    description: '나와 같은 결과를 가진 사람',
    label: '🪞 거울 매칭 (유사도)',
  },
  puzzle: {
    emoji: '🧩',
    title: '퍼즐 매칭',
    description: '나를 보완해주는 사람',
    label: '🧩 퍼즐 매칭 (보완)',
  },
  vibe: {
    emoji: '🌊',
    title: '결 매칭',
    description: 'AI가 분석한 생각의 결이 비슷한 사람',
    label: '🌊 결 매칭 (AI)',
  },
} as const;

export const nicknameTexts = {
  title: '이름으로 친구 찾기',
  hint: '친구의 닉네임을 입력하세요',
  search: '검색',
  searching: '검색 중',
  noResults: '검색 결과가 없습니다.',
  failed: '검색 실패',
};
