/*
 * Shows the hearts a member has sent or received, and lets a row open a profile, start a chat or
 * add a friend. A fetch fills one face value that decides between spinner, error text, empty text
 * and rows; a successful friend request runs the same fetch again, so the rows follow the server.
 * A chat passes an age gate read from the cached profile, then a confirmation, then the post that
 * yields the room to open. Server replies change the face, show messages or open the room only
 * while the screen is still shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { errorText } from '../../core/error_text.ts';
import { asList, asObject, asText } from '../../core/json.ts';
import { DialogCard, showConfirmDialog } from '../../core/navigation/dialog_card.tsx';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { Name } from '../../core/widgets/name.tsx';
import styles from './heart_list_screen.module.css';
import { ageOf } from './profile_data.ts';
import { ProfileIcon } from './profile_icons.tsx';
import { heartListTexts as t, profileTexts } from './texts.ts';
import { showUserProfileDialog } from './user_profile_dialog.tsx';
import {
  heartTime,
  readUserSummaries,
  summaryId,
  summaryIsFriend,
  summaryNickname,
  summaryThumb,
  type UserSummary,
} from './user_summary.ts';

/**
 * Exactly one face holds at a time, so rows can't appear beside an error. `at` is the moment the
 * list arrived; the rows measure their times against it, so they agree with one another and don't
 * shift on an unrelated render.
 */
type ListFace =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'list'; items: UserSummary[]; at: number };

/** Whether the view is still there: mounted, and its entry still on the stack. */
function useStillShown(): () => boolean {
  const entry = useNavEntry();
  // Starts false and becomes true in the effect, not here, because an effect may be cleaned up and
  // run again (as React's StrictMode does in development); the second run has to restore the
  // value.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The callback must keep its identity while the entry is the same. fetchItems depends on it, and
  // the load effect depends on fetchItems, so a new function on each render would fetch over and
  // over.
  return useCallback(() => mounted.current && entry.shown, [entry]);
}

/** What the heart chat may do, from the own profile as it is now (read without waiting). */
export function heartChatGate(): 'ask-age' | 'go' | 'stop' {
  // Looks into the query cache without starting a request, so a tap gets its answer at once from
  // whatever has been loaded so far.
  const state = queryClient.getQueryState(profileProvider.queryKey);
  const profile = asObject(state?.data);
  // Cached data is looked at before the status: if a later reload failed but an older profile is
  // still held, its age decides and the chat isn't stopped.
  if (profile) return ageOf(profile) === null ? 'ask-age' : 'go';
  // Without a profile, a failed load stops the chat, while one that is still pending or was never
  // started lets it go on.
  return state?.status === 'error' ? 'stop' : 'go';
}

async function askAge(nav: AppNavigator): Promise<void> {
  const r = await nav.showDialog<boolean>((h) => (
    <DialogCard
      title={t.ageTitle}
      text={t.ageText}
      actions={[
        { label: t.cancel, tone: 'muted', onPress: () => h.close(false) },
        { label: t.ageLink, tone: 'primary', onPress: () => h.close(true) },
      ]}
    />
  ));
  // The profile page opens only on the link button. Cancel gives an answered false, and a dialog
  // closed without an answer fails the first half of the test.
  if (r.answered && r.value) void nav.push('/profile/my');
}

/** The sent ("sent") or received (any other type) hearts; a page, or a tab of the friends tab. */
export function HeartListScreen({ type, embedded }: { type: string; embedded: boolean }) {
  // Any value other than "sent", even an unknown one, selects the received list with its path,
  // title and empty texts.
  const sent = type === 'sent';
  const nav = useNavigator();
  const shown = useStillShown();
  const [face, setFace] = useState<ListFace>({ kind: 'loading' });

  const fetchItems = useCallback(async () => {
    // Also runs on retry and after a friend was added, so the old rows or the error give way to
    // the spinner until the reply is in.
    setFace({ kind: 'loading' });
    const path = sent ? '/api/matching/sent-hearts' : '/api/matching/received-hearts';
    try {
      const r = await ApiClient.instance().get(path);
      if (!shown()) return;
      const body = asObject(r.data);
      const list = asList(body?.data);
      // Three outcomes: success with a list gives rows, success with something other than a list
      // gives the general error text, and anything else gives the server's own text. An empty list
      // still counts as a list and leads to the empty face.
      if (body?.success === true && list) {
        setFace({ kind: 'list', items: readUserSummaries(list), at: Date.now() });
      } else if (body?.success === true) {
        setFace({ kind: 'error', text: errorText(null) });
      } else {
        // `||` and not `??`, so that an empty error text also falls back to the general one.
        setFace({ kind: 'error', text: asText(body?.error) || t.loadFailed });
      }
    } catch (e) {
      if (shown()) setFace({ kind: 'error', text: errorText(e) });
    }
  }, [sent, shown]);

  // Runs again when the type switches between sent and received, because fetchItems is then a new
  // function.
  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchItems();
  }, [fetchItems]);

  const addFriend = async (id: string) => {
    try {
      const r = await ApiClient.instance().post('/api/friends', { data: { friend_id: id } });
      if (!shown()) return;
      const body = asObject(r.data);
      if (body?.success === true) {
        showMessage({ text: t.friendAdded });
        // The friend state of a row comes from the server's summary, so the list is loaded again
        // instead of changing the row here; the add button goes once the summary says friend.
        void fetchItems();
      } else {
        showMessage({ text: asText(body?.error) || t.friendFailed });
      }
    } catch (e) {
      if (shown()) showMessage({ text: t.friendError(errorText(e)) });
    }
  };

  const startChat = async (id: string, nickname: string) => {
    const gate = heartChatGate();
    // Ends without a message: the profile failed to load, so whether an age is set can't be told.
    if (gate === 'stop') return;
    if (gate === 'ask-age') {
      await askAge(nav);
      // The tap ends here even if the member goes on to the profile page; the chat has to be
      // started again afterwards.
      return;
    }
    const yes = await showConfirmDialog(
      {
        title: t.chatTitle,
        text: t.chatText(nickname),
        cancelText: t.cancel,
        confirmText: t.confirm,
      },
      nav,
    );
    // Nothing has been sent up to here, so declining, or leaving while the dialog is open, costs
    // no points.
    if (!yes || !shown()) return;
    try {
      const r = await ApiClient.instance().post(apiPath`/api/matching/heart-chat/${id}`, {
        data: {},
      });
      // No check of the screen before this point, unlike in the other requests: the points are
      // spent even if the member has left, so the balances must be reloaded either way.
      const body = asObject(r.data);
      if (body?.success !== true) {
        if (shown()) showMessage({ text: asText(body?.error) || t.chatFailed });
        return;
      }
      // Points were spent: both balance views reload.
      void invalidateBalances();
      const data = asObject(body.data);
      // The room id may come as a number or as text, so 12 and "12" both lead to room "12". A
      // missing id ends in the failure message below, after the balances were already told to
      // reload.
      const room =
        typeof data?.chat_room_id === 'number'
          ? String(data.chat_room_id)
          : asText(data?.chat_room_id);
      if (!shown()) return;
      if (!room) {
        showMessage({ text: t.chatFailed });
        return;
      }
      void nav.push(apiPath`/chat/${room}`);
    } catch (e) {
      if (!shown()) return;
      // Status 402 is the server's answer for too few puzzles and gets its own text. Errors
      // without a response, such as a lost connection, fall to the general one.
      const short = e instanceof ApiClientError && e.response?.status === 402;
      showMessage({ text: short ? t.noPuzzles : t.chatFailed });
    }
  };

  const body = (
    <MaxWidthBody>
      {face.kind === 'loading' ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label={t.loading} />
        </div>
      ) : face.kind === 'error' ? (
        <div className={styles.centre}>
          <p className={styles.errorText}>{face.text}</p>
          <button type="button" className={styles.retry} onClick={() => void fetchItems()}>
            {t.retry}
          </button>
        </div>
      ) : face.items.length === 0 ? (
        <div className={styles.centre}>
          <span className={styles.emptyIcon}>{sent ? t.sentEmptyIcon : t.receivedEmptyIcon}</span>
          <p className={styles.emptyText}>{sent ? t.sentEmpty : t.receivedEmpty}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {face.items.map((u, i) => (
            <HeartUserTile
              key={`${summaryId(u)}#${i}`}
              user={u}
              now={face.at}
              onOpen={() =>
                void showUserProfileDialog(
                  {
                    userId: summaryId(u),
                    usePublicProfile: false,
                    showHeart: false,
                    showAddFriend: false,
                  },
                  nav,
                )
              }
              onChat={() => void startChat(summaryId(u), summaryNickname(u))}
              onAddFriend={() => void addFriend(summaryId(u))}
            />
          ))}
        </ul>
      )}
    </MaxWidthBody>
  );

  // As a tab, the list brings no header of its own and no scroll wrapper; the body is the same
  // element in both forms.
  if (embedded) return <div className={styles.embedded}>{body}</div>;
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        {nav.canPop() && (
          <button
            type="button"
            className={styles.back}
            aria-label={profileTexts.back}
            onClick={() => nav.pop()}
          >
            ←
          </button>
        )}
        <h1 className={styles.title}>{sent ? t.sentTitle : t.receivedTitle}</h1>
        <span className={styles.barSpace} />
      </header>
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}

/**
 * One row, without state or requests of its own: taps go to the callbacks of the screen. The chat
 * and friend buttons sit beside the profile button, not inside it, because buttons can't be nested
 * and a tap on them must not open the profile too.
 */
function HeartUserTile({
  user,
  now,
  onOpen,
  onChat,
  onAddFriend,
}: {
  user: UserSummary;
  now: number;
  onOpen: () => void;
  onChat: () => void;
  onAddFriend: () => void;
}) {
  // Without a picture address the person icon takes the place of the image, so the row keeps its
  // layout.
  const thumb = summaryThumb(user);
  const nickname = summaryNickname(user);
  return (
    <li className={styles.row}>
      <button type="button" className={styles.open} onClick={onOpen} aria-label={nickname}>
        <span className={styles.photo}>
          {thumb ? (
            <img src={thumb} alt="" className={styles.photoImage} />
          ) : (
            <span className={styles.personIcon} data-testid="row-placeholder">
              <ProfileIcon name="person" size={28} />
            </span>
          )}
        </span>
        <span className={styles.texts}>
          <Name className={styles.nickname} text={nickname} />
          <span className={styles.time}>{heartTime(user.timestamp, now)}</span>
        </span>
      </button>
      <button type="button" className={styles.chat} aria-label={t.chat} onClick={onChat}>
        💬
      </button>
      <span className={styles.heart} aria-hidden="true">
        ♥
      </span>
      {!summaryIsFriend(user) && (
        <button type="button" className={styles.addFriend} onClick={onAddFriend}>
          {t.addFriend}
        </button>
      )}
    </li>
  );
}
