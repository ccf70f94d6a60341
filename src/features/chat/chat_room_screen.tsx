/*
 * Renders one chat room page on top of a ChatRoomController, which holds the messages, input text,
 * reply target and upload state. User actions call controller methods, and the results come back
 * as a new snapshot that redraws the page. The open or closed emoticon panel and the input
 * element's ref are kept here in the component instead. Message options and the guide open through
 * the navigator and receive a handle with which they close themselves.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { ModalHandle } from '../../core/navigation/types.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { clipboard } from '../../platform/clipboard/index.ts';
import { dividerText, extractCopyableText, isCopyable, localDay } from './bubble_rules.ts';
import { openVoiceCall } from './call/call_pages.tsx';
import { ChatIcon } from './chat_icons.tsx';
import type { ChatMessage } from './chat_message.ts';
import { ChatRoomController, type EmoticonItem } from './chat_room_controller.ts';
import styles from './chat_room_screen.module.css';
import { MessageBubble } from './message_bubble.tsx';
import { MessageList } from './message_list.tsx';
import { showAddMediaSheet } from './attachment_flows.tsx';
import { runRoomMenu } from './room_actions.ts';
import { RoomHeader } from './room_header.tsx';
import { SwipeToReply } from './swipe_to_reply.tsx';
import { chatTexts, roomTexts as t } from './texts.ts';

export const MESSAGE_OPTIONS_SHEET = 'chat-message-options';
export const CHAT_GUIDE_DIALOG = 'chat-guide';
/**
 * Applied as the input's maxLength, which counts UTF-16 units, so an emoji outside the basic plane
 * uses two of the 2000. The browser applies it to what the user types or pastes, not to a value
 * set from code.
 */
export const INPUT_LIMIT = 2000;

/** The room's controller for the life of the page. */
export function useChatRoom(roomId: string) {
  // The lazy initialiser builds the controller on the first render only, so later renders keep the
  // same instance. The room is therefore fixed at mount, and showing another roomId needs a fresh
  // mount.
  const entry = useNavEntry();
  const [controller] = useState(() => new ChatRoomController(entry, roomId));
  useEffect(() => {
    controller.open();
    // Closing the page must go through dispose: in the companion's room it also posts texts that
    // are still waiting in the batch.
    return () => controller.dispose();
  }, [controller]);
  // Both functions are handed over detached, so they must work without a receiver. React compares
  // snapshots by identity, so getSnapshot has to return the same object until something changes,
  // or the page would render without end.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, snapshot };
}

/**
 * Copying is offered only when isCopyable accepts the message, while local deletion is there for
 * every message. The delete itself is passed in, so the sheet needs no controller.
 */
function OptionsSheet({
  message,
  handle,
  onDelete,
}: {
  message: ChatMessage;
  handle: ModalHandle<void>;
  onDelete: () => void;
}) {
  return (
    <div className={styles.sheet}>
      {isCopyable(message) && (
        <button
          type="button"
          className={styles.sheetItem}
          onClick={() => {
            // The sheet stays open until the clipboard answers and then closes on success and
            // failure alike. The "copied" notice appears only after a successful write; a failure
            // goes to the console.
            clipboard()
              .writeText(extractCopyableText(message))
              .then(
                () => {
                  handle.close();
                  showMessage({ text: t.copied, duration: 4000 });
                },
                (e: unknown) => {
                  console.log(`[silenced] ${String(e)}`);
                  handle.close();
                },
              );
          }}
        >
          <ChatIcon name="copy" size={20} />
          {t.copyText}
        </button>
      )}
      <button
        type="button"
        className={`${styles.sheetItem} ${styles.sheetDanger}`}
        onClick={() => {
          onDelete();
          handle.close();
        }}
      >
        <ChatIcon name="trash" size={20} />
        {t.deleteLocal}
      </button>
    </div>
  );
}

/**
 * The last entry of guideRows is set apart by a rule drawn above it, so the order of the rows
 * matters. Titles serve as React keys and must differ from one another.
 */
function GuideDialog({ handle }: { handle: ModalHandle<void> }) {
  return (
    <div className={styles.guide} role="dialog" aria-label={t.guide}>
      <h2 className={styles.guideTitle}>
        <ChatIcon name="shield" size={20} />
        {t.guide}
      </h2>
      <div className={styles.guideBody}>
        {t.guideRows.map((row, i) => (
          <div key={row.title}>
            {i === t.guideRows.length - 1 && <hr className={styles.guideDivider} />}
            <div className={styles.guideRow}>
              <span className={styles.guideEmoji}>{row.emoji}</span>
              <span className={styles.guideTexts}>
                <strong className={styles.guideRowTitle}>{row.title}</strong>
                <span className={styles.guideRowBody}>{row.body}</span>
              </span>
            </div>
          </div>
        ))}
      </div>
      <button type="button" className={styles.guideOk} onClick={() => handle.close()}>
        {t.guideOk}
      </button>
    </div>
  );
}

function EmoticonPanel({
  emoticons,
  onPick,
}: {
  emoticons: readonly EmoticonItem[];
  onPick: (item: EmoticonItem) => void;
}) {
  // An empty list still draws the panel, with a notice in place of the grid, so the toggle button
  // has a visible effect. Both branches carry the same test id.
  if (emoticons.length === 0) {
    return (
      <div className={styles.panel} data-testid="emoticon-panel">
        <p className={styles.panelEmpty}>{t.noEmoticons}</p>
      </div>
    );
  }
  return (
    <div className={styles.panel} data-testid="emoticon-panel">
      <div className={styles.grid}>
        {emoticons.map((e) => (
          <button
            key={e.id}
            type="button"
            className={styles.cell}
            aria-label={e.id}
            onClick={() => onPick(e)}
          >
            <AppImage
              src={e.image_url}
              className={styles.cellImage}
              fallback={<ChatIcon name="brokenImage" size={28} />}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The page of one 1:1 room. */
export function ChatRoomScreen({ roomId }: { roomId: string }) {
  const nav = useNavigator();
  const { controller, snapshot: s } = useChatRoom(roomId);
  const [showEmoticons, setShowEmoticons] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // focusRequest is a counter, not a flag: going from 1 to 2 runs the effect again even if the
    // field was focused before. Zero means nothing was asked for yet, so a fresh page does not
    // grab the focus.
    if (s.focusRequest > 0) input.current?.focus();
  }, [s.focusRequest]);

  // The promise is not awaited because the outcome shows up as the message's status in the
  // snapshot. The panel closes right away, even when blank text makes sendMessage do nothing.
  const send = () => {
    void controller.sendMessage();
    setShowEmoticons(false);
  };

  // Kept stable across renders because renderRow depends on it; a new function each time would
  // give the list a new renderRow on every keystroke.
  const openOptions = useCallback(
    (message: ChatMessage) =>
      void nav.showSheet<void>(
        (handle) => (
          <OptionsSheet
            message={message}
            handle={handle}
            onDelete={() => controller.removeMessageLocally(message.id)}
          />
        ),
        { name: MESSAGE_OPTIONS_SHEET },
      ),
    [nav, controller],
  );

  const pickReply = useCallback(
    (message: ChatMessage) => {
      // Swiping a second message replaces the earlier target, since the controller holds one at a
      // time. The field is focused directly so the answer can be typed at once.
      controller.setReplyTarget(message);
      input.current?.focus();
    },
    [controller],
  );

  // Taken out of the snapshot so that renderRow depends on this set and not on the whole snapshot,
  // which also changes while typing. New read marks show up only if the controller supplies a new
  // set instead of adding to the old one.
  const readIds = s.readIds;
  // A day divider precedes the first message and any message whose localDay differs from the one
  // before: 23:59 followed by 00:01 gets one, 10:00 followed by 15:00 on the same day does not.
  // Read marks are limited to own messages, and a retry handler is passed only for those in error.
  const renderRow = useCallback(
    (m: ChatMessage, previous: ChatMessage | null) => (
      <>
        {(previous === null || localDay(previous.timestamp) !== localDay(m.timestamp)) && (
          <div className={styles.divider}>
            <span className={styles.dividerPill}>{dividerText(m.timestamp)}</span>
          </div>
        )}
        <SwipeToReply swipeKey={`msg_dismiss_${m.id}`} onReply={() => pickReply(m)}>
          <MessageBubble
            message={m}
            previousMessage={previous}
            isRead={m.isMe && readIds.has(m.id)}
            onLongPress={() => openOptions(m)}
            onRetry={m.status === 'error' ? () => void controller.retryMessage(m) : undefined}
          />
        </SwipeToReply>
      </>
    ),
    [readIds, openOptions, pickReply, controller],
  );

  // The reply preview is shown while this is non-null. It flattens line breaks to spaces for
  // display only; the pattern tries \r\n first, so a Windows line break becomes one space and not
  // two.
  const target = s.replyTarget;

  // With no messages a greeting stands in for MessageList, so the list mounts when the first
  // message appears. During an upload the progress mark replaces the add button, which keeps a
  // second attachment from being started here.
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <RoomHeader
          partnerNickname={s.partnerNickname}
          partnerId={s.partnerId}
          partnerImage={s.partnerImage}
          syncRate={s.syncRate}
          filterEnabled={s.filterEnabled}
          onBack={() => nav.pop()}
          onToggleFilter={(value) => {
            // The notice is chosen from the new value, because the snapshot in this closure still
            // holds the setting from before the change.
            controller.setFilterEnabled(value);
            showMessage({ text: value ? t.filterOn : t.filterOff });
          }}
          onCall={() =>
            void openVoiceCall(nav, {
              roomId,
              partnerNickname: s.partnerNickname,
              partnerId: s.partnerId,
            })
          }
          onGuide={() =>
            void nav.showDialog<void>((handle) => <GuideDialog handle={handle} />, {
              name: CHAT_GUIDE_DIALOG,
            })
          }
          onMenu={(choice) => runRoomMenu(choice, controller, nav)}
        />
        {s.messages.length === 0 ? (
          <div className={styles.empty}>
            <span className={styles.emptyWave}>👋</span>
            <span>{t.emptyHello}</span>
          </div>
        ) : (
          <MessageList
            items={s.messages}
            keyOf={(m) => m.id}
            renderRow={renderRow}
            scrollRequest={s.scrollRequest}
          />
        )}
        <div className={styles.inputArea}>
          {target && (
            <div className={styles.replyPreview} data-testid="reply-preview">
              <ChatIcon name="reply" size={16} />
              <span className={styles.replyText}>
                {t.replyTo(target.isMe ? chatTexts.replyNameMe : s.partnerNickname)}
                {target.content.replace(/\r?\n|\r/g, ' ')}
              </span>
              <button
                type="button"
                className={styles.replyClose}
                aria-label={t.cancelReply}
                onClick={() => controller.setReplyTarget(null)}
              >
                <ChatIcon name="close" size={16} />
              </button>
            </div>
          )}
          <div className={styles.inputRow}>
            {s.isUploading ? (
              <span className={styles.uploading} role="progressbar" />
            ) : (
              <button
                type="button"
                className={styles.addButton}
                aria-label={t.addMedia}
                onClick={() => {
                  setShowEmoticons(false);
                  void showAddMediaSheet(controller, nav);
                }}
              >
                <ChatIcon name="add" />
              </button>
            )}
            <div className={styles.capsule}>
              <input
                ref={input}
                className={styles.field}
                value={s.inputText}
                maxLength={INPUT_LIMIT}
                placeholder={t.inputHint}
                enterKeyHint="send"
                aria-label={t.inputHint}
                onChange={(e) => controller.setInputText(e.target.value)}
                onSelect={() => controller.onTextChanged()}
                onClick={() => setShowEmoticons(false)}
                onKeyDown={(e) => {
                  // While an input method is composing, as with Korean text, Enter confirms the
                  // syllable and must not send. The flag is read from the native event because
                  // React's keyboard event does not carry it.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    send();
                  }
                }}
              />
              <button
                type="button"
                className={styles.emoticonButton}
                aria-label={t.emoticons}
                aria-pressed={showEmoticons}
                onClick={() => {
                  // Dropping the focus lets an on-screen keyboard go away and leave room for the
                  // panel. The functional update toggles from the latest state.
                  input.current?.blur();
                  setShowEmoticons((open) => !open);
                }}
              >
                <ChatIcon name="smile" size={20} />
              </button>
            </div>
            <button type="button" className={styles.sendButton} aria-label={t.send} onClick={send}>
              <ChatIcon name="send" />
            </button>
          </div>
        </div>
        {showEmoticons && (
          <EmoticonPanel
            emoticons={s.emoticons}
            onPick={(e) => {
              // One pick sends at once and closes the panel; the text in the field and the reply
              // target stay as they were.
              void controller.sendEmoticon(e.id, e.image_url);
              setShowEmoticons(false);
            }}
          />
        )}
      </div>
    </div>
  );
}
