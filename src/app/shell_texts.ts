/**
 * Holds the Korean wording of the tab bar, the exit hint and the shell's two dialogs.
 */
export const shellTexts = {
  tabs: {
    home: '홈',
    tests: '테스트',
    friends: '친구',
    chat: '채팅',
    notifications: '알림',
    profile: '마이페이지',
  },
  tabSuffix: ' 탭',
  // Starts with a comma because tabAccessibleName appends it to the label and suffix, giving "알림
  // 탭, 안 읽은 알림 5개".
  unreadLabel: (count: number) => `, 안 읽은 알림 ${count}개`,
  badgeOverflow: '99+',
  exitHint: "'뒤로' 제스처를 한 번 더 하시면 종료됩니다.",
  leaveTestTitle: '테스트 중단',
  leaveTestText:
    '메뉴 이동 시 현재까지 진행한 테스트 내용이 날아가게 됩니다.\n\n정말 이동하시겠습니까?',
  leaveTestStay: '계속 진행하기',
  leaveTestGo: '이동하기',
  verifyTitle: '🔒 본인인증 필요',
  verifyText:
    '채팅 · 친구 · 매칭 기능은 본인인증을 완료한 회원만 이용할 수 있어요.\n\n연령 기반 테스트 분석, 검열 정책, 혜택이 정확히 적용되도록 휴대폰 본인인증을 진행해 주세요.',
  verifyCancel: '취소',
  verifyGo: '본인인증 하기',
};
