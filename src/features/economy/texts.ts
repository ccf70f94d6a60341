// Korean texts of the economy area: attendance, the point shop and the transaction history.

export const attendanceTexts = {
  title: '매일매일 출석체크',
  back: '뒤로',
  loading: '출석 기록을 불러오는 중',
  heading: '하루 한 번 출석하고\n보상으로 퍼즐을 받으세요!',
  checkIn: '오늘 출석하기 (퍼즐 2개)',
  attendedMark: '🧩',
  successPrefix: '📅 ',
  successDefault: '출석 완료! 퍼즐 2개가 지급되었습니다.',
  failed: '오류가 발생했습니다.',
};

/**
 * The order of uses matters: the shop gives the entry at index 3, the hearts, its tap action. The
 * titles serve as React keys, so they must stay distinct. Prices and amounts here are wording
 * alone: the purchase request sends no data and the spend request sends just the type hearts, so
 * editing them changes what is shown and not what is requested.
 */
export const shopTexts = {
  title: '🧩 퍼즐 충전',
  back: '뒤로',
  history: '거래 내역',
  balanceLabel: '내 퍼즐 잔액',
  balanceLoading: '...',
  usesHeading: '퍼즐로 할 수 있는 것',
  premiumTitle: 'Premium 회원',
  freeTitle: 'Premium 등급',
  premiumSubtitle: '프리미엄 혜택이 적용 중입니다',
  freeSubtitle: '매칭 거리 필터 · 일일 퍼즐 2배',
  extend: '30일 연장 (200퍼즐)',
  start: '30일 시작 (200퍼즐)',
  // Expects whole days; a fraction would be printed as it is.
  daysLeft: (days: number) => `${days}일 남음`,
  heartsDone: '💕 하트 10개 충전 완료!',
  tooFewPoints: '퍼즐이 부족합니다. 충전해주세요!',
  spendFailed: '처리에 실패했습니다',
  dialogTitle: '프리미엄 멤버십',
  dialogText: '200퍼즐을 사용하여 30일간 프리미엄 혜택을 이용하시겠습니까?',
  benefitDistance: '매칭 시 거리 필터 사용 가능',
  benefitPuzzles: '일일 퍼즐 지급량 2배',
  cancel: '취소',
  buy: '구매하기',
  purchased: '👑 프리미엄 멤버십이 활성화되었습니다!',
  purchaseFailed: '구매에 실패했습니다',
  uses: [
    {
      emoji: '🧠',
      title: '심리 테스트 AI 분석',
      description: 'AI 도슨트가 나의 테스트 결과를 친절하게 분석해 줍니다',
      price: '기본 포함',
    },
    {
      emoji: '🧬',
      title: '내 결과 정밀 분석',
      description: 'AI가 더욱 깊은 통찰과 구체적인 피드백을 제공합니다',
      price: '5퍼즐',
    },
    {
      emoji: '🌊',
      title: '유리병 편지 띄우기',
      description: '나의 고민이나 사연을 유리병에 담아 멀리 띄워요',
      price: '1퍼즐',
    },
    {
      emoji: '💕',
      title: '하트 10개 충전',
      description: '일일 하트가 부족할 때 추가 하트를 얻어요',
      price: '5퍼즐',
    },
  ],
};

export const transactionTexts = {
  title: '🪢 거래 내역',
  back: '뒤로',
  loading: '거래 내역을 불러오는 중',
  emptyIcon: '📋',
  empty: '거래 내역이 없습니다',
  // Takes text so that a row without a known balance can pass an empty string, which leaves "잔액"
  // with no number after it.
  balanceAfter: (balance: string) => `잔액 ${balance}`,
};
