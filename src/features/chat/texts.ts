// Korean texts of the chat screens.

export const chatTexts = {
  /** Title of a room whose information has not arrived (or failed). */
  defaultRoomTitle: '대화방',
  /** A reply quote that cannot be decoded. */
  unknownQuote: '알 수 없는 메시지',
  /** Reply name for a quoted message of the member's own. */
  replyNameMe: '나',
  unknownNickname: '알 수 없음',
} as const;

export const callTexts = {
  connecting: '연결 중...',
  connected: '통화 중',
  startFailed: '통화 시작 실패',
  connectionFailed: '연결 실패',
  partnerBusy: '상대방이 통화 중입니다.',
  voiceCall: '음성 통화',
  requesting: '통화 요청 중...',
  decline: '거절',
  accept: '수락',
  mute: '음소거',
  unmute: '음소거 해제',
  end: '통화 종료',
  speakerOn: '스피커 켜기',
  speakerOff: '스피커 끄기',
} as const;
