import { ApiClientError } from './api_client.ts';

export const errorTexts = {
  connection: '네트워크 연결을 확인해주세요',
  timeout: '응답 시간이 초과되었습니다',
  server: (status: number) => `서버 오류가 발생했습니다 (${status})`,
  unknown: '알 수 없는 오류가 발생했습니다',
};

const MAX_SERVER_SENTENCE = 120;

/** A server's `error`/`message` is shown only when it reads as a sentence, not a code or markup. */
function serverSentence(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  for (const key of ['error', 'message']) {
    const v = b[key];
    if (typeof v !== 'string') continue;
    const t = v.trim();
    if (!t || t.length > MAX_SERVER_SENTENCE) continue;
    if (/<[a-z!/][^>]*>/i.test(t)) continue; // HTML
    if (/^[a-z0-9_.:-]+$/i.test(t)) continue; // a machine code like "wipe_decision_required"
    return t;
  }
  return null;
}

/**
 * The short Korean text a member reads for any failure. Logs keep the error's own English
 * text form; decisions (a 402 opening the paywall) look at the kind and status, never at this.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof ApiClientError)) return errorTexts.unknown;
  const sentence = serverSentence(error.response?.data);
  if (sentence) return sentence;
  switch (error.kind) {
    case 'connectionError':
      return errorTexts.connection;
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return errorTexts.timeout;
    case 'badResponse':
      return errorTexts.server(error.response?.status ?? 0);
    default:
      return errorTexts.unknown;
  }
}
