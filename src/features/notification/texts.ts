// Korean texts of the notification centre.

import { isolatedName } from '../../core/bidi_text.ts';
export const notificationTexts = {
  title: '알림',
  markAllRead: '모두 읽음',
  loadError: '알림을 불러오는 중 오류가 발생했습니다.',
  empty: '새로운 알림이 없습니다',
  defaultContent: '새로운 알림이 도착했습니다.',
  unknownActor: '알 수 없는 사용자',
  markReadFailed: '알림 읽음 처리 실패: ',
  confirm: '확인',

  chatDialogTitle: '🗨️ 새 메시지 수신',
  // The name passes through isolatedName before the Korean text is joined on, since a
  // right-to-left name could otherwise disturb the order of the characters around it.
  chatDialogBody: (actor: string) => `${isolatedName(actor)}님에게서 온 메시지입니다.`,
  chatDialogTime: (time: string) => `수신 시각: ${time}`,
  callDialogTitle: '📞 통화 요청 수신',
  callDialogBody: (actor: string) => `${isolatedName(actor)}님에게서 온 통화 요청입니다.`,
  callDialogTime: (time: string) => `요청 시각: ${time}`,
  systemDialogTitle: '시스템 알림',

  consentDialogTitle: '정밀 분석 동의 요청',
  consentReject: '거절',
  consentAccept: '수락하기',
  consentAccepted: '동의 요청을 수락했습니다!',
  consentAcceptError: '수락 중 오류',
  consentAcceptFailed: '이미 처리된 요청이거나 서버 에러',
  consentRejected: '동의 요청을 거절했습니다.',

  // Compared with null by ===, so a patch number 0 would still read #0 and not as the base
  // release.
  patchLabel: (patch: number | null) =>
    `코드 패치: ${patch === null ? 'None (Base Release)' : `#${patch}`}`,
  refreshing: '새로고침 중',
} as const;

// Relative ages, read as "time ago".
export const relativeTimeTexts = {
  lessThanAMinute: '방금 전',
  aboutAMinute: '약 1분 전',
  minutes: (n: number) => `${n}분 전`,
  aboutAnHour: '약 1시간 전',
  hours: (n: number) => `${n}시간 전`,
  aDay: '하루 전',
  days: (n: number) => `${n}일 전`,
  aboutAMonth: '약 한 달 전',
  // Receives days divided by 30 and cut off, so n runs from 2 (60 days) to 12 (364 days); shorter
  // and longer ages have their own texts.
  months: (n: number) => `${n}개월 전`,
  aboutAYear: '약 1년 전',
  years: (n: number) => `${n}년 전`,
} as const;
