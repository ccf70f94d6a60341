import { queryClient } from '../../providers/query_client.ts';
import { authStateProvider, invalidateAllUserDataWidget } from '../../providers/providers.ts';

/** After a sign-in on the login screen: the session cell first, then the member's data cells. */
export function invalidateAfterSignIn(): void {
  void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
  invalidateAllUserDataWidget();
}
