/*
 * Draws one chat message as a row: its body, with the time and delivery mark beside it.
 * `bubbleBody` turns the message's content into a body kind, and `Body` picks the markup for it: a
 * file card, a video tile, an emoticon, or a bubble holding text or a photo. Links, files and
 * videos are handed to the platform launcher by URL, so the chat page stays where it is. The one
 * piece of state declared here belongs to `Photo`, which remembers that its picture was saved and
 * deleted; the rest is worked out from the props on each render.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import { launcher } from '../../platform/launcher/index.ts';
import { Name } from '../../core/widgets/name.tsx';
import { displayFileName } from '../../core/bidi_text.ts';
import { bubbleBody, formatTime, splitLinks } from './bubble_rules.ts';
import { ChatIcon } from './chat_icons.tsx';
import type { ChatMessage } from './chat_message.ts';
import styles from './message_bubble.module.css';
import { saveAndDeletePhoto } from './save_and_delete.ts';
import { roomTexts as t } from './texts.ts';
import { useLongPress } from './use_long_press.ts';

export interface MessageBubbleProps {
  message: ChatMessage;
  /**
   * Only its timestamp is used, to decide the time label; null means there is no earlier message
   * to compare with.
   */
  previousMessage: ChatMessage | null;
  /**
   * Matters only for the member's own messages that are neither sending nor failed; `DeliveryMark`
   * checks those two states first.
   */
  isRead: boolean;
  /**
   * Bound to the body alone, so pressing the time or the delivery mark does not trigger it.
   */
  onLongPress: () => void;
  /** Only for messages in `error`. */
  onRetry?: () => void;
}

function open(url: string) {
  void launcher().openUrl(url);
}

/** Text with its web addresses as links that open outside the app. */
export function RichText({ text }: { text: string }) {
  const pieces = splitLinks(text);
  // Plain text needs no inner spans. The length test also guards `pieces[0]`: an empty list fails
  // it first and falls through to an empty span.
  if (pieces.length === 1 && !pieces[0].url) return <span className={styles.text}>{text}</span>;
  return (
    <span className={styles.text}>
      {pieces.map((p, i) =>
        p.url ? (
          <a
            key={i}
            href={p.text}
            className={styles.link}
            onClick={(e) => {
              // The `href` keeps this a real link, but following it would load the address in
              // place of the app, so the default is stopped and the launcher opens it instead.
              e.preventDefault();
              open(p.text);
            }}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

function Photo({ url, photoKey, mine }: { url: string; photoKey: string; mine: boolean }) {
  // Goes from false to true once and is never set back. It lives with this mounted instance, so a
  // fresh mount starts by asking `AppImage` for the URL again.
  const [destroyed, setDestroyed] = useState(false);
  // A ref rather than state, because the promise callback below must read the value of that moment
  // and a change to it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just as the initial value: React's strict mode runs setup, cleanup
    // and setup in development, and without this line the ref would stay false after that first
    // cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Shared by two cases, a picture that could not be loaded and one that has just been deleted, so
  // both look the same.
  const failed = (
    <div className={styles.photoFailed} data-testid="photo-failed">
      <ChatIcon name="shield" size={28} />
      <span className={styles.photoError}>{t.imageFailed}</span>
    </div>
  );
  return (
    <div className={styles.photoBox}>
      {destroyed ? (
        failed
      ) : (
        <AppImage
          src={url}
          className={styles.photo}
          placeholder={
            <div className={styles.photoLoading}>
              <span className={styles.spinner} role="progressbar" />
            </div>
          }
          fallback={failed}
        />
      )}
      {!mine && (
        <button
          type="button"
          className={styles.saveButton}
          onClick={() => {
            // Both handlers go into one `then`, so the second catches only a rejected save. In
            // that case `destroyed` stays false, the picture remains and the error goes to the
            // console.
            saveAndDeletePhoto(url, photoKey).then(
              () => {
                // The row can unmount while the save runs, for instance when it scrolls out of the
                // virtual list. Then neither the state nor the message is touched.
                if (!mounted.current) return;
                setDestroyed(true);
                showMessage({ text: t.savedAndDeleted, duration: 4000 });
              },
              (e: unknown) => console.log(`[silenced] ${String(e)}`),
            );
          }}
        >
          <ChatIcon name="download" size={16} />
          {t.saveAndDelete}
        </button>
      )}
    </div>
  );
}

function Body({ message }: { message: ChatMessage }): ReactNode {
  const body = bubbleBody(message.content);
  const mine = message.isMe;
  // Used by the file card and the bubble; the video tile and the emoticon look the same on both
  // sides.
  const side = mine ? styles.mine : styles.theirs;
  switch (body.kind) {
    case 'file':
      return (
        <button
          type="button"
          className={`${styles.fileCard} ${side}`}
          onClick={() => open(body.url)}
        >
          <ChatIcon name="file" size={28} />
          <span className={styles.fileText}>
            <Name className={styles.fileName} text={displayFileName(body.name)} />
            <span className={styles.fileSize}>
              {body.sizeText}
              {t.fileDownload}
            </span>
          </span>
        </button>
      );
    case 'video':
      return (
        <button type="button" className={styles.videoTile} onClick={() => open(body.url)}>
          <AppImage
            src={body.thumbnailUrl}
            className={styles.videoThumb}
            placeholder={<span className={styles.videoPlaceholder} />}
            fallback={
              <span className={styles.videoPlaceholder} data-testid="video-placeholder">
                <ChatIcon name="video" size={32} />
              </span>
            }
          />
          <span className={styles.play}>
            <ChatIcon name="play" size={28} />
          </span>
        </button>
      );
    case 'emoticon':
      return (
        <AppImage
          src={body.imageUrl}
          className={styles.emoticon}
          fallback={
            <span className={styles.emoticonBroken} data-testid="emoticon-broken">
              <ChatIcon name="brokenImage" size={40} />
            </span>
          }
        />
      );
    // A photo takes the place of the text: when `body.photo` is set, `body.text` is not drawn. The
    // quote is independent and can stand above either.
    case 'bubble':
      return (
        <div className={`${styles.bubble} ${side}`}>
          {body.quote && (
            <div className={styles.quote} data-testid="reply-quote">
              <Name className={styles.quoteName} text={body.quote.name} />
              <span className={styles.quoteText}>{body.quote.text}</span>
            </div>
          )}
          {body.photo ? (
            <Photo url={body.photo.url} photoKey={body.photo.key} mine={mine} />
          ) : (
            <RichText text={body.text} />
          )}
        </div>
      );
  }
}

function DeliveryMark({
  message,
  isRead,
  onRetry,
}: Pick<MessageBubbleProps, 'message' | 'isRead' | 'onRetry'>) {
  // The status is tested before `isRead`, so a message still on its way or failed never gets a
  // check mark, even if `isRead` is true.
  if (message.status === 'sending') {
    return (
      <span className={styles.markSending} data-testid="mark-sending">
        <ChatIcon name="clock" size={12} />
      </span>
    );
  }
  // The one mark that is a button. Without `onRetry` it is still drawn, but a click does nothing.
  if (message.status === 'error') {
    return (
      <button
        type="button"
        className={styles.markError}
        aria-label={t.retryHint}
        title={t.retryHint}
        data-testid="mark-error"
        onClick={onRetry}
      >
        <ChatIcon name="error" size={16} />
      </button>
    );
  }
  // Reached by every status other than `sending` and `error`; from here `isRead` alone picks the
  // double or single check.
  return (
    <span
      className={isRead ? styles.markRead : styles.markUnread}
      data-testid={isRead ? 'mark-read' : 'mark-sent'}
    >
      <ChatIcon name={isRead ? 'doubleCheck' : 'check'} size={14} />
    </span>
  );
}

/** One message of a 1:1 room: its body by content marker, its time and delivery mark. */
export const MessageBubble = memo(function MessageBubble({
  message,
  previousMessage,
  isRead,
  onLongPress,
  onRetry,
}: MessageBubbleProps) {
  const press = useLongPress(onLongPress);
  const label = formatTime(message.timestamp, previousMessage?.timestamp ?? null);
  const mine = message.isMe;
  // Own messages keep this block even with an empty label, since the delivery mark lives in it. A
  // partner's message with label '' gets null, so no empty element is left in the row.
  const meta =
    label !== '' || mine ? (
      <div className={`${styles.meta} ${mine ? styles.metaMine : ''}`}>
        {mine && <DeliveryMark message={message} isRead={isRead} onRetry={onRetry} />}
        {label !== '' && (
          <span className={`${styles.time} ${message.status === 'error' ? styles.timeError : ''}`}>
            {label}
          </span>
        )}
      </div>
    ) : null;
  // The time block comes before the body for own messages and after it for the partner's, and
  // exactly one of the two places is filled.
  return (
    <div
      className={`${styles.row} ${mine ? styles.rowMine : ''}`}
      data-testid="message-row"
      data-message-id={message.id}
      data-status={message.status}
      data-mine={mine}
    >
      {mine && meta}
      <div className={styles.bodyWrap} {...press}>
        <Body message={message} />
      </div>
      {!mine && meta}
    </div>
  );
});
