import { RESET } from 'jotai/utils';
import { ApiClient } from '../../core/api_client.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { cellStore } from '../../providers/cell_store.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  authStateProvider,
  chatRoomsProvider,
  profileProvider,
  testListProvider,
  walletProvider,
} from '../../providers/server_cells.ts';
import {
  matchResultsProvider,
  notificationUnreadCountProvider,
} from '../../providers/value_cells.ts';

export const LOGOUT_PATH = '/auth/logout';

/**
 * Signs out on this device at once, whatever the network does: the token and the cached
 * answers go (the chat histories stay), the login screen shows, and the server hears of it
 * afterwards with the token it is to retire.
 */
export async function logout(navigator: AppNavigator, shown: () => boolean): Promise<void> {
  const token = await ApiClient.currentToken();
  await ApiClient.clearToken({ wipeChats: false });
  // The session is over now: the redirect must not send "/login" back home while the session
  // cell still holds the old answer.
  queryClient.setQueryData(authStateProvider.queryKey, false);
  if (shown()) navigator.go('/login');
  if (token !== null) {
    ApiClient.instance()
      .post(LOGOUT_PATH, { options: { headers: { Authorization: `Bearer ${token}` } } })
      .catch((e: unknown) => console.debug('[Logout] the server notice failed', e));
  }
  void queryClient.invalidateQueries({ queryKey: profileProvider.queryKey });
  void queryClient.invalidateQueries({ queryKey: walletProvider.queryKey });
  void queryClient.invalidateQueries({ queryKey: chatRoomsProvider.queryKey });
  cellStore.set(matchResultsProvider, RESET);
  void queryClient.invalidateQueries({ queryKey: testListProvider.queryKey });
  cellStore.set(notificationUnreadCountProvider, RESET);
  void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
}
