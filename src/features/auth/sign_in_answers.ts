import { ApiClientError } from '../../core/api_client.ts';
import { errorText } from '../../core/error_text.ts';
import { asObject, asText, type JsonObject } from '../../core/json.ts';
import { queryClient } from '../../providers/query_client.ts';
import { authStateProvider } from '../../providers/server_cells.ts';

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

/** A failure the screen words itself; its text is shown as it stands. */
export class ShownFailure extends Error {}

/** What the member reads for a failure: the screen's own words, else the Korean text of it. */
export function failureText(error: unknown): string {
  return error instanceof ShownFailure ? error.message : errorText(error);
}

/** The shared client's own connect, send or receive time-out. */
export function isClientTimeout(error: unknown): boolean {
  return (
    error instanceof ApiClientError &&
    ['connectionTimeout', 'sendTimeout', 'receiveTimeout'].includes(error.kind)
  );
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
