import { RESET } from 'jotai/utils';
import { cellStore } from './cell_store.ts';
import { queryClient } from './query_client.ts';
import {
  chatRoomsProvider,
  profileProvider,
  testListProvider,
  walletProvider,
} from './server_cells.ts';
import {
  activeChatRoomIdProvider,
  matchResultsProvider,
  messageReadIdsProvider,
  notificationUnreadCountProvider,
} from './value_cells.ts';

export interface CellScope {
  queries: typeof queryClient;
  cells: typeof cellStore;
}

/**
 * After a sign-in or a forced sign-out: the member's data cells reload (server cells) or return
 * to their initial values, in this order. The session cell, the incoming message, the
 * triggers and the per-test families are left to their own writers.
 */
export function invalidateAllUserDataProvider(
  scope: CellScope = { queries: queryClient, cells: cellStore },
): void {
  for (const cell of [walletProvider, testListProvider, profileProvider, chatRoomsProvider]) {
    void scope.queries.invalidateQueries({ queryKey: cell.queryKey });
  }
  scope.cells.set(matchResultsProvider, RESET);
  scope.cells.set(notificationUnreadCountProvider, RESET);
  scope.cells.set(activeChatRoomIdProvider, RESET);
  scope.cells.set(messageReadIdsProvider, RESET);
}

/** The same operation, for screens. */
export const invalidateAllUserDataWidget = invalidateAllUserDataProvider;

/**
 * After an earn or a spend: both cells that show a balance reload, so the profile tab and the
 * wallet never disagree. They reload watched or not: services read them without watching.
 */
export function invalidateBalances(queries: typeof queryClient = queryClient): Promise<void> {
  return Promise.all([
    queries.invalidateQueries({ queryKey: profileProvider.queryKey, refetchType: 'all' }),
    queries.invalidateQueries({ queryKey: walletProvider.queryKey, refetchType: 'all' }),
  ]).then(() => undefined);
}
