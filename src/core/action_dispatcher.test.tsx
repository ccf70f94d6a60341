/*
 * Feeds named actions with raw payloads to ActionDispatcher and checks what comes out on four
 * sides: the recorded calls on the cells, the message bars, the navigator's stack and the log
 * lines. The cells and the log are passed to the constructor, while the messenger and navigator
 * are found through global keys that each test fills beforehand. CallState is global too and
 * decides whether an incoming call counts as busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppExit } from '../platform/app_exit/index.ts';
import { ACCENT_BACKGROUND, ActionDispatcher } from './action_dispatcher.ts';
import { CallState } from './call_state.ts';
import { rootScaffoldMessengerKey } from './navigation/messenger.ts';
import { rootNavigatorKey } from './navigation/root_navigator.ts';
import { realtimeTexts as t } from './realtime_texts.ts';
import { CollectingMessenger, FakeNavigator, RecordingCells } from './realtime_test_fakes.ts';

let cells: RecordingCells;
let bars: CollectingMessenger;
let nav: FakeNavigator;
let lines: string[];
let d: ActionDispatcher;

beforeEach(() => {
  cells = new RecordingCells();
  bars = new CollectingMessenger();
  nav = new FakeNavigator(['/chat']);
  lines = [];
  d = new ActionDispatcher(cells, (l) => lines.push(l));
  rootScaffoldMessengerKey.current = bars;
  rootNavigatorKey.current = nav;
  // This is static state: a room left over from another test would turn the next incoming call
  // into a missed one.
  CallState.activeRoomId = null;
});

afterEach(() => {
  rootScaffoldMessengerKey.current = null;
  rootNavigatorKey.current = null;
  CallState.activeRoomId = null;
  vi.useRealTimers();
});

describe('new_message', () => {
  // Columns: test name, payload, room on screen, and whether a bar is expected. The payload may
  // carry the room id as a number while the active room is a string, so 5 and '5' have to match.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['for the room on screen: no bar', { room_id: '5' }, '5', false],
    ['for another room: a bar', { room_id: '6' }, '5', true],
    ['a numeric room id is the same room', { room_id: 5 }, '5', false],
    ['from the poll while a room is open: no bar', { is_polling: true }, '5', false],
    ['from the poll with no room open: a bar', { is_polling: true }, null, true],
  ])('%s', (_name, payload, active, bar) => {
    cells.activeRoom = active;
    d.dispatch('new_message', payload);
    // The same in every row: an open room suppresses only the bar, while the room list is still
    // reloaded and the update trigger still bumped.
    expect(cells.names()).toEqual(['invalidateChatRooms', 'bumpChatRoomUpdate']);
    expect(bars.texts()).toEqual(bar ? [t.newMessage] : []);
  });

  it('hands a message object to the room as a copy, without bumping the trigger', () => {
    const message = { id: 'm1', content: 'hi' };
    d.dispatch('new_message', { room_id: '9', message });
    const set = cells.calls.find((c) => c[0] === 'setIncomingChatMessage')!;
    expect(set[1]).toEqual({ room_id: '9', message });
    // Equal in content but not the same object, so a later change to the payload's message cannot
    // reach the room.
    expect((set[1] as { message: unknown }).message).not.toBe(message);
    expect(cells.names()).not.toContain('bumpChatRoomUpdate');
  });
});

describe('incoming_call and call_ended', () => {
  // caller_id is a number here, yet the page is expected to get the string '3'.
  const call = { room_id: '12', caller_id: 3, caller_nickname: '하늘' };

  it('pushes one page for two signals of a room, closes it on call_ended, pushes again after', () => {
    d.dispatch('incoming_call', call);
    d.dispatch('incoming_call', call);
    expect(nav.names).toEqual(['/chat', 'IncomingCallScreen']);
    // The props are read straight from the pushed element, so the call screen does not have to be
    // rendered.
    const page = nav.top!.element as ReactElement<Record<string, unknown>>;
    expect(page.props).toEqual({ roomId: '12', callerNickname: '하늘', callerId: '3' });
    expect(lines).toContain('[Call] Ignoring duplicate incoming call signal for room: 12');

    d.dispatch('call_ended', { room_id: '12' });
    expect(nav.names).toEqual(['/chat']);
    // The remembered room is what made the second signal a duplicate. It has to be cleared here,
    // or the next call from room 12 would be ignored as well.
    expect(d.incomingCallRoomId).toBeNull();
    d.dispatch('incoming_call', call);
    expect(nav.names).toEqual(['/chat', 'IncomingCallScreen']);
  });

  it('while another room is in a call: the busy bar, no page, nothing remembered', () => {
    // Busy means a call in a different room: 99 against the signal's 12. Further down, 12 against
    // 12 lets the page through.
    CallState.activeRoomId = '99';
    d.dispatch('incoming_call', call);
    expect(nav.names).toEqual(['/chat']);
    expect(d.incomingCallRoomId).toBeNull();
    expect(bars.bars).toEqual([
      { text: '📞 통화 중 하늘님의 부재중 전화', background: ACCENT_BACKGROUND, duration: 3000 },
    ]);
    // A second signal for the room of the active call is not busy.
    CallState.activeRoomId = '12';
    d.dispatch('incoming_call', call);
    expect(nav.names).toEqual(['/chat', 'IncomingCallScreen']);
  });

  it('ignores a call without a room and fills in the caller defaults', () => {
    d.dispatch('incoming_call', { caller_nickname: 'x' });
    expect(nav.names).toEqual(['/chat']);
    d.dispatch('incoming_call', { room_id: '1' });
    // The page has its own fallback name, different from the one in the busy bar, which the
    // missed_call_while_busy row below shows.
    const page = nav.top!.element as ReactElement<Record<string, unknown>>;
    expect(page.props).toEqual({ roomId: '1', callerNickname: '알 수 없음', callerId: '' });
  });

  it('closes every call page on top, stops at the first other entry', () => {
    nav = new FakeNavigator([
      '/',
      'VoiceCallScreen',
      '/chat/1',
      'VoiceCallScreen',
      'IncomingCallScreen',
    ]);
    rootNavigatorKey.current = nav;
    // No entry belongs to this room: pages are closed by their name and their place on the stack,
    // whatever room the signal gives.
    d.dispatch('call_ended', { room_id: 'other' });
    expect(nav.names).toEqual(['/', 'VoiceCallScreen', '/chat/1']);
    // The exact list pins the order of work: each top entry is logged before it is judged, and the
    // loop ends at /chat/1, so the call page beneath it is not even looked at.
    expect(lines).toEqual([
      '[Call] Remote call ended signal received for room: other',
      '[Call] Checking route for pop: IncomingCallScreen',
      '[Call] Match found! Popping IncomingCallScreen',
      '[Call] Checking route for pop: VoiceCallScreen',
      '[Call] Match found! Popping VoiceCallScreen',
      '[Call] Checking route for pop: /chat/1',
    ]);
    // A call page under a non-call page stays.
    d.dispatch('call_ended', {});
    expect(nav.names).toEqual(['/', 'VoiceCallScreen', '/chat/1']);
  });

  it('call_ended for another room keeps the remembered call; without a room forgets it', () => {
    d.dispatch('incoming_call', call);
    // Room 13 does not match the remembered 12, so the memory stays; a signal without a room
    // clears it whichever room it held.
    d.dispatch('call_ended', { room_id: '13' });
    expect(d.incomingCallRoomId).toBe('12');
    d.dispatch('call_ended', {});
    expect(d.incomingCallRoomId).toBeNull();
  });
});

describe('system_notice', () => {
  // Checks that the top entry is a dialog and renders its element by hand, so that its buttons can
  // be found and clicked.
  function dialog() {
    const top = nav.top!;
    expect(top.kind).toBe('dialog');
    render(top.element as ReactElement);
  }

  it('an update notice shows both buttons; the filled one exits 1.5 s after its bar', async () => {
    // Switched on before the click, because the exit timer must be created on the fake clock.
    vi.useFakeTimers();
    const exit = vi.fn();
    setAppExit({ exit });
    d.dispatch('system_notice', { title: '점검', content: '새 버전', is_update: 'true' });
    expect(cells.unread).toBe(1);
    dialog();
    expect(screen.getByText('점검')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.noticeKeep })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t.noticeUpdate }));
    // Advancing by zero lets pending promises settle without using up any of the 1.5 s, so the
    // dialog is gone and the bar shown before the countdown is measured.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(nav.names).toEqual(['/chat']);
    expect(bars.texts()).toEqual([t.updateExiting]);
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // The flag may arrive as a boolean or as text. The 'false' row matters most: a non-empty string
  // is truthy in JavaScript, so a plain truth test would reload the wallet.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('is_puzzle_reward %s reloads the wallet: %s', (reward, reload) => {
    d.dispatch('system_notice', { is_puzzle_reward: reward });
    expect(cells.names().includes('invalidateWallet')).toBe(reload);
    dialog();
    expect(screen.getByText(t.noticeTitle)).toBeTruthy();
    // Comparing the whole list also proves that an ordinary notice has no update button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([t.noticeOk]);
    fireEvent.click(screen.getByRole('button', { name: t.noticeOk }));
    expect(nav.names).toEqual(['/chat']);
  });

  // The unread count must not depend on the dialog, which cannot be shown without a navigator.
  it('counts the notice even with no navigator', () => {
    rootNavigatorKey.current = null;
    d.dispatch('system_notice', { is_update: true });
    expect(cells.unread).toBe(1);
  });
});

describe('the other actions', () => {
  // Columns: action, payload, the cell calls in their expected order, and the bars. An empty list
  // is a claim too: a heart notification is counted but shows no bar, and an empty message_ids or
  // an unknown action changes nothing.
  it.each<[string, Record<string, unknown>, string[], Array<Record<string, unknown>>]>([
    [
      'deep_analysis_complete',
      { test_id: 't7' },
      ['invalidateTestDetail', 'bumpDeepAnalysisRefresh'],
      [
        {
          text: '분석 완료\n정밀 분석이 완료되었습니다.',
          background: ACCENT_BACKGROUND,
          floating: true,
        },
      ],
    ],
    [
      'new_notification',
      { type: 'comment', content: '댓글' },
      ['addNotificationUnread'],
      [{ text: '댓글' }],
    ],
    ['new_notification', { type: 'heart', content: '하트' }, ['addNotificationUnread'], []],
    ['new_notification', {}, ['addNotificationUnread'], [{ text: t.newNotification }]],
    ['received_heart', {}, ['invalidateWallet'], [{ text: t.receivedHeart }]],
    [
      'match_success',
      {},
      ['invalidateChatRooms'],
      [{ text: t.matchSuccess, background: ACCENT_BACKGROUND }],
    ],
    ['board_update', { room_id: 3 }, ['bumpBoardUpdate'], []],
    [
      'missed_call_while_busy',
      {},
      ['addNotificationUnread'],
      [
        {
          text: '📞 통화 중 누군가님의 부재중 전화',
          background: ACCENT_BACKGROUND,
          duration: 3000,
        },
      ],
    ],
    ['message_read', { message_ids: ['a', 'b'] }, ['appendMessageReadIds'], []],
    ['message_read', { message_ids: [] }, [], []],
    ['unknown_action', { room_id: '1' }, [], []],
  ])('%s %j', (name, payload, effects, shown) => {
    d.dispatch(name, payload);
    expect(cells.names()).toEqual(effects);
    expect(bars.bars).toEqual(shown);
  });

  it('a wrongly typed member fails the action before any effect', () => {
    // Unlike room_id, test_id is not converted from a number. In message_ids one bad element
    // rejects the whole list, including the valid 'a' before it.
    expect(() => d.dispatch('deep_analysis_complete', { test_id: 7 })).toThrow(TypeError);
    expect(() => d.dispatch('message_read', { message_ids: ['a', {}] })).toThrow(TypeError);
    // Empty lists show that the payload is checked before anything is touched, so a failed action
    // leaves no half-applied state.
    expect(cells.calls).toEqual([]);
    expect(bars.bars).toEqual([]);
  });

  it('changes the cells while no messenger or navigator exists', () => {
    rootScaffoldMessengerKey.current = null;
    rootNavigatorKey.current = null;
    d.dispatch('received_heart', {});
    d.dispatch('incoming_call', { room_id: '4' });
    expect(cells.names()).toEqual(['invalidateWallet']);
    // The room is remembered even though no page could be pushed for it.
    expect(d.incomingCallRoomId).toBe('4');
  });
});
