/**
 * Holds the Korean wording of the shared widgets as read-only constants, with small functions
 * where numbers have to be put in.
 */
export const widgetTexts = {
  cropCancel: '취소',
  cropDone: '완료',
  footerTagline: '솔바네 찾기 - Solvane',
} as const;

export const miniPlayerTexts = {
  defaultArtist: '솔바네',
  openPlayer: '플레이어 열기',
  play: '재생',
  pause: '일시정지',
} as const;

/**
 * weekdays begins with Sunday, the same order as Date.getDay().
 */
export const datePickerTexts = {
  confirm: '확인',
  cancel: '취소',
  inputLabel: '날짜 입력',
  inputHint: '년/월/일',
  wrongFormat: '잘못된 날짜 형식입니다.',
  outOfRange: '유효하지 않은 날짜입니다.',
  toInput: '입력 모드로 전환',
  toCalendar: '달력 모드로 전환',
  chooseYear: '연도 선택',
  previousMonth: '이전 달',
  nextMonth: '다음 달',
  weekdays: ['일', '월', '화', '수', '목', '금', '토'],
  // The month is printed as given, so it must count from 1: 3 gives "3월".
  yearMonth: (year: number, month: number) => `${year}년 ${month}월`,
  header: (year: number, month: number, day: number, weekday: string) =>
    `${year}년 ${month}월 ${day}일 (${weekday})`,
  year: (year: number) => `${year}년`,
  day: (day: number) => `${day}일`,
} as const;
