/*
 * Sends actions through an ActionDispatcher bound to appRealtimeCells, then reads the results back
 * from the shared cellStore and queryClient, so the dispatcher's decisions and the cell bindings
 * are checked together. Query data is seeded before a dispatch where a reload is expected, because
 * a reload shows up as the invalidated flag on the cached entry. The store and the client outlive
 * a single test, which is why state is put back in between.
 */
import { RESET } from 'jotai/utils';
import { afterEach, describe, expect, it } from 'vitest';
import {
  activeChatRoomIdProvider,
  boardUpdateTriggerProvider,
  cellStore,
  chatRoomUpdateTriggerProvider,
  chatRoomsProvider,
  deepAnalysisRefreshTriggerProvider,
  incomingChatMessageProvider,
  messageReadIdsProvider,
  notificationUnreadCountProvider,
  queryClient,
  testDetailProvider,
  walletProvider,
} from '../providers/providers.ts';
import { ActionDispatcher } from './action_dispatcher.ts';
import { appRealtimeCells } from './realtime_cells.ts';

// The dispatcher against the app's real cells.
const d = new ActionDispatcher(appRealtimeCells, () => {});
/**
 * Gives undefined, not false, for a key with no cached entry, so a test must seed the key with
 * setQueryData first.
 */
const invalidated = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;

// The tests expect exact values in these cells, such as a trigger of 1 or an unread count of 2, so
// leftovers from an earlier test would break them.
afterEach(() => {
  queryClient.clear();
  cellStore.set(activeChatRoomIdProvider, RESET);
  cellStore.set(boardUpdateTriggerProvider, RESET);
  cellStore.set(chatRoomUpdateTriggerProvider, RESET);
  cellStore.set(incomingChatMessageProvider, RESET);
  cellStore.set(messageReadIdsProvider, RESET);
  cellStore.set(notificationUnreadCountProvider, RESET);
});

describe('real-time actions on the shared cells', () => {
  it('new_message reloads the rooms and hands the message over, or bumps the room trigger', () => {
    queryClient.setQueryData(chatRoomsProvider.queryKey, []);
    // The active room is the string '4' while the payload carries the number 4; the two must still
    // match, and the cell receives the id as a string.
    cellStore.set(activeChatRoomIdProvider, '4');
    d.dispatch('new_message', { room_id: 4, message: { id: 'm9', content: '안녕' } });
    expect(invalidated(chatRoomsProvider.queryKey)).toBe(true);
    expect(cellStore.get(incomingChatMessageProvider)).toEqual({
      room_id: '4',
      message: { id: 'm9', content: '안녕' },
    });
    // Room 5 is not the active one, so the trigger goes from 0 to 1 and m9 stays in the incoming
    // cell.
    d.dispatch('new_message', { room_id: '5' });
    expect(cellStore.get(chatRoomUpdateTriggerProvider)).toBe(1);
    expect(cellStore.get(incomingChatMessageProvider)?.message.id).toBe('m9');
  });

  it('read ids append, the board trigger and the unread count count up', () => {
    d.dispatch('message_read', { message_ids: ['a'] });
    // Repeated ids are kept: ['a'] followed by ['a', 'b'] gives ['a', 'a', 'b'].
    d.dispatch('message_read', { message_ids: ['a', 'b'] });
    expect(cellStore.get(messageReadIdsProvider)).toEqual(['a', 'a', 'b']);
    d.dispatch('board_update', {});
    expect(cellStore.get(boardUpdateTriggerProvider)).toBe(1);
    d.dispatch('new_notification', { type: 'heart' });
    d.dispatch('missed_call_while_busy', {});
    expect(cellStore.get(notificationUnreadCountProvider)).toBe(2);
  });

  it('a deep analysis reloads its test and bumps only its own counter; a reward reloads the wallet', () => {
    queryClient.setQueryData(testDetailProvider('t1').queryKey, { id: 't1' });
    queryClient.setQueryData(walletProvider.queryKey, { tessels: { balance: 1 } });
    d.dispatch('deep_analysis_complete', { test_id: 't1' });
    expect(invalidated(testDetailProvider('t1').queryKey)).toBe(true);
    expect(cellStore.get(deepAnalysisRefreshTriggerProvider('t1'))).toBe(1);
    // The counter is kept per test id, so t2 stays at 0.
    expect(cellStore.get(deepAnalysisRefreshTriggerProvider('t2'))).toBe(0);
    expect(invalidated(walletProvider.queryKey)).toBe(false);
    // The flag arrives as the string 'true', not a boolean.
    d.dispatch('system_notice', { is_puzzle_reward: 'true' });
    expect(invalidated(walletProvider.queryKey)).toBe(true);
  });
});
