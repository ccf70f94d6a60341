/**
 * Supplies the Korean wording of the ten-second diary and its calendar, together with the answers
 * offered for q1 to q4. An option pairs what is shown with the value that stands for the answer, a
 * digit for q1 to q3 and a word for q4. Those words are also the keys of the short labels in
 * calendarTexts.needs, so the two lists have to change together. Texts that depend on data are
 * functions that build the string from their arguments.
 */
export interface DiaryOption {
  emoji: string;
  label: string;
  hint: string;
  value: string;
}

const opt = (emoji: string, label: string, hint: string, value: string): DiaryOption => ({
  emoji,
  label,
  hint,
  value,
});

export const diaryTexts = {
  title: '10초 다이어리',
  close: '닫기',
  back: '뒤로',
  q1: '오늘 하루, 어떤 일이 있었나요?',
  q2: '하루를 보낸 지금, 내 몸 상태는?',
  q3: '오늘 내 마음의 색깔은 어땠나요?',
  q4: '오늘 밤, 나에게 가장 필요한 건?',
  commentTitle: '마지막으로,\n오늘의 나에게 한 줄 코멘트',
  optional: '(선택 사항)',
  commentHint: '예: 그래도 오늘 하루 잘 버텼다!',
  save: '오늘의 솔바네 저장하기',
  saving: '저장 중',
  answerAll: '모든 질문에 답해주세요.',
  updated: '오늘의 다이어리를 수정했습니다.',
  rewarded: (reward: number) => `오늘의 기록 완료! 퍼즐 ${reward}개가 즉시 지급되었어요 🧩`,
  saveFailed: (error: string) => `저장 실패: ${error}`,
};

/**
 * Values are strings, not numbers, and fall from '5' to '1' down the list, as in q2Options and
 * q3Options.
 */
export const q1Options: DiaryOption[] = [
  opt('🎈', '특별한 이벤트', '평소와 다른 약속, 소비, 여행 등', '5'),
  opt('🎉', '작은 성취/좋은 일', '칭찬, 성공, 운이 좋았던 일', '4'),
  opt('☕️', '평범한 일상', '늘 똑같이 굴러가는 무탈한 루틴', '3'),
  opt('💥', '인간관계/갈등', '사람 때문에 스트레스받거나 부딪힘', '2'),
  opt('🌧️', '실수/나쁜 일', '계획이 틀어지거나 안 좋은 일이 생김', '1'),
];

export const q2Options: DiaryOption[] = [
  opt('🕊️', '날아갈 듯 가벼움', '', '5'),
  opt('🚶', '그럭저럭 무탈함', '', '4'),
  opt('🪫', '에너지가 완전히 방전됨', '', '3'),
  opt('🩸', '예민함', '수면 부족, 생리 등', '2'),
  opt('💊', '몸이 아프거나 컨디션 난조', '', '1'),
];

export const q3Options: DiaryOption[] = [
  opt('☀️', '기분 좋고 맑음', '', '5'),
  opt('☁️', '잔잔하고 평온함', '', '4'),
  opt('🌧️', '슬프고 우울함', '', '3'),
  opt('⛈️', '짜증 나고 화가 남', '', '2'),
  opt('🌫️', '불안하고 초조함', '', '1'),
];

/**
 * A value with no key in calendarTexts.needs has no short label there, and the cast to
 * Record<string, string> means the compiler does not report the gap.
 */
export const q4Options: DiaryOption[] = [
  opt('🛌', '생각 스위치 끄고 그저 푹 쉬기/자기', '', 'sleep'),
  opt('🎧', '아무도 없는 완벽히 혼자만의 시간', '', 'alone_time'),
  opt('🫂', '따뜻한 위로와 수고했다는 토닥임', '', 'comfort'),
  opt('🗣️', '누군가와 가볍고 편하게 수다 떨기', '', 'talk'),
  opt('🎮', '다 잊고 신나게 놀거나 덕질하기', '', 'fun'),
  opt('🍻', '맛있는 야식이나 시원한 한잔', '', 'eat'),
  opt('💻', '밀린 일/과제 개운하게 다 끝내기', '', 'work'),
  opt('✍️', '복잡한 머릿속과 감정 차분히 정리하기', '', 'organize'),
];

export const calendarTexts = {
  title: '10초 다이어리 캘린더',
  back: '뒤로',
  loadFailed: (error: string) => `달력을 불러오지 못했습니다: ${error}`,
  write: '10초 일기 쓰기',
  pickDay: '달력에서 일기가 저장된 날짜를 선택해주세요.',
  // The month is printed as given, so it must count from 1: (2025, 3, 7) gives "2025년 3월 7일의 일기".
  detailTitle: (y: number, m: number, d: number) => `${y}년 ${m}월 ${d}일의 일기`,
  monthTitle: (y: number, m: number) => `${y}년 ${m}월`,
  prevMonth: '이전 달',
  nextMonth: '다음 달',
  weekdays: ['일', '월', '화', '수', '목', '금', '토'],
  captionEvent: '어떤 일이 있었나요?',
  captionPhysical: '내 몸 상태는?',
  captionMental: '내 마음의 색깔은?',
  captionNeeds: '나에게 가장 필요한 건?',
  captionComment: '한 줄 코멘트',
  noRecord: '기록 없음',
  noComment: '작성된 코멘트가 없습니다.',
  needs: {
    sleep: '🛌 푹 쉬기/자기',
    alone_time: '🎧 완벽히 혼자만의 시간',
    comfort: '🫂 따뜻한 위로와 토닥임',
    talk: '🗣️ 누군가와 수다 떨기',
    fun: '🎮 신나게 놀거나 덕질하기',
    eat: '🍻 맛있는 야식/한잔',
    work: '💻 밀린 일/과제 끝내기',
    organize: '✍️ 생각/감정 정리하기',
  } as Record<string, string>,
};
