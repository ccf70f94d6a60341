/*
 * Connects the dispatcher's callbacks to the one query client and the one cell store the app
 * shares. Cached server data is marked stale by query key so that queries in use fetch it again,
 * while counters, read ids and the incoming message are written directly into cells.
 */
import {
  activeChatRoomIdProvider,
  cellStore,
  queryClient,
  boardUpdateTriggerProvider,
  chatRoomUpdateTriggerProvider,
  chatRoomsProvider,
  deepAnalysisRefreshTriggerProvider,
  incomingChatMessageProvider,
  messageReadIdsProvider,
  notificationUnreadCountProvider,
  testDetailProvider,
  walletProvider,
} from '../providers/providers.ts';
import type { RealtimeCells } from './action_dispatcher.ts';

// The app's shared cells as the real-time actions see them.
export const appRealtimeCells: RealtimeCells = {
  // The entry is marked stale at once; void drops the promise, so the dispatcher does not wait for
  // the refetch.
  invalidateTestDetail: (id) =>
    void queryClient.invalidateQueries({ queryKey: testDetailProvider(id).queryKey }),
  bumpDeepAnalysisRefresh: (id) =>
    cellStore.set(deepAnalysisRefreshTriggerProvider(id), (n) => n + 1),
  invalidateWallet: () => void queryClient.invalidateQueries({ queryKey: walletProvider.queryKey }),
  invalidateChatRooms: () =>
    void queryClient.invalidateQueries({ queryKey: chatRoomsProvider.queryKey }),
  // Adds to the current count, whereas setNotificationUnread replaces it.
  addNotificationUnread: (delta) =>
    cellStore.set(notificationUnreadCountProvider, (n) => n + delta),
  setNotificationUnread: (count) => cellStore.set(notificationUnreadCountProvider, count),
  // Builds a new array, since a list changed in place would keep its reference and subscribers
  // would not be notified.
  appendMessageReadIds: (ids) => cellStore.set(messageReadIdsProvider, (list) => [...list, ...ids]),
  setIncomingChatMessage: (value) => cellStore.set(incomingChatMessageProvider, value),
  bumpChatRoomUpdate: () => cellStore.set(chatRoomUpdateTriggerProvider, (n) => n + 1),
  bumpBoardUpdate: () => cellStore.set(boardUpdateTriggerProvider, (n) => n + 1),
  activeChatRoomId: () => cellStore.get(activeChatRoomIdProvider),
};
