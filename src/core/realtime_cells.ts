import { notificationUnreadCountProvider } from '../app/session_cells.ts';
import { cellStore } from '../providers/cell_store.ts';
import type { RealtimeCells } from './action_dispatcher.ts';

// The app's shared cells as the real-time actions see them. The unread count is wired; the
// server cells and the chat and board signals follow when the cells module is in the tree.
export const appRealtimeCells: RealtimeCells = {
  invalidateTestDetail: () => {},
  bumpDeepAnalysisRefresh: () => {},
  invalidateWallet: () => {},
  invalidateChatRooms: () => {},
  addNotificationUnread: (delta) =>
    cellStore.set(notificationUnreadCountProvider, (n) => n + delta),
  setNotificationUnread: (count) => cellStore.set(notificationUnreadCountProvider, count),
  appendMessageReadIds: () => {},
  setIncomingChatMessage: () => {},
  bumpChatRoomUpdate: () => {},
  bumpBoardUpdate: () => {},
  activeChatRoomId: () => null,
};
