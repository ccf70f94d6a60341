export const navigationTexts = {
  errorTitle: '페이지를 찾을 수 없습니다',
  errorBody: (location: string) => `요청한 주소(${location})에 해당하는 화면이 없습니다.`,
  errorHome: '홈으로',
  confirm: '확인',
  cancel: '취소',
  chunkFailed: '화면을 불러오지 못했습니다.\n네트워크 연결을 확인해주세요.',
  retry: '다시 시도',
};
