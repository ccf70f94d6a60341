import { ApiClientError } from '../../core/api_client.ts';
import { asObject, asText, type JsonObject } from '../../core/json.ts';
import { queryClient } from '../../providers/query_client.ts';
import { authStateProvider } from '../../providers/server_cells.ts';
import { errorBody } from './wipe_decision.tsx';

// Reading sign-in answers and failures, and the session-only reload of the sign-up screens
// (their sign-ins leave the member's other cells alone).

/** The `data` member of an answer envelope. */
export function answerData(answer: { data: unknown }): JsonObject | null {
  return asObject(asObject(answer.data)?.data);
}

/** A text that says something; an empty one counts as missing. */
export function filledText(value: unknown): string | null {
  return asText(value) || null;
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The shared client's own connect, send or receive time-out. */
export function isClientTimeout(error: unknown): boolean {
  return (
    error instanceof ApiClientError &&
    ['connectionTimeout', 'sendTimeout', 'receiveTimeout'].includes(error.kind)
  );
}

/** A rejected request in words: the body's `error`, else the body, else the failure's text. */
export function rejectionDetail(error: ApiClientError): string {
  const code = filledText(errorBody(error)?.error);
  if (code) return code;
  const body = error.response?.data;
  if (body !== null && body !== undefined && body !== '') {
    return typeof body === 'string' ? body : JSON.stringify(body);
  }
  return failureText(error);
}

/** Marks the session cell stale; the router reloads it and the redirect follows. */
export function invalidateSession(): void {
  void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
}

/** Reloads the session cell and resolves with the value it then holds. */
export async function reloadSession(): Promise<boolean> {
  await queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
  // Refetched when watched; otherwise still stale, and fetched here.
  return queryClient.fetchQuery(authStateProvider);
}
