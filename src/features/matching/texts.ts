// Korean texts of the matching screens. Tests import them from here.

import { isolatedName } from '../../core/bidi_text.ts';

/**
 * The "5" in `rulesLabel` is written out by hand, so it has to change together with `MAX_RULES` in
 * recipe_rules.ts.
 */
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
  // The reason is appended as it comes, so the caller must pass text fit for the member to read.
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

/**
 * `someone` replaces an empty nickname in the messages and the mutual dialog, so those sentences
 * still read properly.
 */
export const swipeTexts = {
  title: '매칭 탐색',
  back: '뒤로',
  hearts: (n: number) => `하트 ${n}개`,
  pass: '넘기기',
  addFriend: '친구 추가',
  like: '하트 보내기',
  unknownNickname: '???',
  someone: '상대',
  verified: '본인인증됨',
  // Takes a whole percentage and converts nothing: 50 reads "매칭 50%", while a rate of 0.5 would
  // read "매칭 0.5%".
  syncBadge: (n: number) => `매칭 ${n}%`,
  docentMark: '💬',
  likedMark: '하트를 보낸 상대',
  // The nickname is member-written and may run right to left; isolating it keeps it from
  // reordering the Korean words around it.
  likeSent: (nickname: string) => `❤️ ${isolatedName(nickname)}님에게 하트를 보냈어요!`,
  alreadyLiked: '이미 하트를 보낸 상대예요.',
  friendAdded: (nickname: string) => `👥 ${isolatedName(nickname)}님을 친구로 추가했어요!`,
  friendFailed: '친구 추가에 실패했습니다.',
  friendError: '친구 추가 중 오류가 발생했습니다.',
  paywallEmoji: '💔',
  paywallTitle: '하트가 부족해요',
  paywallBody: '테셀라를 충전하면 추가로 하트를 보낼 수 있어요',
  paywallCharge: '🪢 테셀라 충전하기',
  paywallLater: '나중에',
  mutualEmoji: '🎉',
  mutualTitle: '매칭 성공!',
  mutualBody: (nickname: string) => `${isolatedName(nickname)}님과 마음이 통했어요`,
  mutualDocent: (docent: string) => `✨ ${docent}`,
  mutualGo: '💬 대화하러 가기',
  endTitle: '모든 프로필을 확인했어요!',
  // The first number is the size of the stack, the second the hearts sent: 10 and 3 read "총 10명 중
  // 3명".
  endCount: (all: number, liked: number) => `총 ${all}명 중 ${liked}명에게 하트를 보냈어요`,
  restart: '처음부터 다시 보기',
  goBack: '돌아가기',
  emptyEmoji: '📡',
  emptyTitle: '매칭 대기 중',
  emptyBody: '레이더가 활성화되었습니다\n조건에 맞는 사람이 나타나면 알려드릴게요!',
};
