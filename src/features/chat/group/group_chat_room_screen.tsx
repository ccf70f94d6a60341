/*
 * Draws a group chat room and connects it to a GroupRoomController, which owns the messages,
 * members and sending. RoomHost sits between the two: React subscribes to the host, and the host
 * forwards changes from whichever controller is current. The controller starts in an effect after
 * the first render and is disposed on unmount. The screen itself keeps only the draft text and the
 * menu state, and scrolls the list when the controller's scroll request changes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavEntry } from '../../../core/navigation/entry_context.ts';
import { useNavigator } from '../../../core/navigation/navigator_context.ts';
import { closeEntry } from '../call/call_pages.tsx';
import { GroupIcon } from '../list/chat_list_icons.tsx';
import { Spinner } from '../spinner.tsx';
import { groupRoomTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import { leaveRoom, showMemberSheet } from './group_member_sheets.tsx';
import { GroupMessageRow } from './group_message_row.tsx';
import { openGroupBoard } from './group_pages.tsx';
import {
  defaultGroupRoomDeps,
  GroupRoomController,
  MAX_MESSAGE_LENGTH,
  type GroupRoomState,
} from './group_room_controller.ts';
import styles from './group_room.module.css';

const SCROLL_MS = 200;

/** Holds the room of the current mount: a page mounted twice (development's strict mode)
 * disposes the first controller and starts a fresh one. */
class RoomHost {
  room: GroupRoomController;
  /**
   * React's listeners belong to the host and not to a controller, so they stay registered when
   * mount() swaps the controller.
   */
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly create: () => GroupRoomController) {
    // Created at once because the first render reads a snapshot before any effect has run.
    this.room = create();
  }

  /**
   * An arrow property keeps `this` bound and keeps one identity across renders;
   * useSyncExternalStore resubscribes whenever it gets a different function.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GroupRoomState => this.room.getSnapshot();

  mount(): () => void {
    // The first mount uses the controller made with the page; a second one needs a fresh one.
    if (this.room.started) this.room = this.create();
    // The cleanup must dispose the controller this mount started, and `this.room` may point to a
    // newer one by then.
    const room = this.room;
    // Subscribing comes before start(), so changes made during start() are not missed.
    this.unsubscribe = room.subscribe(() => {
      // Iterates over a copy, since a listener may subscribe or unsubscribe while it is being
      // called.
      for (const l of [...this.listeners]) l();
    });
    room.start();
    // After a swap, the snapshot comes from a different controller that may not have announced
    // anything yet, so listeners are told to read it again.
    for (const l of [...this.listeners]) l();
    return () => {
      this.unsubscribe?.();
      room.dispose();
    };
  }
}

/** Eases the list to its newest end over 200 ms. */
function easeToEnd(el: HTMLElement) {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Progress is capped at 1 so that the last frame lands exactly on the end. Halfway, at 100 ms,
    // p is 0.5 and the eased value is 1 - 0.125 = 0.875, so most of the distance is covered early.
    const p = Math.min(1, (now - start) / SCROLL_MS);
    const eased = 1 - (1 - p) ** 3;
    // Measured again on each frame, so the target follows a list that grows during the movement.
    const to = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (to - from) * eased;
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function GroupChatRoomScreen({ roomId }: { roomId: string }) {
  const nav = useNavigator();
  const entry = useNavEntry();
  // The host is kept in state so that one instance lasts as long as the page; a new one per render
  // would lose the running controller.
  const [host] = useState(
    () => new RoomHost(() => new GroupRoomController(entry, roomId, defaultGroupRoomDeps(roomId))),
  );
  useEffect(() => host.mount(), [host]);
  const s = useSyncExternalStore(host.subscribe, host.getSnapshot);
  // Read from the host on each render, never kept, because a remount replaces it.
  const room = host.room;
  const [text, setText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  // Only a merge that added messages or a send moves the list.
  useLayoutEffect(() => {
    // Zero means that nothing has asked for a scroll yet, so opening the page doesn't trigger one.
    if (s.scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      // The list element is absent while the spinner shows, so the ref can be null when the frame
      // runs.
      if (list.current) easeToEnd(list.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [s.scrollRequest]);

  // The field grows with its text, up to four lines.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    // scrollHeight is never less than the element's own height, so without this reset the field
    // could grow but not shrink after text is deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const send = () => {
    if (text.trim() === '') return;
    // Blank input is dropped, but other text goes out untrimmed. The field is cleared before the
    // send finishes, so the user can type the next message straight away.
    const value = text;
    setText('');
    void room.sendMessage(value);
  };

  const ownId = room.ownId();

  return (
    <div className={styles.page} data-testid="group-room-screen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="뒤로"
          onClick={() => nav.pop()}
        >
          ←
        </button>
        <div className={styles.heading}>
          <h1 className={styles.title}>
            <Name text={s.name} />
          </h1>
          <span className={styles.subtitle}>{t.memberCount(s.members.length)}</span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.board}
          title={t.board}
          onClick={() => openGroupBoard(nav, { roomId, roomName: s.name, members: s.members })}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-2 14H7v-2h10v2Zm0-4H7v-2h10v2Zm0-4H7V7h10v2Z" />
          </svg>
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.members}
          title={t.members}
          onClick={() => void showMemberSheet(nav, room)}
        >
          <GroupIcon size={22} />
        </button>
        <div className={styles.menuWrap}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.menu}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((v) => !v)}
          >
            ⋮
          </button>
          {menuOpen && (
            <div className={styles.menu} role="menu">
              <button
                type="button"
                role="menuitem"
                className={`${styles.menuItem} ${styles.danger}`}
                onClick={() => {
                  setMenuOpen(false);
                  // Closing the page is handed over as a callback, so leaveRoom decides whether
                  // and when it happens.
                  void leaveRoom(nav, room, () => closeEntry(nav, entry));
                }}
              >
                {t.leave}
              </button>
            </div>
          )}
        </div>
      </header>
      <div className={styles.body}>
        {s.loading ? (
          <div className={styles.centre}>
            <Spinner />
          </div>
        ) : (
          <div className={styles.list} ref={list} data-testid="group-messages">
            {s.messages.map((m, i) => (
              <GroupMessageRow
                key={m.id}
                message={m}
                previous={i > 0 ? s.messages[i - 1] : null}
                ownId={ownId}
              />
            ))}
          </div>
        )}
      </div>
      <form
        className={styles.inputBar}
        onSubmit={(e) => {
          // A form submit would otherwise reload the document.
          e.preventDefault();
          send();
        }}
      >
        <textarea
          ref={input}
          className={styles.input}
          rows={1}
          value={text}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder={t.inputHint}
          aria-label={t.inputHint}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter still adds a line. The isComposing test matters for Korean and other
            // input methods, where Enter may only confirm the syllable being composed and must not
            // send a half-finished message.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Stops the textarea from inserting a line break after the send has cleared it.
              e.preventDefault();
              send();
            }
          }}
        />
        <button type="submit" className={`${styles.iconButton} ${styles.send}`} aria-label={t.send}>
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M2 21 23 12 2 3v7l15 2-15 2v7Z" />
          </svg>
        </button>
      </form>
    </div>
  );
}
