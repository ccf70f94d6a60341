// Korean texts of the profile area.
export const profileTexts = {
  noFullName: '이름 미등록',
  noPhoneNumber: '전화번호 미등록',

  // the profile tab
  title: '프로필',
  loadError: '정보를 불러오지 못했습니다.',
  loadErrorHint: '네트워크 상태를 확인하고 다시 시도해 주세요.',
  retry: '다시 시도',
  refreshing: '새로고침 중',
  photoAlt: '프로필 사진',
  verifiedBadge: '본인인증 완료',
  hearts: '하트',
  puzzles: '퍼즐',
  // Gives only the part from the slash on: a `max` of 5 yields "/ 5", with no current count in it.
  heartsSuffix: (max: number) => `/ ${max}`,
  walletLabel: '지갑: 퍼즐 충전으로 이동',
  inviteTitle: '친구 초대하기',
  inviteLine: '초대한 친구가 가입하면 양쪽 모두 🧩 5개!',
  copy: '복사',
  copied: '초대 링크가 복사되었습니다! 📋',
  // The count goes in unformatted and zero has no wording of its own, so 0 reads "0명" within the
  // same sentence.
  referrals: (count: number) => `👥 지금까지 ${count}명의 친구를 초대했어요!`,
  tagsTitle: '🏷️ 나의 마음의 모양',
  tagsEmpty: '테스트를 풀어 태그를 모아보세요',
  logout: '로그아웃',

  menuMyProfile: '내 프로필',
  menuVerification: '본인인증',
  verifiedDone: '인증 완료',
  notVerified: '미인증',
  menuTransactions: '거래 내역',
  menuShop: '퍼즐 충전',
  menuSettings: '설정',
  menuSupport: '고객센터',
  menuTos: '서비스 이용약관',
  menuPrivacy: '개인정보 처리방침',
  menuAppInfo: '앱 정보',

  // the code-patch check
  checkingPatch: '최신 패치를 확인 중입니다...',
  upToDate: '이미 최신 버전을 사용 중입니다! 🎉',
  patchCheckFailed: '오류가 발생했습니다. 잠시 후 재시도해주세요.',
  updateTitle: '✨ 업데이트 완료',
  updateText:
    '새로운 패치가 적용될 준비가 되었습니다.\n완전한 적용을 위해 터치하여 앱을 종료한 뒤 다시 켜주세요.',
  later: '나중에',
  closeApp: '앱 닫기',
  // The blank between the two parts is fixed here, so `patchPart` needs no leading one. "1.2.0"
  // and "(3)" give "앱 버전 1.2.0 (3)".
  settingsVersion: (version: string, patchPart: string) => `앱 버전 ${version} ${patchPart}`,
} as const;
