// Korean texts of the test screens.

import { isolatedName } from '../../core/bidi_text.ts';

/**
 * agreementLabels must keep seven entries: readSlider takes it for a scale of 6 divisions whose
 * question brings no label list of matching length, and a slider has one label per stop. Min 1,
 * max 7, step 1 gives (7 - 1) / 1 = 6 divisions, so seven stops.
 */
export const testRecordTexts = {
  shortAnswerPlaceholder: '자유롭게 작성해주세요',
  agreementLabels: [
    '전혀\n아니다',
    '아니다',
    '별로\n아니다',
    '보통\n이다',
    '약간\n그렇다',
    '그렇다',
    '매우\n그렇다',
  ],
  defaultTitle: '심리 테스트',
};

export const testPlayTexts = {
  titleFallback: '테스트',
  quit: '그만두기',
  back: '뒤로',
  errorPrefix: '에러: ',
  noQuestions: '질문이 없습니다',
  loading: '테스트를 불러오는 중',
  previous: '이전',
  next: '다음',
  showResult: '결과 보기',
  swipeHint: '스와이프\n👆',
  // Ids are compared whole here, so an id that merely contains one of these takes the last text.
  cardInstruction: (testId: string) =>
    testId === 'test-grammar-worldcup'
      ? '더 최악인 쪽으로\n밀어주세요!'
      : testId === 'test-grammar-tier'
        ? '올바른 맞춤법을\n선택하세요!'
        : '더 끌리는 쪽을\n밀어주세요!',
  waitingTitle: '답변을 모두 모았습니다!',
  waitingText: '🤖 AI 도슨트가 수석님의 심리 조각들을 분석하여\n결과를 작성하는 중입니다...',
  submitFailed: '제출에 실패했습니다',
  exitTitle: '테스트 그만두기',
  exitText: '진행 상황이 저장됩니다.\n다음에 이어서 할 수 있습니다.\n정말 그만두시겠습니까?',
  exitStay: '계속 하기',
  exitLeave: '그만 두기',
  progress: (position: number, total: number) => `${position} / ${total}`,
  // size counts the entries of the round, not its matches, and match starts at 1: matchOf passes
  // matchIndex + 1, so the opening match of 16 entries reads "16강 - R1".
  matchTitle: (size: number, match: number) => `${size}강 - R${match}`,
  // total is the number of matches, half of size: 16 entries start at "16강 - 1 / 8".
  matchProgress: (size: number, position: number, total: number) =>
    `${size}강 - ${position} / ${total}`,
  // The whole id is tested first, then "redflag" anywhere in the id. Other tournaments take the
  // last text without an entry here.
  worldCupHint: (testId: string) =>
    testId === 'test-grammar-worldcup'
      ? '🤬 도저히 참을 수 없는 최악의 맞춤법을 선택하세요'
      : testId.includes('redflag')
        ? '🚨 절대 용납 못 하는 최악의 연인을 선택하세요'
        : '더 마음에 드는 이상형을 선택하세요',
  // Only the wording depends on the id: decideMatch carries forward the side it is given, even
  // where this text calls the pick the one knocked out.
  worldCupMiddle: (testId: string) =>
    testId === 'test-grammar-worldcup'
      ? '탈락자 선택\n☠️'
      : testId === 'test-grammar-tier'
        ? '정답 선택\n✔️'
        : '승자 선택\n🏆',
};

export const testResultTexts = {
  myResult: '나의 결과',
  tagNote: '🏷️ 프로필 태그로 추가되었어요!',
  aiTitle: 'AI 심리 도슨트의 분석',
  spectraTitle: '📊 세부 영역 측정치',
  defaultEmoji: '◾',
  // Both numbers are written as given, neither rounded nor turned into a percentage. A spectrum
  // read without score and max shows "0 / 100점", from readSpectrum's defaults.
  score: (score: number, max: number) => `${score} / ${max}점`,
  brand: 'Solvane (솔바네)',
  alcoholNotice:
    '"본 진단 테스트는 미국정신의학회(APA) 기준을 참고하여 제작된 자가 점검용으로, 의학적 진단이나 치료를 대신할 수 없습니다. 정확한 진단은 정신건강의학과 전문의와 상담하시기 바랍니다."',
  backToList: '목록으로 돌아가기',
  copy: '결과 복사',
  save: '이미지 저장',
  copied: '텍스트로 결과가 복사되었습니다! 💌',
  saved: '캡처된 이미지가 저장되었습니다! 📸',
  saveFailed: (reason: string) => `이미지 저장에 실패했습니다: ${reason}`,
  reportTitle: '초개인화 정밀 도슨트 리포트',
  reportFoot: '🧩 모든 문항과 답변을 분석한 결과입니다.',
};

/**
 * The keys of categories match CATEGORY_KEYS in test_summary.ts, so a new category has to be added
 * in both places. Each highlight's key names a boolean field of TestSummary; "as const" keeps
 * these as literal types, so renaming a field can be caught by the type checker where the key
 * indexes a summary.
 */
export const testListTexts = {
  title: '🧠 솔바네 찾기',
  showCompleted: '완료한 테스트 보기',
  loadError: '테스트 목록을 불러오지 못했습니다.',
  loadErrorHint: '네트워크 상태를 확인하고 다시 시도해 주세요.',
  reload: '새로고침',
  refreshing: '테스트 목록을 새로 불러오는 중',
  categories: {
    core: {
      emoji: '🧩',
      title: '코어 도렌',
      subtitle: '나의 깊은 내면 마주하기',
      color: '#6c5ce7',
    },
    relation: {
      emoji: '💕',
      title: '릴레이션 도렌',
      subtitle: '우리 사이의 거리 좁히기',
      color: '#fd79a8',
    },
    snack: {
      emoji: '🍿',
      title: '스낵 도렌',
      subtitle: '가치관 핑퐁 & 과몰입 밸런스',
      color: '#ff9f43',
    },
  },
  highlights: [
    { label: 'NEW', emoji: '✨', key: 'isNew', color: '#6c5ce7' },
    { label: 'HOT', emoji: '🔥', key: 'isHot', color: '#ff6b6b' },
  ],
  completedMark: (label: string) => `✅ ${label}`,
  resultTag: (label: string) => `🏷️ ${label}`,
  analyzeSelf: '나 분석하기 (종합)',
  mindHealthTitle: '마음 건강 정보',
  mindHealthText: '정부 지원 바우처 및 도움 시설 확인하기',
} as const;

export const testDetailTexts = {
  back: '뒤로',
  loading: '테스트를 불러오는 중',
  errorPrefix: '에러: ',
  // Null and unknown categories share the snack badge. readTestDetail leaves an absent category
  // null, while readTestSummary already fills in "snack", so both end at the same wording.
  categoryBadge: (category: string | null) =>
    category === 'core' ? '코어' : category === 'relation' ? '릴레이션' : '스낵',
  tournamentBadge: '🏆 16강 토너먼트',
  // A detail without a numeric question_count arrives as 0 and would read "📝 총 0문항"; this text has
  // no special case for it.
  countBadge: (n: number) => `📝 총 ${n}문항`,
  longTestNote:
    '문항 수가 많은 테스트입니다.\n테스트 도중 언제든 그만뒀다가 나중에 이어서 할 수 있습니다.',
  tournamentInfo: '16강 토너먼트',
  countInfo: (n: number) => `${n}문항`,
  duration: (a: number, b: number) => `${a}~${b}분`,
  disclaimer: '본 테스트는 심리적 성향을 알아보는 참고용이며, 의학적 진단을 대신할 수 없습니다.',
  start: '테스트 시작하기',
  resumeTitle: '이어서 하기',
  resumeText: '이전에 진행하던 테스트 결과가 있습니다.\n이어서 하시겠습니까?',
  resumeRestart: '처음부터',
  resumeContinue: '이어서 하기',
  resetTitle: '테스트 초기화',
  resetText:
    '정말로 이 테스트의 결과를 삭제하고, 진행하지 않은 초기 상태로 되돌리시겠습니까?\n이 작업은 취소할 수 없습니다.',
  resetCancel: '취소',
  resetConfirm: '초기화',
  resetDone: '테스트 결과가 초기화되었습니다.',
  resetFailed: (reason: string) => `초기화에 실패했습니다: ${reason}`,
  shareFailed: (reason: string) => `공유하기에 실패했습니다: ${reason}`,
  // All three parameters are strings, so swapped arguments still compile. The link comes last on a
  // line of its own, with no bracket or punctuation touching it.
  shareText: (title: string, label: string, link: string) =>
    `✨ 나의 [${title}] 결과:\n[${label}]\n\n내 마음의 퍼즐 조각 찾기 🧩\n${link}`,
  noResult: '결과 없음',
  myResult: '나의 결과',
  aiTitle: 'AI 분석',
  reportTitle: '정밀 도슨트 리포트',
  running: '현재 정밀 분석중입니다...',
  deepBusy: 'AI 분석 중...',
  deepRequest: '🧩 퍼즐 5개로 정밀 분석 받기',
  deepRequestAgain: '🧩 퍼즐 5개로 정밀 분석 다시 받기',
  deepTitle: '정밀 분석 신청 🧩',
  deepText:
    '퍼즐 5개를 소모하여 모든 문항 데이터를 기반으로 한 초개인화 도슨트 리포트를 생성하시겠습니까?\n\n(방대한 데이터를 분석하므로 시간이 다소 소요됩니다. 작성이 완료되면 스마트폰 알림(푸시)으로 즉시 알려드립니다!)',
  deepCancel: '취소',
  deepConfirm: '분석 시작',
  deepFailed: '정밀 분석 중 오류가 발생했습니다. 퍼즐이 부족한지 확인해 주세요.',
  deepSlow: '⚠️ AI 분석이 아주 길어지고 있습니다. 잠시 후 [다시 받기]를 눌러 갱신해 주세요.',
  radarCaption: (testId: string) =>
    testId === 'test-pure-eq' ? 'EQ 능력치 분석' : '세부 영역 측정치',
  share: '결과 공유',
  retake: '다시 하기',
  reset: '이 테스트의 내 결과 영구 삭제 및 초기화하기',
  score: (score: number, max: number) => `${score} / ${max}점`,
  pendingText:
    'AI 분석 서버가 잠시 응답하지 않아 결과를 받지 못했어요.\n아래 버튼으로 다시 받아볼 수 있어요.',
  pendingError: 'AI 분석 서버가 아직 응답하지 않습니다. 잠시 후 다시 시도해 주세요.',
  pendingRetry: 'AI 분석 다시 받기',
  pendingBusy: '분석 중...',
};

/**
 * The price of starting a chat, 2, is written out in poke, pokeText and pokeConfirm; a change of
 * price must reach all three.
 */
export const testCommentTexts = {
  title: '💬 한마디',
  subtitle: '같은 테스트를 풀어본 사람들의 이야기',
  // A nickname is free text and may run right to left, which can reorder the characters around it
  // on screen. It therefore goes through isolatedName, here and in the report and block titles; a
  // new text holding a nickname needs the same.
  replyingTo: (nickname: string) => `${isolatedName(nickname)} 에게 답글 작성 중...`,
  cancelReply: '답글 취소',
  hint: '나의 한마디를 남겨보세요...',
  replyHint: '답글을 입력하세요...',
  send: '보내기',
  loadError: '댓글을 불러올 수 없습니다.',
  empty: '아직 한마디가 없어요.',
  emptyHint: '첫 번째 한마디를 남겨보세요!',
  anonymousName: '익명',
  anonymousBadge: '익명',
  mineBadge: '나',
  delete: '삭제',
  reply: '답글',
  poke: '말걸기 🪢2',
  more: '더보기',
  report: '신고하기',
  block: '차단하기',
  postFailed: '댓글 작성 실패',
  reportTitle: (nickname: string) => `${isolatedName(nickname)}님 신고하기`,
  reportHint: '신고 사유를 간단히 입력해주세요',
  reportCancel: '취소',
  reportSend: '신고접수',
  reported: '신고가 접수되었습니다.',
  blockTitle: (nickname: string) => `${isolatedName(nickname)}님 차단하기`,
  blockText: '앞으로 이 유저의 댓글과 대화를 더 이상 볼 수 없게 됩니다.\n계속하시겠습니까?',
  blockCancel: '취소',
  blockConfirm: '차단하기',
  blocked: '해당 유저가 차단되었습니다.',
  ageTitle: '🚨 연령 인증 필요',
  ageText: '채팅 기능을 사용하시려면 카카오나 네이버 계정을 연동해 주세요.',
  ageCancel: '취소',
  ageLink: '계정 연동하기',
  pokeTitle: '🧩 이 조각과 대화하기',
  pokeText: '퍼즐 2개를 사용하여 이 유저에게 말을 걸까요?\n채팅방이 생성됩니다.',
  pokeCancel: '취소',
  pokeConfirm: '말걸기 (🪢 2)',
  poked: '대화가 시작되었습니다! 💬',
  pokeFailed: '퍼즐이 부족하거나 오류가 발생했습니다.',
  justNow: '방금 전',
  // Prints the number as given, so the caller does the rounding: 2.5 would read "2.5분 전".
  minutesAgo: (m: number) => `${m}분 전`,
  hoursAgo: (h: number) => `${h}시간 전`,
  daysAgo: (d: number) => `${d}일 전`,
  // month is the calendar month, 1 to 12. Date's getMonth counts from 0 and needs 1 added first.
  // Nothing is padded: 3 and 7 give "3/7".
  monthDay: (month: number, day: number) => `${month}/${day}`,
};

/**
 * The wait of 10 to 15 seconds is stated in both intro and analysing, so the two must change
 * together. reassurance begins with a line break so that it can be appended to another message.
 */
export const selfAnalysisTexts = {
  title: '🧩 AI 종합 자아 분석',
  cost: '퍼즐 5개 소모',
  intro:
    '지금까지 수행한 모든 심리 테스트 결과를 바탕으로 AI가 당신의 입체적인 자아를 분석합니다.\n분석된 결과 리포트는 영구 저장되며, 언제든 PDF로도 다운로드할 수 있습니다.\n\n💡 방대한 데이터 종합 분석으로 인해 약 10~15초가 소요됩니다.',
  later: '나중에 하기',
  analysing:
    '당신의 모든 테스트 결과를\n종합하여 분석하고 있습니다...\n\n(약 10~15초 정도 소요됩니다. 잠시만 기다려주세요!)',
  modes: [
    {
      mode: 'positive',
      emoji: '🌸',
      title: '긍정 분석',
      subtitle: '강점 위주의 따뜻한 분석',
      color: '#fd79a8',
    },
    {
      mode: 'objective',
      emoji: '⚖️',
      title: '객관적 분석',
      subtitle: '제 3자 전문가의 냉철한 분석',
      color: '#00cec9',
    },
    {
      mode: 'sharp',
      emoji: '⚡',
      title: '뼈때리는 분석',
      subtitle: '약점을 파고드는 날카로운 분석',
      color: '#6c5ce7',
    },
  ],
  timeout: 'AI가 너무 깊은 생각에 빠져있어요. 잠시 후 다시 시도해주세요. ⏳',
  noPoints: '퍼즐이 부족합니다.',
  failed: '분석에 실패했습니다.',
  reassurance: '\n(안심하세요! 분석 에러 발생 시 퍼즐은 결코 차감되지 않습니다 🛡️)',
  sheetCaption: 'AI 종합 리포트',
  close: '닫기',
  note: 'AI 분석 내용은 테스트 결과들을 바탕으로 생성된 소견이며\n전문적인 의학적 진단을 대신할 수 없습니다.',
  pdfSave: 'PDF 저장',
  pdfMaking: 'PDF를 만드는 중',
  pdfFileName: 'Solvane_딥분석리포트.pdf',
  pdfProduct: 'Solvane',
  pdfTitle: 'AI 종합 자아 분석 리포트',
  pdfNote:
    '본 리포트는 심리 테스트 결과를 종합한 AI의 소견이며,\n전문적인 의학적 진단이나 1:1 심리 상담을 대체할 수 없습니다.',
  pdfFailedTitle: '⚠ 다운로드 실패',
  // The reason stands last, after a blank line, because the sentence before it already names two
  // possible causes in general terms.
  pdfFailedBody: (reason: string) =>
    `브라우저에서 팝업이 차단되었거나 폰트 다운로드 중 오류가 발생했습니다.\n\n상세원인: ${reason}`,
  pdfFailedOk: '확인',
  fontFailed: (status: number) => `폰트를 내려받지 못했습니다 (${status})`,
  fontUnreachable: '폰트를 내려받지 못했습니다 (네트워크 연결을 확인해주세요)',
  fontInvalid: '폰트 파일이 올바르지 않습니다',
} as const;
