import { expect, it } from 'vitest';
import { ApiClientError, type ApiClientErrorKind } from '../../core/api_client.ts';
import { analysisFailureText } from './self_analysis.ts';

const R = '\n(안심하세요! 분석 에러 발생 시 퍼즐은 결코 차감되지 않습니다 🛡️)';
const err = (kind: ApiClientErrorKind, status?: number, data?: unknown) =>
  new ApiClientError(kind, status === undefined ? null : { status, data }, null, {
    method: 'POST',
    path: '/api/profile/analyze-self',
  });

it.each([
  [
    'a receive time-out',
    err('receiveTimeout'),
    `AI가 너무 깊은 생각에 빠져있어요. 잠시 후 다시 시도해주세요. ⏳${R}`,
  ],
  [
    'a connect time-out',
    err('connectionTimeout'),
    `AI가 너무 깊은 생각에 빠져있어요. 잠시 후 다시 시도해주세요. ⏳${R}`,
  ],
  [
    'a send time-out',
    err('sendTimeout'),
    `AI가 너무 깊은 생각에 빠져있어요. 잠시 후 다시 시도해주세요. ⏳${R}`,
  ],
  ['402', err('badResponse', 402, { error: '퍼즐 없음' }), '퍼즐이 부족합니다.'],
  [
    'a body with error',
    err('badResponse', 500, { error: '서버 점검 중', message: 'x' }),
    `서버 점검 중${R}`,
  ],
  [
    'a body with message',
    err('badResponse', 400, { message: '모드를 확인하세요' }),
    `모드를 확인하세요${R}`,
  ],
  ['a body without either', err('badResponse', 500, {}), `분석에 실패했습니다.${R}`],
  ['a body that is no object', err('badResponse', 500, '<html>'), `분석에 실패했습니다.${R}`],
  ['no reply', err('connectionError'), `분석에 실패했습니다.${R}`],
  ['not a client error', new Error('no content'), `분석에 실패했습니다.${R}`],
])('%s', (_name, error, text) => {
  expect(analysisFailureText(error)).toBe(text);
});
