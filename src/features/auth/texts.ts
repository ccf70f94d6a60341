// Korean texts of the sign-in screens. Tests import them from here.

import { isolatedName } from '../../core/bidi_text.ts';

/**
 * Strings are complete messages, while the three functions below take a reason and place it in the
 * sentence unchanged, so callers pass text that can stand on the screen as it is.
 */
export const loginTexts = {
  title: 'Solvane',
  tagline: '마음의 모양으로 연결됩니다',
  emailHint: '이메일',
  passwordHint: '비밀번호',
  login: '로그인',
  forgotPassword: '비밀번호를 잊으셨나요?',
  or: '또는',
  google: 'Google로 시작하기',
  showEmailForm: '이메일로 로그인하기',
  emptyFields: '이메일과 비밀번호를 입력해주세요',
  loginFailed: '로그인에 실패했습니다',
  googleNoToken: '구글 인증 토큰을 받지 못했습니다. 다시 시도해주세요.',
  googleSlow: '구글 로그인 응답이 늦어요. 잠시 후 다시 시도해주세요.',
  serverSlow: '서버 응답이 늦어요. 네트워크를 확인하고 다시 시도해주세요.',
  // The reason lands inside the parentheses even when it is empty, which leaves "()" in the
  // message.
  googleFailed: (reason: string) => `구글 로그인에 실패했습니다. (${reason})`,
  googleError: (reason: string) => `구글 로그인 중 오류가 발생했습니다. (${reason})`,
  linkFailed: (reason: string) => `계정 연동에 실패했습니다. (${reason})`,
};

/**
 * The body here is the fallback: handleWipeDecision shows the server's own message instead when
 * that is a non-empty string.
 */
export const wipeTexts = {
  title: '중복 로그인 안내',
  body: '다른 기기에서 로그인 중입니다.\n로그인 시 이전 기기는 로그아웃됩니다.\n\n이전 기기의 채팅 내역도 삭제하시겠습니까?',
  cancel: '취소',
  keep: '기록 남기기',
  wipe: '기록 삭제하기',
};

/**
 * defaultNickname is a plain entry; body does not fall back to it by itself, so the caller chooses
 * which name to pass.
 */
export const linkTexts = {
  title: '계정 연동 안내',
  defaultNickname: '사용자',
  // The nickname goes through isolatedName before it is set between the quotes; keep that call
  // when the sentence is reworded.
  body: (nickname: string) =>
    `이미 "${isolatedName(nickname)}" 님의 정보로 가입된 계정이 존재합니다.\n해당 계정과 구글 로그인을 통합하시겠습니까?`,
  cancel: '취소',
  confirm: '예, 연동합니다',
};

/**
 * The required and optional marks are part of the label text only; no rule is attached to them
 * here.
 */
export const agreementTexts = {
  title: '서비스 이용 동의',
  subtitle: '계속하려면 아래 약관에 동의해주세요.',
  all: '전체 동의',
  tos: '[필수] 이용약관 동의 (보기 →)',
  privacy: '[필수] 개인정보 처리방침 동의 (보기 →)',
  medical: '[필수] 본 서비스가 의료/심리 상담을 대체하지 않음을 인지',
  marketing: '[선택] 마케팅 정보 수신 동의',
  cancel: '취소',
  agree: '동의하고 계속',
};

/**
 * The line breaks and bullets are characters inside the strings, so the paragraphs depend on the
 * element that shows them keeping line breaks.
 */
export const ivTexts = {
  introTitle: '본인인증 안내',
  introBody:
    'Solvane 는 연령에 맞춘 콘텐츠와 매칭을 제공하기 위해 휴대폰 본인인증을 권장합니다.\n\n본인인증을 완료하면:\n• 나이에 따라 테스트와 분석이 달라서 나이가 필요합니다.\n• 나이에 따라 검열기능이 동작합니다.\n• 나이에 따라 제공되는 혜택이 다릅니다.\n\n인증하지 않으면 서비스 일부 이용에 제한이 있을 수 있습니다.',
  later: '나중에',
  verifyNow: '지금 인증하기',
  skippedTitle: '본인인증을 건너뜁니다',
  skippedBody:
    '본인인증을 하지 않으면 다음 기능 이용에 제한이 있을 수 있습니다.\n\n• 일부 매칭/추천 정확도 저하\n• 성인 인증이 필요한 콘텐츠 접근 불가\n• 본인 명의 인증이 필요한 일부 활동 제한\n\n언제든 [설정 → 본인인증] 에서 진행할 수 있어요.',
  ok: '확인',
};
