/*
 * Draws the three kinds of entry in the chat tab: direct rooms, invitations and group rooms. They
 * take raw JSON objects and read each field through the `as…` helpers, so a missing field turns
 * into a default text or number and not a broken tile. Actions go out through callbacks, except
 * adding a friend, which the direct tile requests itself before asking its parent to reload.
 */
import { useEffect, useRef } from 'react';
import { ApiClient } from '../../../core/api_client.ts';
import { ImageHelper } from '../../../core/image_helper.ts';
import { asId as idText, asNumber, asText, type JsonObject } from '../../../core/json.ts';
import { showMessage } from '../../../core/navigation/messenger.ts';
import { AppImage } from '../../../core/widgets/app_image.tsx';
import { chatListTexts as t, chatTexts, groupTexts } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import {
  ChevronIcon,
  GroupAddIcon,
  GroupIcon,
  PersonAddIcon,
  PersonIcon,
} from './chat_list_icons.tsx';
import styles from './chat_list_screen.module.css';

/**
 * The partner id that marks a direct room as the AI companion's; its tile shows the logo in place
 * of a profile picture.
 */
export const AI_COMPANION_ID = 'ZUD_ERI';
/**
 * Starts from Vite's base path, so the image is also found when the app is served from a
 * subdirectory.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export { asId as idText } from '../../../core/json.ts';

/** Only the number 1 and the boolean true mean "already friends". */
export function isFriend(value: unknown): boolean {
  return value === 1 || value === true;
}

/** The sync rate as the chip shows it: the whole part of rate × 100 (absent: 0). */
export function syncPercent(rate: unknown): number {
  // Cutting off means a rate just short of full does not read as 100: 0.999 becomes 99.9 and shows
  // as 99.
  return Math.trunc((asNumber(rate) ?? 0) * 100);
}

function Chevron() {
  return (
    <span className={styles.chevron}>
      <ChevronIcon size={20} />
    </span>
  );
}

/** `_addFriend`: the three outcomes, each with its own bar. */
async function addFriend(partnerId: string, shown: () => boolean, reload: () => void) {
  try {
    const r = await ApiClient.instance().post('/api/friends', { data: { friend_id: partnerId } });
    if (r.data.success === true) {
      // `shown` is asked after the request, not before, since the tile may have gone in the
      // meantime. The reload below runs either way, because the list belongs to the parent and not
      // to this tile.
      if (shown()) showMessage({ text: t.friendAdded });
      reload();
    } else if (shown()) {
      // A refusal prefers the server's own text and uses the local one only when the reply has
      // none.
      showMessage({ text: asText(r.data.error) ?? t.friendAddRefused });
    }
  } catch {
    // Reached when the request rejects, as opposed to a reply that refuses.
    if (shown()) showMessage({ text: t.failed });
  }
}

export function DirectRoomTile({
  room,
  onOpen,
  onFriendAdded,
}: {
  room: JsonObject;
  onOpen: (roomId: string) => void;
  onFriendAdded: () => void;
}) {
  // Lets a late friend reply see whether the tile still exists. A ref is used because changing it
  // causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup: React's strict mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const id = idText(room.id) ?? '';
  // Kept as null when absent, unlike `id`, so that the friend button can tell that there is nobody
  // to add.
  const partnerId = idText(room.partner_id);
  const nickname = asText(room.partner_nickname) ?? chatTexts.unknownNickname;
  const docent = asText(room.docent_text);
  const isAi = partnerId === AI_COMPANION_ID;
  // The companion's `partner_image` is ignored even when the room carries one. Null here leads to
  // the logo or to the placeholder.
  const thumb = isAi ? null : ImageHelper.thumb(asText(room.partner_image), 44);
  // One element for three cases: no picture, a picture still loading and a picture that failed.
  const placeholder = <PersonIcon size={24} />;

  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.tile}
      data-testid="direct-room-tile"
      onClick={() => onOpen(id)}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard clicks from the browser, so Enter and
        // Space are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') onOpen(id);
      }}
    >
      <span className={`${styles.avatar} ${isAi ? styles.logoAvatar : ''}`}>
        {isAi ? (
          <img className={styles.avatarImage} src={LOGO} alt="" data-testid="ai-logo" />
        ) : thumb ? (
          <AppImage
            className={styles.avatarImage}
            src={thumb}
            placeholder={placeholder}
            fallback={placeholder}
          />
        ) : (
          placeholder
        )}
      </span>
      <span className={styles.body}>
        <Name className={styles.name} text={nickname} />
        <span className={styles.meta}>
          <span className={styles.sync}>{t.syncRate(syncPercent(room.sync_rate))}</span>
          {docent !== null && <span className={styles.docent}>{docent}</span>}
        </span>
      </span>
      {!isFriend(room.is_friend) && (
        <button
          type="button"
          className={styles.friendChip}
          onClick={(e) => {
            // The chip sits inside the clickable tile; without this, adding a friend would also
            // open the room.
            e.stopPropagation();
            if (partnerId === null) return;
            // Passes a function and not the current value, so that `addFriend` reads the ref when
            // the reply arrives.
            void addFriend(partnerId, () => mounted.current, onFriendAdded);
          }}
        >
          <PersonAddIcon size={16} />
          {t.addFriend}
        </button>
      )}
      <Chevron />
    </div>
  );
}

/**
 * Only reports the choice. The card holds no state of its own and goes away when the parent's
 * invitation list no longer contains it.
 */
export function InvitationCard({
  invitation,
  onAccept,
  onDecline,
}: {
  invitation: JsonObject;
  onAccept: () => void;
  onDecline: () => void;
}) {
  return (
    <div className={styles.invitation} data-testid="invitation-card">
      <span className={styles.invitationIcon}>
        <GroupAddIcon size={28} />
      </span>
      <span className={styles.body}>
        <Name
          className={styles.name}
          text={asText(invitation.room_name) ?? groupTexts.defaultName}
        />
        <span className={styles.docent}>
          {t.invitedBy(
            asText(invitation.inviter_nickname) ?? '',
            asNumber(invitation.member_count) ?? 0,
          )}
        </span>
      </span>
      <button type="button" className={styles.textButton} onClick={onDecline}>
        {t.decline}
      </button>
      <button type="button" className={styles.filledButton} onClick={onAccept}>
        {t.accept}
      </button>
    </div>
  );
}

/**
 * The whole tile can be a real button because it has no second control inside, so it needs no key
 * handling like that of `DirectRoomTile`.
 */
export function GroupRoomTile({ room, onOpen }: { room: JsonObject; onOpen: () => void }) {
  return (
    <button type="button" className={styles.tile} data-testid="group-room-tile" onClick={onOpen}>
      <span className={`${styles.avatar} ${styles.groupAvatar}`}>
        <GroupIcon size={24} />
      </span>
      <span className={styles.body}>
        <span className={styles.name}>{asText(room.name) ?? groupTexts.defaultName}</span>
        <span className={styles.docent}>{t.memberCount(asNumber(room.member_count) ?? 0)}</span>
      </span>
      <Chevron />
    </button>
  );
}
