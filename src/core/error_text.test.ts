/*
 * Feeds failures of different shapes to errorText and compares the Korean sentence that comes
 * back. The small builders below produce client errors with a body, without a response, or marked
 * as a 401, and the table pairs them with expected texts. Errors of other classes and thrown
 * strings go in as they are and must end in the unknown text.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError, type ApiClientErrorKind } from './api_client.ts';
import { errorText } from './error_text.ts';

const req = { method: 'GET', path: '/api/x' };
/**
 * The error value is null here, so the text can only come from the body or, failing that, the
 * status.
 */
const bad = (status: number, data: unknown) =>
  new ApiClientError('badResponse', { status, data }, null, req);
/**
 * With no response there is no server sentence, so the kind alone picks the text; 'boom' must not
 * show up in it.
 */
const of = (kind: ApiClientErrorKind) => new ApiClientError(kind, null, 'boom', req);
/**
 * The last argument takes errorText into its 401 branch, which reads the value and returns before
 * the kind is looked at.
 */
const unauthorized = (value: string) => new ApiClientError('unknown', null, value, req, true);

describe('errorText', () => {
  // Several rows sit on one specific check: the HTML row contains Hangul, so only the tag test
  // rejects it, and 121 syllables is one above the limit of 120.
  it.each([
    ['no connection', of('connectionError'), '네트워크 연결을 확인해주세요'],
    ['connect time-out', of('connectionTimeout'), '응답 시간이 초과되었습니다'],
    ['receive time-out', of('receiveTimeout'), '응답 시간이 초과되었습니다'],
    ['send time-out', of('sendTimeout'), '응답 시간이 초과되었습니다'],
    ['bad response, no body', bad(500, ''), '서버 오류가 발생했습니다 (500)'],
    ['cancelled', of('cancel'), '알 수 없는 오류가 발생했습니다'],
    ['unknown kind', of('unknown'), '알 수 없는 오류가 발생했습니다'],
    [
      'server sentence',
      bad(400, { error: '이미 사용 중인 닉네임입니다.' }),
      '이미 사용 중인 닉네임입니다.',
    ],
    [
      'message field',
      bad(409, { success: false, message: '잔액이 부족합니다' }),
      '잔액이 부족합니다',
    ],
    [
      'server code',
      bad(409, { error: 'wipe_decision_required' }),
      '서버 오류가 발생했습니다 (409)',
    ],
    [
      'English developer line',
      bad(500, { success: false, error: 'Internal Server Error' }),
      '서버 오류가 발생했습니다 (500)',
    ],
    [
      'HTML error',
      bad(502, { error: '<html><body>서버 점검 중</body></html>' }),
      '서버 오류가 발생했습니다 (502)',
    ],
    ['over-long error', bad(500, { error: '가'.repeat(121) }), '서버 오류가 발생했습니다 (500)'],
    ['HTML page body', bad(503, '<!doctype html><p>down</p>'), '서버 오류가 발생했습니다 (503)'],
    [
      'not a client error',
      new Error('TypeError: x is undefined'),
      '알 수 없는 오류가 발생했습니다',
    ],
    ['a string thrown', 'oops', '알 수 없는 오류가 발생했습니다'],
    [
      '401 with the server sentence',
      unauthorized('비밀번호가 일치하지 않습니다.'),
      '비밀번호가 일치하지 않습니다.',
    ],
    ['401 with a server code', unauthorized('invalid_token'), '서버 오류가 발생했습니다 (401)'],
    ['401 signed in elsewhere', unauthorized('Session expired'), '서버 오류가 발생했습니다 (401)'],
    ['401 without words', unauthorized('401 Unauthorized'), '서버 오류가 발생했습니다 (401)'],
    [
      '401 without JSON',
      unauthorized('401 Unauthorized without JSON'),
      '서버 오류가 발생했습니다 (401)',
    ],
    [
      'a failure inside the client is not a server sentence',
      new ApiClientError('unknown', null, 'Cannot read properties of undefined', req),
      '알 수 없는 오류가 발생했습니다',
    ],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('never carries the English developer text', () => {
    expect(errorText(bad(500, null))).not.toMatch(/ApiClientError/);
  });
});
