/*
 * Draws the page for creating a group chat and leaves all its state to one GroupCreateController.
 * The page subscribes to the controller's snapshot, asks it to load friends after mounting, and
 * passes typing, ticks and the create press back to it. When a room has been made, the
 * controller's callback closes the page with the room id as its result, provided the page is still
 * on top.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ImageHelper } from '../../../core/image_helper.ts';
import { asText } from '../../../core/json.ts';
import { useNavEntry } from '../../../core/navigation/entry_context.ts';
import { useNavigator } from '../../../core/navigation/navigator_context.ts';
import { AppImage } from '../../../core/widgets/app_image.tsx';
import { EditIcon, PeopleIcon, PersonIcon } from '../list/chat_list_icons.tsx';
import { idText } from '../list/chat_list_tiles.tsx';
import { Spinner } from '../spinner.tsx';
import { groupTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import { defaultGroupCreateDeps, GroupCreateController } from './group_create_controller.ts';
import styles from './group_create_screen.module.css';

/** This page's avatar rule: the blurred copy first, the photo when there is none. */
export function friendAvatar(friend: Record<string, unknown>): string | null {
  // Only a null or undefined from asText moves on to the second field. The result may be null, in
  // which case the row draws the person icon.
  const ref = asText(friend.profile_image_blurred_url) ?? asText(friend.profile_image_url);
  return ImageHelper.thumb(ref, 40);
}

/** Group creation: a name, friends to invite, then the room and its invitations. */
export function GroupChatCreateScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  // The initialiser form of useState builds the controller once, so the name and selection it
  // holds survive each render.
  const [controller] = useState(
    () =>
      new GroupCreateController(
        entry,
        defaultGroupCreateDeps((roomId) => {
          // Creation is asynchronous, so the user may have left or opened another page by the time
          // it ends. Without both checks, pop would close whichever page is on top and hand it
          // this room id.
          if (entry.shown && nav.entries.at(-1)?.id === entry.id) nav.pop(roomId);
        }),
      ),
  );
  // Every value drawn below comes from this snapshot, so a change shows only after the controller
  // notifies its subscribers.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    void controller.loadFriends();
  }, [controller]);

  // Loading is tested before the empty list; otherwise the "no friends" text could show while the
  // list is still on its way.
  let body;
  if (s.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (s.friends.length === 0) {
    body = (
      <div className={styles.centre}>
        <PeopleIcon size={48} />
        <p>{t.noFriends}</p>
      </div>
    );
  } else {
    body = s.friends.map((friend, i) => {
      // A friend without a usable id gets an empty string here, and the row's key then uses the
      // position instead, so that such rows don't share one key.
      const id = idText(friend.id) ?? '';
      // The tick is derived from the controller's selection on each render; the checkbox keeps no
      // state of its own.
      const checked = s.selected.includes(id);
      const src = friendAvatar(friend);
      // One icon serves three cases: no photo, a photo still loading and a photo that failed, so
      // the row looks the same in all of them.
      const icon = <PersonIcon size={22} />;
      return (
        <label key={id || `friend-${i}`} className={styles.row} data-testid="friend-row">
          <span className={styles.avatar}>
            {src ? (
              <AppImage
                className={styles.avatarImage}
                src={src}
                placeholder={icon}
                fallback={icon}
              />
            ) : (
              icon
            )}
          </span>
          <Name className={styles.nickname} text={asText(friend.nickname) ?? t.unknownNickname} />
          <input
            type="checkbox"
            className={styles.check}
            checked={checked}
            onChange={(e) => controller.setSelected(id, e.target.checked)}
          />
        </label>
      );
    });
  }

  // The create button is disabled while `creating` is set, which stops a second press from
  // starting another room. Its label carries the current number of selected friends. An undefined
  // aria-busy removes the attribute instead of writing "false".
  return (
    <div className={styles.page} data-testid="group-create-screen">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => nav.pop()}>
          ←
        </button>
        <h1 className={styles.title}>{t.createTitle}</h1>
        <button
          type="button"
          className={styles.action}
          disabled={s.creating}
          aria-busy={s.creating || undefined}
          onClick={() => void controller.create()}
        >
          {s.creating ? <Spinner size={20} /> : t.createAction(s.selected.length)}
        </button>
      </header>
      <div className={styles.field}>
        <EditIcon size={20} />
        <input
          className={styles.input}
          type="text"
          placeholder={t.nameHint}
          aria-label={t.nameHint}
          value={s.name}
          enterKeyHint="done"
          onChange={(e) => controller.setName(e.target.value)}
        />
      </div>
      <p className={styles.label}>{t.pickFriends}</p>
      <div className={styles.divider} />
      <div className={styles.friends}>{body}</div>
    </div>
  );
}
