import { config } from '../../config.ts';
import { ApiClientError, type ApiResponse } from '../../core/api_client.ts';
import { asObject, asText } from '../../core/json.ts';
import { BRIDGE_PATH, CALLBACK_PATH } from '../../identity_bridge/paths.ts';
import { ivFlowTexts as t } from './texts.ts';

// The phone check's pure steps: the prepare reply, the return address, which addresses the
// page may load, the page's result, the confirm reply and the failure dialogs.

export interface PreparedAttempt {
  identityVerificationId: string;
  storeId: string;
  channelKey: string;
}

/** The result the page hands back; an absent or empty code is the service's success. */
export interface IvResult {
  identityVerificationId?: string;
  code?: string;
  message?: string;
}

export { BRIDGE_PATH, CALLBACK_PATH };
export const IV_TIMEOUT_MS = 300_000;

/** All three texts of the prepare reply's `data`, or null when one is missing. */
export function readPrepareReply(body: unknown): PreparedAttempt | null {
  const data = asObject(asObject(body)?.data) ?? {};
  const identityVerificationId = asText(data.identityVerificationId);
  const storeId = asText(data.storeId);
  const channelKey = asText(data.channelKey);
  if (!identityVerificationId || !storeId || !channelKey) return null;
  return { identityVerificationId, storeId, channelKey };
}

/** The web app that serves the bridge: the build setting, or this page's own origin. */
export function webappOrigin(win: Pick<Window, 'location'> = window): string {
  return config.webappOrigin || win.location.origin;
}

export const returnAddress = (webappOrigin: string): string => webappOrigin + CALLBACK_PATH;

/** The bridge page with the attempt in its fragment (never sent to a server). */
export function bridgeAddress(webappOrigin: string, attempt: PreparedAttempt): string {
  const params = new URLSearchParams();
  params.set('storeId', attempt.storeId);
  params.set('identityVerificationId', attempt.identityVerificationId);
  params.set('channelKey', attempt.channelKey);
  params.set('redirectUrl', returnAddress(webappOrigin));
  return `${webappOrigin}${BRIDGE_PATH}#${params.toString()}`;
}

/** The result carried by the return address's query. */
export function resultFromReturn(url: string): IvResult {
  const q = url.indexOf('?');
  const params = new URLSearchParams(q < 0 ? '' : url.slice(q + 1).split('#')[0]);
  const result: IvResult = {};
  for (const key of ['identityVerificationId', 'code', 'message'] as const) {
    const v = params.get(key);
    if (v !== null) result[key] = v;
  }
  return result;
}

export type NavigationDecision =
  { kind: 'return'; result: IvResult } | { kind: 'load' } | { kind: 'refuse' };

/** What the page does with an address it is about to open. */
export function decideNavigation(url: string | null | undefined, webappOrigin: string) {
  const address = url ?? '';
  if (address.startsWith(returnAddress(webappOrigin))) {
    return { kind: 'return', result: resultFromReturn(address) } satisfies NavigationDecision;
  }
  if (/^(https?:\/\/|about:|data:)/i.test(address)) return { kind: 'load' } as const;
  return { kind: 'refuse' } as const;
}

/** The page script's `iv_result` text; anything but a JSON object of texts is PARSE_ERROR. */
export function parseIvResult(arg: unknown): IvResult {
  const parseError: IvResult = { code: 'PARSE_ERROR' };
  if (typeof arg !== 'string') return parseError;
  let value: unknown;
  try {
    value = JSON.parse(arg);
  } catch (e) {
    console.debug('[silenced] ' + String(e));
    return parseError;
  }
  const obj = asObject(value);
  if (!obj) return parseError;
  const result: IvResult = {};
  for (const key of ['identityVerificationId', 'code', 'message'] as const) {
    const v = obj[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return parseError;
    result[key] = v;
  }
  return result;
}

/**
 * The confirm call's answer whatever its status. It goes through the shared client, so an
 * expired token is refreshed once; a refused answer is still an answer, and only a failure
 * without any response (the network) is thrown on.
 */
export async function anyStatus(
  call: () => Promise<ApiResponse<unknown>>,
): Promise<{ status: number; body: unknown }> {
  try {
    const r = await call();
    return { status: r.status, body: r.data };
  } catch (e) {
    if (e instanceof ApiClientError && e.response) {
      return { status: e.response.status, body: e.response.data };
    }
    throw e;
  }
}

export type ConfirmOutcome =
  { ok: true } | { ok: false; error: string; detail: string; status: number };

/** The confirm answer of any status: success only for a JSON object with `success` true. */
export function readConfirmReply(status: number, body: unknown): ConfirmOutcome {
  const obj = asObject(body);
  if (obj?.success === true) return { ok: true };
  if (!obj) {
    const text =
      body === undefined || body === null
        ? ''
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    return { ok: false, error: 'unknown', detail: text, status };
  }
  const error = asText(obj.error) ?? 'unknown';
  const pick = (v: unknown) =>
    v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);
  const detail = pick(obj.detail) ?? pick(obj.message) ?? '';
  return { ok: false, error, detail, status };
}

export interface FailureDialog {
  title: string;
  message: string;
  /** "code: X", then a blank line and the detail when there is one. */
  technical: string;
}

export function technicalText(code: string, detail?: string | null): string {
  return detail ? `code: ${code}\n\n${detail}` : `code: ${code}`;
}

/** The dialog for a page result with a code. */
export function pageFailure(code: string, message?: string): FailureDialog {
  const technical = technicalText(code, message);
  if (code === 'USER_CANCEL') return { title: t.cancelTitle, message: t.cancelMessage, technical };
  if (code === 'TIMEOUT') return { title: t.failTitle, message: t.timeoutMessage, technical };
  if (code === 'SDK_LOAD_FAILED') return { title: t.failTitle, message: t.sdkMessage, technical };
  return { title: t.failTitle, message: t.genericMessage, technical };
}

/** The dialog for a refused confirmation. */
export function confirmFailure(error: string, status: number, detail: string): FailureDialog {
  const technical = technicalText(error, detail);
  let message: string = t.serverGeneric;
  if (error.startsWith('portone_') || status === 502) message = t.serverGateway;
  else if (error === 'duplicate_account') message = t.serverDuplicate;
  else if (error === 'missing_ci_in_response') message = t.serverMissingCi;
  return { title: t.serverTitle, message, technical };
}
