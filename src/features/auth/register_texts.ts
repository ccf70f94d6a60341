// Korean texts of the sign-up, password-reset and Naver callback screens. Tests import them
// from here.

import { isolatedName } from '../../core/bidi_text.ts';

/**
 * The sentence in availableMark has to occur in both nicknameAvailable and emailAvailable, and in
 * no failure text, because it is what tells a confirmation from a refusal; keep '가능한' when
 * rewording either one. passwordRule and passwordWeak state the same rule (letters and digits, at
 * least 8 characters), so change them together.
 */
export const registerTexts = {
  title: '새로운 시작 🚀',
  subtitle: '당신의 마음의 모양을 찾아보세요',
  referralBanner: '친구의 초대로 오셨군요!\n가입하면 퍼즐 5개를 받아요',
  nicknameHint: '닉네임',
  fullNameHint: '이름 (실명)',
  birthDateHint: '생년월일',
  phoneHint: '전화번호',
  emailHint: '이메일',
  passwordHint: '비밀번호',
  passwordRule: '영문, 숫자를 포함하여 8자 이상 입력해주세요',
  passwordConfirmHint: '비밀번호 확인',
  checkAvailability: '중복확인',
  confirmed: '확인됨',
  genderLabel: '성별',
  male: '남성',
  female: '여성',
  agreeAll: '약관 전체 동의',
  tos: '[필수] 서비스 이용약관 동의',
  privacy: '[필수] 개인정보 수집 및 이용 동의',
  medical:
    '[필수] 본 서비스의 심리/성향 분석 결과는 의학적 진단을 대체하지 않는 단순 참고용임에 동의',
  marketing: '[선택] 마케팅 정보 수신 동의 (푸시 알림, 이벤트 등)',
  view: '보기',
  submit: '회원가입',
  toLogin: '이미 계정이 있나요? 로그인',
  or: '또는',
  google: 'Google로 시작하기',
  naver: '네이버로 시작하기',

  nicknameEmpty: '닉네임을 입력해주세요',
  nicknameAvailable: '사용 가능한 닉네임입니다',
  nicknameTaken: '이미 사용 중인 닉네임입니다',
  nicknameCheckFailed: '닉네임 확인에 실패했습니다',
  emailEmpty: '이메일을 입력해주세요',
  emailMalformed: '올바른 이메일 형식이 아닙니다',
  emailAvailable: '사용 가능한 이메일입니다',
  emailTaken: '이미 가입된 이메일입니다',
  emailCheckFailed: '이메일 확인에 실패했습니다',
  consentsMissing: '모든 필수 약관에 동의해주세요',
  fieldsMissing: '모든 필드를 입력해주세요',
  passwordsDiffer: '비밀번호가 일치하지 않습니다',
  passwordWeak: '비밀번호는 영문과 숫자를 포함하여 8자 이상이어야 합니다',
  nicknameUnchecked: '닉네임 중복 확인이 필요합니다',
  emailUnchecked: '이메일 중복 확인이 필요합니다',
  registerFailed: '회원가입에 실패했습니다',
  /** Marks the two availability confirmations (shown green). */
  availableMark: '가능한',

  googleSlow: '구글 응답이 늦어요. 잠시 후 다시 시도해주세요.',
  // The detail is inserted unchanged: 'No ID Token' ends the message with "(No ID Token)", and an
  // empty detail leaves "()".
  googleFailed: (detail: string) => `구글 회원가입에 실패했습니다. (${detail})`,
  noIdToken: 'No ID Token',

  pickerTitle: '생년월일 선택',
};

/**
 * Four texts are read from registerTexts while this module loads, so this object must stay below
 * it. Rewording one of them there changes the password-reset screen too.
 */
export const forgotPasswordTexts = {
  title: '비밀번호 찾기 🔑',
  subtitle: '가입하신 이메일로 인증 코드를 보내드립니다',
  back: '뒤로',
  emailHint: '가입한 이메일',
  sendCode: '인증 번호 받기',
  codeHint: '인증 번호 6자리',
  newPasswordHint: '새로운 비밀번호',
  passwordRule: registerTexts.passwordRule,
  reset: '비밀번호 변경',
  emailEmpty: registerTexts.emailEmpty,
  fieldsMissing: registerTexts.fieldsMissing,
  passwordWeak: registerTexts.passwordWeak,
  codeSent: '인증 코드가 발송되었습니다. 이메일을 확인해주세요.',
  sendFailed: '인증 코드 발송에 실패했습니다',
  changed: '비밀번호가 성공적으로 변경되었습니다.',
  changedBar: '비밀번호가 변경되었습니다. 새 비밀번호로 로그인해주세요.',
  resetFailed: '비밀번호 변경에 실패했습니다',
  otherError: '오류가 발생했습니다',
};

/**
 * Texts that carry run-time values are functions; the rest are plain strings, where \n marks a
 * fixed line break.
 */
export const naverTexts = {
  processing: '네이버 로그인 처리 중...',
  linking: '계정 연결 중...',
  verifyFailed: '소셜 로그인 실패',
  linkFailed: '계정 연결 실패',
  /** How a refused answer reads in the message bar. */
  refused: (message: string) => `Exception: ${message}`,
  linkTitle: '기존 계정 연결',
  linkIntro: '동일한 이메일로 가입된 계정이 있습니다.',
  // The nickname goes through isolatedName before it joins the Korean label.
  linkNickname: (nickname: string) => `닉네임: ${isolatedName(nickname)}`,
  // Unlike the nickname, the address is inserted as it comes.
  linkEmail: (email: string) => `이메일: ${email}`,
  linkNote: '네이버 계정을 이 기존 계정에 연결하면,\n앞으로 네이버로도 로그인할 수 있습니다.',
  cancel: '취소',
  link: '연결하기',
};
