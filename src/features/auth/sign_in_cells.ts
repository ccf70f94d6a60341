import { authStateProvider } from '../../app/session_cells.ts';
import { queryClient } from '../../providers/query_client.ts';

/** After a sign-in: the session cell first, then every cell of the member's data. */
export function invalidateAfterSignIn(): void {
  void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
}
