// What the shared client shows or prints itself.
export const apiClientTexts = {
  signedInElsewhere: '다른 기기에서 로그인되어 현재 기기에서 로그아웃됩니다.',
} as const;

/** Error values of a 401 that reached the caller. */
export const authErrorValues = {
  sessionExpired: 'Session expired',
  unauthorized: '401 Unauthorized',
  withoutJson: '401 Unauthorized without JSON',
} as const;

/** Lines the error step prints while it ends a session. */
export const apiClientLines = {
  clearStart: 'API_CLIENT: Starting clearToken()',
  clearDone: 'API_CLIENT: clearToken() success.',
  clearFailed: 'API_CLIENT: clearToken() failed. ',
  callingHook: 'API_CLIENT: Calling onAuthError()',
  alreadyEnded: 'API_CLIENT: session already ended; onAuthError() not called again',
} as const;
