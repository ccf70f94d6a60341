import type { RealtimeCells } from './action_dispatcher.ts';

// The app's shared cells as the real-time actions see them. Until the cells module is in the
// tree the actions change nothing here; the visible effects (bars, dialogs, pages) still run.
export const appRealtimeCells: RealtimeCells = {
  invalidateTestDetail: () => {},
  bumpDeepAnalysisRefresh: () => {},
  invalidateWallet: () => {},
  invalidateChatRooms: () => {},
  addNotificationUnread: () => {},
  setNotificationUnread: () => {},
  appendMessageReadIds: () => {},
  setIncomingChatMessage: () => {},
  bumpChatRoomUpdate: () => {},
  bumpBoardUpdate: () => {},
  activeChatRoomId: () => null,
};
