/*
 * Checks the separate steps that an attempt is put together from: reading the prepare reply,
 * building the bridge address, judging navigations, parsing the page's result, and reading the
 * confirm reply. Then come the failure dialogs, where the order of the rules matters, and the
 * wrapper that turns a refused request into a plain status and body. Nearly everything is a table
 * of inputs and exact results, mostly malformed ones, since these functions take data from outside
 * the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import {
  anyStatus,
  bridgeAddress,
  confirmFailure,
  decideNavigation,
  pageFailure,
  parseIvResult,
  readConfirmReply,
  readPrepareReply,
} from './identity_verification_flow.ts';
import { ivFlowTexts as t } from './texts.ts';

const O = 'https://app.test';

describe('the phone check, step by step', () => {
  // A value of the wrong type counts like a missing one: the channel key 3 makes the whole reply
  // incomplete. A reply of null must give null, not throw.
  it.each<[unknown, boolean]>([
    [{ data: { identityVerificationId: 'iv1', storeId: 's', channelKey: 'c' } }, true],
    [{ data: { identityVerificationId: 'iv1', storeId: 's' } }, false],
    [{ data: { identityVerificationId: 'iv1', storeId: 's', channelKey: 3 } }, false],
    [{}, false],
    [null, false],
  ])('prepare reply %j complete: %s', (body, complete) => {
    expect(readPrepareReply(body) !== null).toBe(complete);
  });

  it('the bridge address carries the attempt in its fragment, decoded by the standard rules', () => {
    // The space, "&" and "=" in these values would break the parameters apart or change them if
    // they weren't encoded.
    const url = bridgeAddress(O, {
      identityVerificationId: 'iv 1&x',
      storeId: 's',
      channelKey: 'c=1',
    });
    expect(url.startsWith(`${O}/identity-bridge#`)).toBe(true);
    const params = new URLSearchParams(url.split('#')[1]);
    // Pins the names and their order in the fragment; spreading keys() would also reveal a
    // repeated parameter.
    expect([...params.keys()]).toEqual([
      'storeId',
      'identityVerificationId',
      'channelKey',
      'redirectUrl',
    ]);
    expect(params.get('identityVerificationId')).toBe('iv 1&x');
    // The return address is built from the same origin as the bridge page, and navigations are
    // later matched against it.
    expect(params.get('redirectUrl')).toBe(`${O}/__iv_callback__`);
  });

  // The callback address ends the check and its query becomes the result: "a%20b" is decoded to "a
  // b", an empty code stays an empty text, and a bare callback gives an empty result. Web, about:
  // and data: addresses load. App schemes such as intent: are refused, and so is a missing
  // address.
  it.each<[string | null, unknown]>([
    [
      `${O}/__iv_callback__?identityVerificationId=iv1&code=&message=a%20b`,
      { kind: 'return', result: { identityVerificationId: 'iv1', code: '', message: 'a b' } },
    ],
    [`${O}/__iv_callback__`, { kind: 'return', result: {} }],
    ['https://service.test/page', { kind: 'load' }],
    ['http://service.test/page', { kind: 'load' }],
    ['about:blank', { kind: 'load' }],
    ['data:text/html,x', { kind: 'load' }],
    ['intent://carrier#Intent;end', { kind: 'refuse' }],
    ['tauthlink://verify', { kind: 'refuse' }],
    [null, { kind: 'refuse' }],
  ])('navigation to %s', (url, decision) => {
    expect(decideNavigation(url, O)).toEqual(decision);
  });

  // Whatever isn't a JSON object with text values turns into the code PARSE_ERROR instead of an
  // exception. That covers an array, a numeric code, and arguments that aren't text at all. Keys
  // that are absent stay absent, as the second row shows.
  it.each<[unknown, unknown]>([
    [
      '{"identityVerificationId":"iv1","code":"X","message":"m"}',
      { identityVerificationId: 'iv1', code: 'X', message: 'm' },
    ],
    ['{"code":"EXCEPTION"}', { code: 'EXCEPTION' }],
    ['not json', { code: 'PARSE_ERROR' }],
    ['[1]', { code: 'PARSE_ERROR' }],
    ['{"code":5}', { code: 'PARSE_ERROR' }],
    [undefined, { code: 'PARSE_ERROR' }],
    [42, { code: 'PARSE_ERROR' }],
  ])('iv_result %j', (arg, result) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(parseIvResult(arg)).toEqual(result);
  });

  // Success needs the boolean true; the text 'true' with status 200 is still a refusal. A null
  // detail falls back to the message, while an empty detail is kept. A body that is plain text,
  // like a gateway's HTML page, becomes the detail under the error 'unknown'.
  it.each<[number, unknown, unknown]>([
    [200, { success: true }, { ok: true }],
    [
      400,
      { success: false, error: 'duplicate_account', detail: '' },
      { ok: false, error: 'duplicate_account', detail: '', status: 400 },
    ],
    [
      400,
      { success: false, error: 'x', detail: null, message: 'm' },
      { ok: false, error: 'x', detail: 'm', status: 400 },
    ],
    [
      502,
      '<html>bad gateway</html>',
      { ok: false, error: 'unknown', detail: '<html>bad gateway</html>', status: 502 },
    ],
    [500, null, { ok: false, error: 'unknown', detail: '', status: 500 }],
    [200, { success: 'true' }, { ok: false, error: 'unknown', detail: '', status: 200 }],
  ])('confirm %i %j', (status, body, outcome) => {
    expect(readConfirmReply(status, body)).toEqual(outcome);
  });
});

describe('the failure dialogs, in order', () => {
  // The code picks the title and the message, and the technical text always starts with it. The
  // page's own message follows after a blank line; an absent or empty one leaves no blank line
  // behind. A cancel has a title of its own, and codes without a rule get the general message.
  it.each<[string, string | undefined, string, string, string]>([
    [
      'USER_CANCEL',
      '사용자가 취소했습니다.',
      t.cancelTitle,
      t.cancelMessage,
      'code: USER_CANCEL\n\n사용자가 취소했습니다.',
    ],
    ['TIMEOUT', undefined, t.failTitle, t.timeoutMessage, 'code: TIMEOUT'],
    ['SDK_LOAD_FAILED', 'x', t.failTitle, t.sdkMessage, 'code: SDK_LOAD_FAILED\n\nx'],
    ['PARSE_ERROR', undefined, t.failTitle, t.genericMessage, 'code: PARSE_ERROR'],
    [
      'IDENTITY_VERIFICATION_FAILED',
      '',
      t.failTitle,
      t.genericMessage,
      'code: IDENTITY_VERIFICATION_FAILED',
    ],
  ])('page %s', (code, message, title, text, technical) => {
    expect(pageFailure(code, message)).toEqual({ title, message: text, technical });
  });

  // The gateway rule comes first: 'duplicate_account' with status 502 gives the gateway text, and
  // the same error with 409 gives the duplicate text. A timeout error counts as a gateway problem
  // even with status 400.
  it.each<[string, number, string, string, string]>([
    ['portone_timeout', 400, '', t.serverGateway, 'code: portone_timeout'],
    ['duplicate_account', 502, '', t.serverGateway, 'code: duplicate_account'],
    ['unknown', 502, '<html/>', t.serverGateway, 'code: unknown\n\n<html/>'],
    ['duplicate_account', 409, '', t.serverDuplicate, 'code: duplicate_account'],
    ['missing_ci_in_response', 400, 'ci', t.serverMissingCi, 'code: missing_ci_in_response\n\nci'],
    ['other', 400, '', t.serverGeneric, 'code: other'],
  ])('confirm %s %i', (error, status, detail, message, technical) => {
    expect(confirmFailure(error, status, detail)).toEqual({
      title: t.serverTitle,
      message,
      technical,
    });
  });
});

describe('the confirm answer of any status', () => {
  const req = { method: 'POST', path: '/api/identity/confirm' };
  // The difference is whether the error holds a response. With one, its status and body come back
  // in the same form as a successful reply, so the caller reads both alike.
  it('takes a refused answer as an answer and throws only without a response', async () => {
    const refused = new ApiClientError('badResponse', { status: 502, data: '<html/>' }, null, req);
    expect(await anyStatus(() => Promise.reject(refused))).toEqual({
      status: 502,
      body: '<html/>',
    });
    expect(
      await anyStatus(() => Promise.resolve({ status: 200, data: { success: true } })),
    ).toEqual({
      status: 200,
      body: { success: true },
    });
    const offline = new ApiClientError('connectionError', null, 'down', req);
    // toBe asks for the very same error object, so the wrapper must pass it on and not wrap or
    // replace it.
    await expect(anyStatus(() => Promise.reject(offline))).rejects.toBe(offline);
  });
});
