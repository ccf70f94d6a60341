/*
 * Shows a group room's members and its invitable friends in two sheets, and runs the confirmed
 * actions on them: passing on the administrator role, removing a member and leaving. Requests go
 * through the room controller, and once one finishes the code checks that the page or sheet is
 * still shown before it shows a bar or closes anything. The member sheet closes with the value
 * 'invite' to lead on to the invitation sheet, which in turn closes with the number of friends
 * invited.
 */
import { useState } from 'react';
import { asText, type JsonObject } from '../../../core/json.ts';
import { showConfirmDialog } from '../../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../../core/navigation/messenger.ts';
import type { AppNavigator, ModalHandle } from '../../../core/navigation/types.ts';
import { PersonAddIcon } from '../list/chat_list_icons.tsx';
import { groupRoomTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import { idText } from './group_message.ts';
import { GroupAvatar } from './group_message_row.tsx';
import type { GroupRoomController } from './group_room_controller.ts';
import styles from './group_room.module.css';

/** A member's nickname in confirmations and bars: empty when absent. */
function nameOf(member: JsonObject): string {
  return asText(member.nickname) ?? '';
}

/** A row action of the administrator: a yes in its dialog, the request, then its bar and the
 * room information again. A failed request only prints. */
async function memberAction(
  nav: AppNavigator,
  room: GroupRoomController,
  member: JsonObject,
  kind: 'transfer' | 'kick',
): Promise<void> {
  const nickname = nameOf(member);
  const userId = idText(member.user_id) ?? '';
  const transfer = kind === 'transfer';
  // Both kinds share one flow and differ in texts, in the controller call and in the danger tone,
  // which only the removal gets.
  const yes = await showConfirmDialog(
    transfer
      ? { title: t.transferTitle, text: t.transferText(nickname), confirmText: t.transferConfirm }
      : {
          title: t.kickTitle,
          text: t.kickText(nickname),
          confirmText: t.kickConfirm,
          confirmTone: 'danger',
        },
    nav,
  );
  if (!yes) return;
  const done = transfer ? await room.transferAdmin(userId) : await room.kick(userId);
  // The request can outlast the page, so a failure or a page no longer shown ends here, without a
  // bar or a reload.
  if (!done || !room.shown) return;
  showMessage({ text: transfer ? t.transferred(nickname) : t.kicked(nickname) });
  // Not awaited, since nothing here depends on the answer; the new roles and members reach the
  // page through the controller.
  void room.fetchRoomInfo();
}

/** Leaves after a yes; the page closes once the membership and the stored copy are gone. */
export async function leaveRoom(
  nav: AppNavigator,
  room: GroupRoomController,
  closePage: () => void,
): Promise<void> {
  const yes = await showConfirmDialog(
    {
      title: t.leave,
      text: t.leaveText,
      confirmText: t.leaveConfirm,
      confirmTone: 'danger',
    },
    nav,
  );
  if (!yes) return;
  // The request comes first: a false result keeps the page open, and the shown check avoids
  // closing a page the user left while waiting.
  if ((await room.leave()) && room.shown) closePage();
}

/**
 * One line of the member sheet. `isAdmin` is about the viewer, the local `admin` about the member
 * shown, so the badge and the menu are independent. For an administrator with id '1', row '1' has
 * the badge and the own mark but no menu, while row '2' has the menu.
 */
function MemberRow({
  member,
  ownId,
  isAdmin,
  nav,
  room,
}: {
  member: JsonObject;
  ownId: string;
  isAdmin: boolean;
  nav: AppNavigator;
  room: GroupRoomController;
}) {
  // Held per row, so opening one menu leaves the others as they are.
  const [open, setOpen] = useState(false);
  const own = idText(member.user_id) === ownId;
  const admin = member.role === 'admin';
  // The blurred picture wins when a member has both; the plain one is used only when there is no
  // blurred one.
  const image = asText(member.profile_image_blurred_url) ?? asText(member.profile_image_url);
  return (
    <div className={styles.row} data-testid="member-row">
      <GroupAvatar image={image} width={40} />
      <Name
        className={`${styles.rowName} ${admin ? styles.adminName : ''}`}
        text={asText(member.nickname) ?? t.unknownNickname}
      />
      {admin && <span className={styles.badge}>{t.adminBadge}</span>}
      {own && <span className={styles.meMark}>{t.me}</span>}
      <span className={styles.grow} />
      {isAdmin && !own && (
        <div className={styles.menuWrap}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.rowMenu}
            aria-expanded={open}
            onClick={() => setOpen((v) => !v)}
          >
            ⋮
          </button>
          {open && (
            <div className={styles.menu} role="menu">
              <button
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => {
                  // Closing the menu first keeps it from staying open behind the confirmation
                  // dialog; memberAction then runs on its own, as a click handler has nothing to
                  // await it.
                  setOpen(false);
                  void memberAction(nav, room, member, 'transfer');
                }}
              >
                {t.transfer}
              </button>
              <button
                type="button"
                role="menuitem"
                className={`${styles.menuItem} ${styles.danger}`}
                onClick={() => {
                  setOpen(false);
                  void memberAction(nav, room, member, 'kick');
                }}
              >
                {t.kick}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The member sheet, with the list as it was when it opened. */
export async function showMemberSheet(nav: AppNavigator, room: GroupRoomController) {
  // Read once before opening: the title's count, the rows and the administrator check all use this
  // snapshot. A transfer or removal made from a row reloads the room but leaves the open sheet
  // unchanged until it is opened again.
  const { members, ownRole } = room.getSnapshot();
  const ownId = room.ownId();
  const result = await nav.showSheet<'invite'>(
    (h) => (
      <div className={styles.sheet} data-testid="member-sheet">
        <div className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>{t.membersTitle(members.length)}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.inviteFriends}
            title={t.inviteFriends}
            onClick={() => h.close('invite')}
          >
            <PersonAddIcon size={22} />
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.sheetList}>
          {members.map((m, i) => (
            <MemberRow
              key={idText(m.user_id) ?? `m-${i}`}
              member={m}
              ownId={ownId}
              isAdmin={ownRole === 'admin'}
              nav={nav}
              room={room}
            />
          ))}
        </div>
      </div>
    ),
    { draggable: true, snapHeights: [0.3, 0.5, 0.8], initialHeight: 0.5, name: 'GroupMemberSheet' },
  );
  // Only the header button answers with 'invite'; closing the sheet another way ends here.
  // Awaiting the result first means the invitation sheet follows the member sheet rather than
  // being stacked on it.
  if (result.answered && result.value === 'invite') await showInviteSheet(nav, room);
}

/**
 * The friend picker. It keeps its own selection and closes itself with the number invited once the
 * controller reports success; after a failure it stays open with the choice intact, so the user
 * can try again.
 */
function InviteSheet({
  friends,
  room,
  handle,
}: {
  friends: JsonObject[];
  room: GroupRoomController;
  handle: ModalHandle<number>;
}) {
  const [selected, setSelected] = useState<string[]>([]);
  // Takes the id out before adding it, so it cannot be listed twice, and works on the latest state
  // rather than the rendered one. From [A, C], checking A again gives [C, A] and unchecking it
  // gives [C].
  const choose = (id: string, value: boolean) =>
    setSelected((s) => (value ? [...s.filter((x) => x !== id), id] : s.filter((x) => x !== id)));
  const invite = async () => {
    // Fixed at the tap, so checkboxes changed during the request affect neither the ids sent nor
    // the count reported.
    const ids = selected;
    if (ids.length === 0) return;
    // The sheet can be dismissed while the request runs, and then there is nothing left to close.
    if ((await room.invite(ids)) && handle.entry.shown) handle.close(ids.length);
  };
  return (
    <div className={styles.sheet} data-testid="invite-sheet">
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>{t.inviteFriends}</h2>
        <button
          type="button"
          className={styles.textButton}
          disabled={selected.length === 0}
          onClick={() => void invite()}
        >
          {t.inviteAction(selected.length)}
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.sheetList}>
        {friends.length === 0 ? (
          <p className={styles.empty}>{t.noInvitable}</p>
        ) : (
          friends.map((f, i) => {
            // A friend without an id still gets a distinct key below, built from the position in
            // the list.
            const id = idText(f.id) ?? '';
            return (
              <label key={id || `f-${i}`} className={styles.row} data-testid="invite-row">
                <Name className={styles.rowName} text={asText(f.nickname) ?? ''} />
                <span className={styles.grow} />
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={selected.includes(id)}
                  onChange={(e) => choose(id, e.target.checked)}
                />
              </label>
            );
          })
        )}
      </div>
    </div>
  );
}

/** Friends not yet in the room; the room information reloads whenever the sheet closes. */
export async function showInviteSheet(nav: AppNavigator, room: GroupRoomController) {
  // Fetched before the sheet opens, so the sheet works on a fixed list; the check after it covers
  // a page left during the fetch.
  const friends = await room.invitableFriends();
  if (!room.shown) return;
  const result = await nav.showSheet<number>(
    (h) => <InviteSheet friends={friends} room={room} handle={h} />,
    { draggable: true, snapHeights: [0.3, 0.6, 0.8], initialHeight: 0.6, name: 'GroupInviteSheet' },
  );
  // Answered means the sheet closed itself with a count: three friends invited gives 3 in the bar.
  // A dismissal shows no bar.
  if (result.answered && room.shown) showMessage({ text: t.invited(result.value) });
  if (room.shown) void room.fetchRoomInfo();
}
