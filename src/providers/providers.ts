// Every app-wide state cell, in one list.
export {
  authStateProvider,
  readAuthState,
  profileProvider,
  walletProvider,
  chatRoomsProvider,
  testListProvider,
  testDetailProvider,
  testCommentsProvider,
  type AuthStateReading,
  type WalletData,
} from './server_cells.ts';
export {
  matchResultsProvider,
  notificationUnreadCountProvider,
  activeChatRoomIdProvider,
  incomingChatMessageProvider,
  messageReadIdsProvider,
  chatRoomUpdateTriggerProvider,
  boardUpdateTriggerProvider,
  deepAnalysisRefreshTriggerProvider,
  type IncomingChatMessage,
} from './value_cells.ts';
export { themeModeProvider, ThemeModeNotifier } from './theme_mode_provider.ts';
export {
  invalidateAllUserDataProvider,
  invalidateAllUserDataWidget,
  invalidateBalances,
  type CellScope,
} from './invalidate_all.ts';
// The radio's cells (`radioSongsProvider`, `radioErrorProvider`, `isRadioPlayingProvider`,
// `currentRadioMediaItemProvider`, `radioQueueProvider`, `myPlaylistProvider`) live in
// radio_provider.ts: importing them from here would put the song list and the saved playlist
// into the first screen's code.
export { queryClient } from './query_client.ts';
export { cellStore } from './cell_store.ts';
