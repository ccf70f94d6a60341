import { ApiClientError } from './api_client.ts';
import { authErrorValues } from './api_client_texts.ts';

export const errorTexts = {
  connection: '네트워크 연결을 확인해주세요',
  timeout: '응답 시간이 초과되었습니다',
  server: (status: number) => `서버 오류가 발생했습니다 (${status})`,
  unknown: '알 수 없는 오류가 발생했습니다',
};

/** A failure whose message is already the Korean sentence a member reads (device services). */
export class ShownError extends Error {
  override name = 'ShownError';
}

const MAX_SERVER_SENTENCE = 120;

// The client's own English values of a 401; the server's words stand in their place otherwise.
const clientValues = new Set<string>(Object.values(authErrorValues));

/** A server text is shown only when it reads as a Korean sentence, not a code or markup. */
function asSentence(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!t || t.length > MAX_SERVER_SENTENCE) return null;
  if (/<[a-z!/][^>]*>/i.test(t)) return null; // HTML
  // The server's words for members are Korean; a code ("wipe_decision_required") or an English
  // developer line ("Internal Server Error") is not for them.
  if (!/[\uAC00-\uD7A3]/.test(t)) return null;
  return t;
}

function serverSentence(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  return asSentence(b.error) ?? asSentence(b.message);
}

/** The server's own sentence in a failed answer, or null (for screens with their own fallback). */
export function serverText(error: unknown): string | null {
  return error instanceof ApiClientError ? serverSentence(error.response?.data) : null;
}

/**
 * The short Korean text a member reads for any failure. Logs keep the error's own English
 * text form; decisions (a 402 opening the paywall) look at the kind and status, never at this.
 */
export function errorText(error: unknown): string {
  if (error instanceof ShownError) return error.message;
  if (!(error instanceof ApiClientError)) return errorTexts.unknown;
  // A 401 reaches callers without its body, its words kept as the error value.
  if (error.unauthorized) {
    const value = typeof error.error === 'string' ? error.error : '';
    return (!clientValues.has(value) && asSentence(value)) || errorTexts.server(401);
  }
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
