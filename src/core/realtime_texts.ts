// Texts of the real-time effects: message bars and the system-notice dialog.

import { isolatedName } from './bidi_text.ts';

/**
 * The as const makes the texts readonly literals for the type checker; the object is not frozen at
 * run time.
 */
export const realtimeTexts = {
  analysisDoneTitle: '분석 완료',
  analysisDoneBody: '정밀 분석이 완료되었습니다.',
  noticeTitle: '시스템 공지',
  noticeKeep: '닫기(유지)',
  noticeUpdate: '앱 종료 후 업데이트',
  noticeOk: '확인',
  updateExiting: '업데이트를 적용하기 위해 앱을 종료합니다. 다시 실행해 주세요.',
  newNotification: '새로운 알림이 도착했습니다!',
  receivedHeart: '💖 누군가 퍼즐 조각을 보냈습니다!',
  newMessage: '💬 새로운 메시지가 도착했습니다!',
  matchSuccess: '🎉 새로운 매칭이 성사되었습니다!',
  someone: '누군가',
  unknownCaller: '알 수 없음',
  // The nickname passes through isolatedName before it is placed between the fixed words.
  missedWhileBusy: (nickname: string) => `📞 통화 중 ${isolatedName(nickname)}님의 부재중 전화`,
} as const;
