/**
 * Fixed strings, part Korean and part English, typed as readonly literals.
 */
export const bridgeTexts = {
  title: 'iv',
  loading: 'SDK loading...',
  opening: '통신사 인증창을 여는 중...',
  loadFailed: 'SDK 로드 실패',
  loadFailedResult: 'PortOne SDK 로드 실패',
} as const;
