/*
 * Draws the chat tab from two separate sources: direct rooms come from a shared query, invitations
 * and group rooms from a `ChatListController` owned by this screen. Each source loads and fails by
 * itself, so a failed group request does not disturb the direct list. Tiles and cards only report
 * taps; the screen turns them into navigation, controller actions or an invalidation of the shared
 * query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { asObjectList } from '../../../core/json.ts';
import { useNavEntry } from '../../../core/navigation/entry_context.ts';
import { useNavigator } from '../../../core/navigation/navigator_context.ts';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh.tsx';
import { chatRoomsProvider } from '../../../providers/server_cells.ts';
import { openGroupCreate, openGroupRoom } from '../group/group_pages.tsx';
import { Spinner } from '../spinner.tsx';
import { chatListTexts as t } from '../texts.ts';
import { ChatListController, defaultChatListDeps } from './chat_list_controller.ts';
import { ErrorIcon, GroupAddIcon, RefreshIcon } from './chat_list_icons.tsx';
import styles from './chat_list_screen.module.css';
import { DirectRoomTile, GroupRoomTile, idText, InvitationCard } from './chat_list_tiles.tsx';

/** The chat tab: 1:1 rooms from the shared cell, then invitations and group rooms. */
export function ChatListScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const queryClient = useQueryClient();
  const rooms = useQuery(chatRoomsProvider);
  // The initialiser form of `useState` keeps one controller across renders; building it in the
  // body would lose the loaded groups each time.
  const [controller] = useState(
    () =>
      new ChatListController(
        entry,
        defaultChatListDeps((id) => openGroupRoom(nav, id)),
      ),
  );
  // Renders again when the controller publishes a new snapshot. Both functions are passed unbound,
  // so they must work without `this`.
  const groups = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    void controller.loadGroupData();
  }, [controller]);

  // Marks the shared query stale, which makes it refetch while this screen is using it. The old
  // rooms stay visible meanwhile.
  const invalidateRooms = () =>
    void queryClient.invalidateQueries({ queryKey: chatRoomsProvider.queryKey });

  const createGroup = async () => {
    const roomId = await openGroupCreate(nav);
    // The loose comparison covers null and undefined, the results that bring no new room. The
    // entry is checked because the user may have moved on while the create page was open.
    if (roomId != null && entry.shown) await controller.loadGroupData();
  };

  let direct;
  // Data is tested before the error on purpose: after a failed refetch the query still holds its
  // earlier rooms, so the list stays up and the error panel appears only when nothing was ever
  // loaded.
  if (rooms.data !== undefined) {
    // Data that cannot be read as a list of objects counts as no rooms and leads to the empty
    // text.
    const list = asObjectList(rooms.data) ?? [];
    direct =
      list.length === 0 ? (
        <div className={styles.centre}>
          <span className={styles.moon} aria-hidden="true">
            {t.emptyIcon}
          </span>
          <p className={styles.emptyTitle}>{t.emptyTitle}</p>
          <p className={styles.muted}>{t.emptyBody}</p>
        </div>
      ) : (
        <div className={styles.directList}>
          {list.map((room, i) => (
            <DirectRoomTile
              key={idText(room.id) ?? `room-${i}`}
              room={room}
              onOpen={(id) => void nav.push(`/chat/${encodeURIComponent(id)}`)}
              onFriendAdded={invalidateRooms}
            />
          ))}
        </div>
      );
  } else if (rooms.isError) {
    // The button uses the same invalidation as the pull gesture, so a retry goes through the
    // shared query and not through the controller.
    direct = (
      <div className={styles.centre} role="alert">
        <span className={styles.errorIcon}>
          <ErrorIcon size={48} />
        </span>
        <p className={styles.emptyTitle}>{t.loadFailed}</p>
        <p className={styles.muted}>{t.loadFailedHint}</p>
        <button type="button" className={styles.outlined} onClick={invalidateRooms}>
          <RefreshIcon size={18} />
          {t.refresh}
        </button>
      </div>
    );
  } else {
    // Neither data nor an error yet: the first load is still under way.
    direct = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }

  return (
    <div className={styles.screen} data-testid="chat-list-screen">
      <h1 className={styles.title}>{t.title}</h1>
      <PullToRefresh
        className={styles.direct}
        label={t.refreshing}
        onRefresh={() => {
          // Starts the direct rooms' refetch without waiting for it; only the group load's promise
          // is handed to `PullToRefresh`.
          invalidateRooms();
          return controller.loadGroupData();
        }}
      >
        {direct}
      </PullToRefresh>
      {(groups.invitations.length > 0 || groups.rooms.length > 0) && (
        <div className={styles.lower}>
          {groups.invitations.length > 0 && (
            <section>
              <h2 className={styles.header}>{t.invitations}</h2>
              <div className={styles.cards}>
                {groups.invitations.map((inv, i) => {
                  // An invitation without a usable id becomes an empty text, which `||` below
                  // replaces with a key made from its position, for example `inv-2` for the third.
                  // Several such cards therefore still have distinct keys.
                  const id = idText(inv.id) ?? '';
                  return (
                    <InvitationCard
                      key={id || `inv-${i}`}
                      invitation={inv}
                      onAccept={() => void controller.acceptInvitation(id)}
                      onDecline={() => void controller.declineInvitation(id)}
                    />
                  );
                })}
              </div>
            </section>
          )}
          {groups.rooms.length > 0 && (
            <section>
              <h2 className={styles.header}>{t.groups}</h2>
              <div className={styles.cards}>
                {groups.rooms.map((room, i) => {
                  // Same fallback as for the invitations, with its own `grp-` prefix.
                  const id = idText(room.id) ?? '';
                  return (
                    <GroupRoomTile
                      key={id || `grp-${i}`}
                      room={room}
                      onOpen={() => void controller.openRoom(id)}
                    />
                  );
                })}
              </div>
            </section>
          )}
        </div>
      )}
      <div className={styles.strip} />
      <button
        type="button"
        className={styles.fab}
        aria-label={t.newGroup}
        onClick={() => void createGroup()}
      >
        <GroupAddIcon size={26} />
      </button>
    </div>
  );
}
