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

export const chatListTexts = {
  title: '💬 대화',
  emptyIcon: '🌙',
  emptyTitle: '아직 대화가 없어요',
  emptyBody: '테스트를 풀고 매칭을 시작해보세요',
  loadFailed: '대화 목록을 불러오지 못했습니다.',
  loadFailedHint: '네트워크 상태를 확인하고 다시 시도해 주세요.',
  refresh: '새로고침',
  refreshing: '새로고침 중',
  invitations: '📩 그룹 채팅 초대',
  groups: '👥 그룹 대화',
  syncRate: (percent: number) => `${percent}% 일치`,
  addFriend: '친구 추가',
  friendAdded: '친구가 추가되었습니다!',
  friendAddRefused: '친구 추가에 실패했습니다.',
  failed: '오류가 발생했습니다.',
  invitedBy: (nickname: string, count: number) => `${nickname}님의 초대 · ${count}명 참여 중`,
  memberCount: (count: number) => `${count}명 참여 중`,
  decline: '거절',
  accept: '수락',
  acceptFailed: (description: string) => `수락 중 오류가 발생했습니다: ${description}`,
  declineFailed: (description: string) => `거절 중 오류가 발생했습니다: ${description}`,
  newGroup: '그룹 채팅 만들기',
} as const;

export const groupTexts = {
  defaultName: '그룹 채팅',
  unknownNickname: '알 수 없음',
  createTitle: '그룹 채팅 만들기',
  createAction: (count: number) => `만들기 (${count})`,
  nameHint: '채팅방 이름 (선택사항)',
  pickFriends: '초대할 친구 선택',
  noFriends: '친구가 없습니다.',
  selectOne: '초대할 친구를 1명 이상 선택해주세요.',
  created: '그룹 채팅방이 생성되었습니다. 초대를 보냈습니다.',
  createFailed: (description: string) => `그룹 생성 실패: ${description}`,
  back: '뒤로',
} as const;
