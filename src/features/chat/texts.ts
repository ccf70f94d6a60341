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
