/**
 * Korean error lines for the radio; `playError` ends in a blank because the reason follows
 * directly.
 */
export const audioTexts = {
  playError: '재생 에러: ',
  malformedSong: '곡 정보가 올바르지 않습니다.',
  nothingToPlay: '재생할 곡이 없습니다.',
  mediaAborted: '재생이 중단되었습니다.',
  mediaNetwork: '네트워크 오류로 오디오를 받지 못했습니다.',
  mediaDecode: '오디오 파일을 읽을 수 없습니다.',
  mediaUnsupported: '오디오를 불러올 수 없습니다.',
  mediaUnknown: '오디오를 재생할 수 없습니다.',
};
