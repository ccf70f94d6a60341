/*
 * Draws one message of a group room in one of three forms chosen by its sender: a system line, an
 * own bubble, or another member's bubble with avatar and name. Consecutive messages from one
 * sender form a run whose first row alone carries the avatar and name, so each row needs the
 * message before it as well as its own.
 */
import { ImageHelper } from '../../../core/image_helper.ts';
import { AppImage } from '../../../core/widgets/app_image.tsx';
import { PersonIcon } from '../list/chat_list_icons.tsx';
import { groupRoomTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import { SYSTEM_SENDER, type GroupMessage } from './group_message.ts';
import styles from './group_room.module.css';

/** `_buildAvatar`: a round thumb at width 36, a person icon without an image. */
export function GroupAvatar({ image, width = 36 }: { image: string | null; width?: number }) {
  const src = ImageHelper.thumb(image, width);
  // One icon covers a missing image, the placeholder and the fallback. It scales with the circle:
  // 20 at width 36, 22 at width 40.
  const icon = <PersonIcon size={Math.round(width * 0.55)} />;
  return (
    <span className={styles.avatar} style={{ width, height: width }}>
      {src ? (
        <AppImage className={styles.avatarImage} src={src} placeholder={icon} fallback={icon} />
      ) : (
        icon
      )}
    </span>
  );
}

/** Whether another member's message starts a run: first in the list, or after another sender
 * (a system line counts as one). */
export function startsRun(message: GroupMessage, previous: GroupMessage | null): boolean {
  // For senders A, A, SYSTEM, A, the first and fourth messages start a run and the second
  // continues one.
  return previous === null || previous.senderId !== message.senderId;
}

function ErrorMark() {
  return (
    <span className={styles.errorMark} role="img" aria-label={t.sendFailed}>
      <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
      </svg>
    </span>
  );
}

export function GroupMessageRow({
  message,
  previous,
  ownId,
}: {
  message: GroupMessage;
  previous: GroupMessage | null;
  ownId: string;
}) {
  if (message.senderId === SYSTEM_SENDER) {
    return (
      <div className={styles.system} data-testid="system-line">
        <span className={styles.pill}>{message.content}</span>
      </div>
    );
  }
  // A message still being sent looks like a sent one apart from `data-status`; only 'error' adds
  // the mark.
  if (message.senderId === ownId) {
    return (
      <div className={styles.own} data-testid="own-message" data-status={message.status}>
        {message.status === 'error' && <ErrorMark />}
        <div className={styles.ownBubble}>{message.content}</div>
      </div>
    );
  }
  // Later rows of a run get an empty spacer in place of the avatar.
  const first = startsRun(message, previous);
  return (
    <div className={`${styles.other} ${first ? styles.runStart : ''}`} data-testid="other-message">
      {first ? (
        <GroupAvatar image={message.senderImage} />
      ) : (
        <span className={styles.avatarSpace} />
      )}
      <div className={styles.otherBody}>
        {first && (
          <span className={styles.sender} data-testid="sender-name">
            <Name text={message.senderNickname ?? t.unknownNickname} />
          </span>
        )}
        <div className={styles.otherBubble}>{message.content}</div>
      </div>
    </div>
  );
}
