// Korean texts of the chat screens.

export const chatTexts = {
  /** Title of a room whose information has not arrived (or failed). */
  defaultRoomTitle: '대화방',
  /** A reply quote that cannot be decoded. */
  unknownQuote: '알 수 없는 메시지',
  /** Reply name for a quoted message of the member's own. */
  replyNameMe: '나',
  unknownNickname: '알 수 없음',
  mediaNeedsVerification:
    '사진, 영상 및 파일 전송 기능은 프로필 인증을 완료한 회원만 이용할 수 있습니다.',
} as const;

/**
 * The guide rows tell members how long a picture lives (3 days) and what leaving a room removes,
 * as fixed prose. Nothing here ties that wording to the behaviour, so a change of either rule
 * needs an edit here too.
 */
export const roomTexts = {
  endToEnd: '종단간 암호화',
  // The number is printed as given, so the caller rounds or cuts it first: 87.5 would read 87.5%.
  syncRate: (percent: number) => `싱크로율 ${percent}%`,
  adultLabel: '19+',
  filterOn: '성인물 필터가 켜졌습니다.',
  filterOff: '성인물 필터가 꺼졌습니다.',
  back: '뒤로',
  voiceCall: '음성 통화',
  guide: '채팅 이용 안내',
  menu: '채팅방 메뉴',
  report: '신고하기',
  block: '차단하기',
  leave: '나가기',
  emptyHello: '첫 인사를 건네보세요!',
  inputHint: '메시지 입력',
  send: '보내기',
  addMedia: '첨부하기',
  emoticons: '이모티콘',
  noEmoticons: '등록된 이모티콘이 없습니다.',
  // The blank after the colon is part of the text, so that whatever follows needs no separator of
  // its own.
  replyTo: (name: string) => `${name}에게 답장: `,
  cancelReply: '답장 취소',
  copyText: '텍스트 복사하기',
  deleteLocal: '내 채팅 화면에서 지우기',
  copied: '클립보드에 복사되었습니다.',
  retryHint: '탭하여 재전송',
  fileDownload: ' • 탭하여 다운로드',
  saveAndDelete: '저장 및 원본 폭파',
  savedAndDeleted: '갤러리 탭에 다운로드 되었습니다! 서버 원본은 즉각 파쇄되었습니다 🛡️',
  imageFailed: '이미지를 불러올 수 없습니다.',
  guideOk: '확인',
  guideRows: [
    {
      emoji: '🔒',
      title: '대화 내용 보호',
      body: '회원님의 사생활을 보호하기 위해 채팅 내용은 서버에 저장되지 않고 기기 자체에만 보관됩니다. 다른 기기로 로그인하면 이전 대화를 볼 수 없습니다.',
    },
    {
      emoji: '🖼️',
      title: '이미지 자동 파기',
      body: '전송된 이미지는 받는 사람이 확인(저장)하면 서버의 원본이 즉시 삭제됩니다. 확인하지 않더라도 3일 후 자동으로 삭제됩니다.',
    },
    {
      emoji: '🚪',
      title: '채팅방 나가기',
      body: '채팅방을 나가면 내 기기에서만 대화가 사라지며, 상대방의 기기에는 기존 대화가 그대로 남아 있습니다.',
    },
    {
      emoji: '⛔',
      title: '이용 규칙',
      body: '상대방이 허용하지 않는 욕설, 음담패설, 음란 영상 등의 전송은 엄격히 금지됩니다. 위반 시 서비스 이용이 제한될 수 있습니다.',
    },
  ],
} as const;

/**
 * The mute and speaker pairs are worded as actions, not states: a toggle has to show the text for
 * what the next tap will do, so a muted call shows `unmute`.
 */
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

/**
 * This group has its own `syncRate` with another wording than the one in `roomTexts`; the two are
 * not interchangeable.
 */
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
  // The honorific is added here, so pass the bare nickname: 민지 and 4 give "민지님의 초대 · 4명 참여 중".
  invitedBy: (nickname: string, count: number) => `${nickname}님의 초대 · ${count}명 참여 중`,
  memberCount: (count: number) => `${count}명 참여 중`,
  decline: '거절',
  accept: '수락',
  // The description is shown to the member word for word after the colon; an empty one leaves the
  // colon hanging.
  acceptFailed: (description: string) => `수락 중 오류가 발생했습니다: ${description}`,
  declineFailed: (description: string) => `거절 중 오류가 발생했습니다: ${description}`,
  newGroup: '그룹 채팅 만들기',
} as const;

/**
 * `unknownNickname` repeats the value in `chatTexts`, and the two are separate strings, so a new
 * wording has to be entered in both.
 */
export const groupTexts = {
  defaultName: '그룹 채팅',
  unknownNickname: '알 수 없음',
  createTitle: '그룹 채팅 만들기',
  // The count is always shown, so with nobody picked the label reads "만들기 (0)".
  createAction: (count: number) => `만들기 (${count})`,
  nameHint: '채팅방 이름 (선택사항)',
  pickFriends: '초대할 친구 선택',
  noFriends: '친구가 없습니다.',
  selectOne: '초대할 친구를 1명 이상 선택해주세요.',
  created: '그룹 채팅방이 생성되었습니다. 초대를 보냈습니다.',
  createFailed: (description: string) => `그룹 생성 실패: ${description}`,
  back: '뒤로',
} as const;

/**
 * Some of these texts hold a line break. In ordinary HTML flow it folds into a blank, so the
 * element showing them must preserve line breaks for the two-line layout to appear.
 */
export const safetyTexts = {
  cancel: '취소',
  reportTitle: (nickname: string) => `${nickname}님 신고하기`,
  reportHint: '신고 사유를 상세히 입력해주세요.\n(예: 욕설, 부적절한 언행 등)',
  reportReason: '신고 사유',
  reportConsent: '대화 도중 신고하면 현재 대화내용이 운영진에게 전달됩니다.',
  reportSubmit: '신고접수',
  reported: '신고가 정상적으로 처리되었습니다. 운영진이 검토할 예정입니다.',
  blockTitle: (nickname: string) => `${nickname}님 차단하기`,
  blockText: '이 유저와의 대화가 차단 목록에 추가됩니다.\n계속하시겠습니까?',
  block: '차단하기',
  blocked: '해당 유저가 차단되었습니다.',
  leaveTitle: '채팅방 나가기',
  leaveText: '채팅방을 나가면 대화 내용이 모두 삭제됩니다.\n정말 나가시겠어요?',
  leave: '나가기',
  left: '채팅방을 나갔습니다.',
  leaveFailed: '채팅방 나가기에 실패했습니다.',
} as const;

/**
 * The 100MB limit is typed into both `sheetFile` and `fileTooLarge` instead of being derived from
 * a constant; a changed limit means editing both.
 */
export const attachmentTexts = {
  cancel: '취소',
  send: '전송',
  sheetFile: '일반 파일 전송 (최대 100MB)',
  fileConfirmTitle: '파일 전송 확인',
  // The file name is inserted whole between the brackets, however long it is.
  fileConfirmText: (name: string) => `[${name}] 파일을 전송할까요?`,
  fileTooLarge: '파일의 용량이 너무 큽니다 (최대 100MB 제한).',
  useMediaFlows: '사진과 동영상은 전용 전송기능을 이용해주세요.',
  archiveHoldsMedia: '이미지 또는 영상을 포함한 압축파일은 전송할 수 없습니다.',
  archiveUnreadable: '내용을 확인할 수 없는 압축파일은 전송할 수 없습니다.',
  unreadableFormat: '내용을 확인할 수 없는 형식이므로 전송할 수 없습니다.',
  uploadFailed: '업로드에 실패했습니다.',
  fileError: '파일 오류가 발생했습니다.',
} as const;
