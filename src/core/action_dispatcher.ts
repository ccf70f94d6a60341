/*
 * Turns named real-time actions into changes of the app's shared cells, message bars, dialogs and
 * call pages. The dispatch method picks a handler by name; the handler reads its payload members
 * through helpers that throw on a wrong type, then calls the cells, the messenger or the root
 * navigator. Effects that need the navigator are skipped while it is not mounted, but the cell
 * updates still happen. Incoming and ended calls are linked by one remembered room id, which stops
 * a repeated signal from opening a second page and must be cleared when that call ends.
 */
import { createElement } from 'react';
import { LazyIncomingCallScreen } from '../features/chat/call/call_pages.tsx';
import { appExit } from '../platform/app_exit/index.ts';
import { CallState, INCOMING_CALL_ROUTE, VOICE_CALL_ROUTE } from './call_state.ts';
import { asObject } from './json.ts';
import { showMessage } from './navigation/messenger.ts';
import { rootNavigatorKey } from './navigation/root_navigator.ts';
import type { AppNavigator } from './navigation/types.ts';
import { realtimeTexts as t } from './realtime_texts.ts';
import { SystemNoticeDialog, type SystemNoticeAnswer } from './system_notice_dialog.tsx';

/** The brand accent behind the bars that announce something good or urgent. */
export const ACCENT_BACKGROUND = '#6C5CE7';
const BUSY_BAR_MS = 3000;
const EXIT_AFTER_UPDATE_MS = 1500;

export { INCOMING_CALL_ROUTE, VOICE_CALL_ROUTE };

/** The shared cells the real-time actions read and change. */
export interface RealtimeCells {
  invalidateTestDetail(testId: string): void;
  bumpDeepAnalysisRefresh(testId: string): void;
  invalidateWallet(): void;
  invalidateChatRooms(): void;
  addNotificationUnread(delta: number): void;
  setNotificationUnread(count: number): void;
  /**
   * The dispatcher calls this with at least one id; an empty list is dropped before it gets here.
   */
  appendMessageReadIds(ids: string[]): void;
  setIncomingChatMessage(value: { room_id: string; message: Record<string, unknown> }): void;
  bumpChatRoomUpdate(): void;
  bumpBoardUpdate(): void;
  /**
   * Compared with the room id of a new message to decide whether a bar is shown.
   */
  activeChatRoomId(): string | null;
}

export type RealtimePayload = Record<string, unknown>;

/** Action names the dispatcher knows; any other name is ignored. */
export const REALTIME_ACTIONS = [
  'deep_analysis_complete',
  'system_notice',
  'call_ended',
  'new_notification',
  'received_heart',
  'message_read',
  'new_message',
  'match_success',
  'board_update',
  'missed_call_while_busy',
  'incoming_call',
] as const;
export type RealtimeAction = (typeof REALTIME_ACTIONS)[number];

/** A text member; absent or null gives null, another type is a bad payload. */
function text(p: RealtimePayload, key: string): string | null {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} is not a text: ${JSON.stringify(v)}`);
}

/** An id member: the backend may send room and user ids as numbers. */
function id(p: RealtimePayload, key: string): string | null {
  const v = p[key];
  // NaN and the infinities fail this test and reach the text helper, which throws for them.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return text(p, key);
}

/** A non-empty text, else the fallback (an empty title reads as none). */
function textOr(p: RealtimePayload, key: string, fallback: string): string {
  const v = text(p, key);
  return v === null || v === '' ? fallback : v;
}

function isTrue(v: unknown): boolean {
  // Accepts both the boolean true and the text 'true'; 1, 'TRUE' and an absent member all count as
  // false.
  return String(v) === 'true';
}

function isCallRoute(name: string): boolean {
  // Matches by containment, so a route name with something added before or after the call route
  // still counts as a call page.
  return name.includes(VOICE_CALL_ROUTE) || name.includes(INCOMING_CALL_ROUTE);
}

/** Turns one real-time action (event stream, unread poll or push) into its effect on the app.
 * Keeps the room of the last incoming call it handled, shared by all three sources. */
export class ActionDispatcher {
  /** The room of the last "incoming_call" handled since the last "call_ended" for it. */
  incomingCallRoomId: string | null = null;

  constructor(
    private readonly cells: RealtimeCells,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Synchronous; a payload member of the wrong type throws before any effect of that action. */
  dispatch(name: string, rawPayload: unknown): void {
    // A payload that yields no object is treated as empty, so handlers fall back to default texts
    // or skip the steps that need an id.
    const p = asObject(rawPayload) ?? {};
    switch (name as RealtimeAction) {
      case 'deep_analysis_complete':
        return this.deepAnalysisComplete(p);
      case 'system_notice':
        return this.systemNotice(p);
      case 'call_ended':
        return this.callEnded(p);
      case 'new_notification':
        return this.newNotification(p);
      case 'received_heart':
        this.cells.invalidateWallet();
        showMessage({ text: t.receivedHeart });
        return;
      case 'message_read':
        return this.messageRead(p);
      case 'new_message':
        return this.newMessage(p);
      case 'match_success':
        this.cells.invalidateChatRooms();
        showMessage({ text: t.matchSuccess, background: ACCENT_BACKGROUND });
        return;
      case 'board_update':
        this.cells.bumpBoardUpdate();
        return;
      case 'missed_call_while_busy': {
        // Read before the bar and the counter, so a nickname of the wrong type leaves both
        // untouched.
        const nickname = textOr(p, 'caller_nickname', t.someone);
        showMessage({
          text: t.missedWhileBusy(nickname),
          background: ACCENT_BACKGROUND,
          duration: BUSY_BAR_MS,
        });
        this.cells.addNotificationUnread(1);
        return;
      }
      case 'incoming_call':
        return this.incomingCall(p);
      default:
        return;
    }
  }

  private deepAnalysisComplete(p: RealtimePayload) {
    const testId = text(p, 'test_id');
    const title = textOr(p, 'title', t.analysisDoneTitle);
    const body = textOr(p, 'content', t.analysisDoneBody);
    // Without a test id there is nothing to refresh, but the bar is still shown.
    if (testId !== null) {
      this.cells.invalidateTestDetail(testId);
      this.cells.bumpDeepAnalysisRefresh(testId);
    }
    showMessage({ text: `${title}\n${body}`, background: ACCENT_BACKGROUND, floating: true });
  }

  private systemNotice(p: RealtimePayload) {
    const title = textOr(p, 'title', t.noticeTitle);
    const content = text(p, 'content') ?? '';
    const isUpdate = isTrue(p.is_update);
    // The wallet is refreshed whether or not a dialog can be shown.
    if (isTrue(p.is_puzzle_reward)) this.cells.invalidateWallet();
    const nav = rootNavigatorKey.current;
    if (nav) {
      // Not awaited: dispatch stays synchronous, and the unread count below rises while the dialog
      // is still open.
      void nav
        .showDialog<SystemNoticeAnswer>(
          (handle) => createElement(SystemNoticeDialog, { title, content, isUpdate, handle }),
          { dismissible: true, name: 'SystemNoticeDialog' },
        )
        .then((result) => {
          // Dismissing the dialog or giving another answer ends here; 'update' is the one answer
          // that leads to the exit.
          if (!result.answered || result.value !== 'update') return;
          showMessage({ text: t.updateExiting });
          // The delay leaves the bar on screen for a moment before the app closes.
          setTimeout(() => appExit().exit(), EXIT_AFTER_UPDATE_MS);
        });
    }
    this.cells.addNotificationUnread(1);
  }

  private callEnded(p: RealtimePayload) {
    const roomId = id(p, 'room_id');
    this.log(`[Call] Remote call ended signal received for room: ${roomId}`);
    // An end signal without a room clears the memory whatever it holds; one for another room
    // leaves it, so a repeat of the current call is still recognised.
    if (roomId === null || this.incomingCallRoomId === roomId) this.incomingCallRoomId = null;
    const nav = rootNavigatorKey.current;
    if (nav) closeCallPages(nav, this.log);
  }

  private newNotification(p: RealtimePayload) {
    const type = text(p, 'type');
    const content = textOr(p, 'content', t.newNotification);
    this.cells.addNotificationUnread(1);
    // These types raise the unread count but show no bar here. An absent type is null and does get
    // one.
    if (type === 'chat' || type === 'call' || type === 'heart' || type === 'match_success') return;
    showMessage({ text: content });
  }

  private messageRead(p: RealtimePayload) {
    const raw = p.message_ids ?? [];
    if (!Array.isArray(raw)) throw new TypeError('message_ids is not a list');
    // Converts the whole list before touching the cells, so one bad id rejects all of them.
    const ids = raw.map((v) => {
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      throw new TypeError(`message id is not a text: ${JSON.stringify(v)}`);
    });
    if (ids.length > 0) this.cells.appendMessageReadIds(ids);
  }

  private newMessage(p: RealtimePayload) {
    const room = id(p, 'room_id');
    const message = asObject(p.message);
    const polling = p.is_polling === true;
    this.cells.invalidateChatRooms();
    // With a message object the cell receives a shallow copy; without one, the room update counter
    // is bumped instead.
    if (message) {
      this.cells.setIncomingChatMessage({
        room_id: room ?? '',
        message: { ...message },
      });
    } else {
      this.cells.bumpChatRoomUpdate();
    }
    const active = this.cells.activeChatRoomId();
    if (room !== null && room === active) return;
    // With room 'a' open, a polled message for 'b' shows no bar, while a pushed one for 'b' does.
    // With no room open, a polled message shows one too.
    if (!polling || active === null) showMessage({ text: t.newMessage });
  }

  private incomingCall(p: RealtimePayload) {
    const room = id(p, 'room_id') ?? '';
    const callerId = id(p, 'caller_id') ?? '';
    const nickname = textOr(p, 'caller_nickname', t.unknownCaller);
    if (room === '') return;
    const active = CallState.activeRoomId;
    // A call in another room makes this one a missed call: the remembered room is not changed, so
    // the same signal can be handled again later.
    if (active !== null && active !== room) {
      this.log(`[Call] Busy — suppressing incoming call for room: ${room}`);
      showMessage({
        text: t.missedWhileBusy(nickname),
        background: ACCENT_BACKGROUND,
        duration: BUSY_BAR_MS,
      });
      return;
    }
    if (room === this.incomingCallRoomId) {
      this.log(`[Call] Ignoring duplicate incoming call signal for room: ${room}`);
      return;
    }
    // Stays set until a call_ended for this room or one without a room; until then, repeats from
    // any source stop at the check above.
    this.incomingCallRoomId = room;
    this.log(`[Call] Processing incoming call for room: ${room}`);
    const nav = rootNavigatorKey.current;
    if (!nav) return;
    // An incoming call page already on top is kept, and no second one is stacked on it.
    if (nav.entries.at(-1)?.name === INCOMING_CALL_ROUTE) return;
    void nav.pushPage(
      INCOMING_CALL_ROUTE,
      createElement(LazyIncomingCallScreen, { roomId: room, callerNickname: nickname, callerId }),
    );
  }
}

/** Closes every call page on top of the stack; the first other entry ends the walk. */
function closeCallPages(nav: AppNavigator, log: (line: string) => void) {
  const entries = nav.entries;
  let calls = 0;
  let stop: number | null = null;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    log(`[Call] Checking route for pop: ${entry.name}`);
    if (!entry.name || !isCallRoute(entry.name)) {
      // Remembers the id, not the name, because several entries can share a name.
      stop = entry.id;
      break;
    }
    log(`[Call] Match found! Popping ${entry.name}`);
    calls++;
  }
  if (calls === 0) return;
  if (stop !== null) {
    // With home, voice call and incoming call on the stack, the walk counts two call pages and
    // stops at home, so popping ends with home on top.
    nav.popUntil((e) => e.id === stop);
    return;
  }
  // Nothing but call pages: close them while the navigator allows.
  for (let i = 0; i < calls && nav.canPop(); i++) nav.pop();
}
