/*
 * Loads the member's friends and shows them as rows that open a profile, start a comparison or
 * start a chat. The first load and a retry put a spinner in place of the page, while
 * pull-to-refresh runs the same fetch and leaves the page standing. Answers are checked against
 * shown() before they touch this tab's state or navigate, because the tab can be unmounted or its
 * page left while a request runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asList, asObject, asText } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { apiPath } from '../../core/api_path.ts';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { ProfileIcon } from '../profile/profile_icons.tsx';
import { showUserProfileDialog } from '../profile/user_profile_dialog.tsx';
import {
  readUserSummaries,
  summaryGender,
  summaryId,
  summaryNickname,
  summaryThumb,
  type UserSummary,
} from '../profile/user_summary.ts';
import { Name } from '../../core/widgets/name.tsx';
import { compareFriend } from './compare_dialog.tsx';
import styles from './friends_screen.module.css';
import { friendsTexts as t } from './texts.ts';

const TEAL = '#00b894';

/** "친구목록": the member's friends, in the server's order. */
export function FriendListTab() {
  const nav = useNavigator();
  const entry = useNavEntry();
  // Set by the effect rather than by the initial value, so a cleanup followed by a second run, as
  // in React's strict mode, ends with true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Mounted covers a switch to another tab of the same screen, entry.shown covers the page as a
  // whole. Both are read at call time, so a request begun earlier sees the present answer. The
  // callback changes with entry alone, which keeps fetchFriends stable and the load effect from
  // running again on each render.
  const shown = useCallback(() => mounted.current && entry.shown, [entry]);

  const [loading, setLoading] = useState(true);
  const [friends, setFriends] = useState<UserSummary[]>([]);
  const [failed, setFailed] = useState(false);
  // Chat starts under way, by friend: a second tap while one runs does nothing.
  const chatting = useRef(new Set<string>());

  const fetchFriends = useCallback(
    async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
      // A refresh keeps what is on screen under its indicator.
      setFailed(false);
      // A refresh must not set loading: the spinner branch below would replace PullToRefresh, and
      // its indicator with it.
      if (!isRefresh) setLoading(true);
      try {
        const r = await ApiClient.instance().get('/api/friends');
        if (!shown()) return;
        const body = asObject(r.data);
        if (body?.success === true) {
          // Where asList finds no list, an empty one is stored, so a successful answer without a
          // list shows the empty text and not the failure panel.
          setFriends(readUserSummaries(asList(body.data) ?? []));
        } else {
          // The request went through but did not report success, which counts as a failure. The
          // friends loaded earlier stay in state; the failure panel takes precedence when
          // rendering.
          setFailed(true);
        }
      } catch (e) {
        console.debug('[Friends] the list failed', e);
        if (shown()) setFailed(true);
      } finally {
        // This also runs after the early return above, so the check has to be repeated here.
        if (shown()) setLoading(false);
      }
    },
    [shown],
  );

  useEffect(() => {
    // The first load starts with the page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchFriends();
  }, [fetchFriends]);

  // Asks the server for the room with this friend and opens it. The id stays in chatting from the
  // first tap until the request has ended, whichever way it ends.
  const startChat = async (id: string) => {
    if (chatting.current.has(id)) return;
    // A ref changes at once, so a second tap before the next render is already caught. The set is
    // keyed by friend, so chats with two different friends can start side by side.
    chatting.current.add(id);
    try {
      const r = await ApiClient.instance().post('/api/chat/room', { data: { target_user_id: id } });
      const body = asObject(r.data);
      const data = asObject(body?.data);
      // The balances are refreshed before shown() is asked, since points spent on the room are
      // gone even if the member has left the tab.
      if (body?.success === true && data) {
        // A new room may have cost points.
        void invalidateBalances();
        const raw = data.room_id;
        // A numeric room id is turned into text first: 42 becomes '42', and even 0 becomes the
        // non-empty '0', which passes the check below.
        const room = typeof raw === 'number' ? String(raw) : asText(raw);
        if (room && shown()) void nav.push(apiPath`/chat/${room}`);
      } else if (body?.success !== true && shown()) {
        // A refusal inside a normal answer shows the server's own text, with the general failure
        // text when that is empty.
        showMessage({ text: asText(body?.error) || t.chatFailed });
      }
    } catch (e) {
      if (!shown()) return;
      // Status 402 is taken as too small a balance and gets its own message; other errors share
      // the general one.
      const short = e instanceof ApiClientError && e.response?.status === 402;
      showMessage({ text: short ? t.noPuzzles : t.chatFailed });
    } finally {
      // Runs on the early return in the catch as well; without it, that friend's chat button would
      // stay dead until the tab is mounted again.
      chatting.current.delete(id);
    }
  };

  if (loading) {
    return (
      <div className={styles.centre}>
        <span className={styles.tealSpinner} role="progressbar" aria-label={t.loading} />
      </div>
    );
  }
  return (
    <PullToRefresh
      className={styles.pageScroll}
      color={TEAL}
      label={t.refreshing}
      onRefresh={() => fetchFriends({ isRefresh: true })}
    >
      <MaxWidthBody>
        {failed ? (
          <div className={styles.fill}>
            <span className={styles.offline} aria-hidden="true">
              <OfflineIcon />
            </span>
            <p className={styles.failedText}>{t.failed}</p>
            <button type="button" className={styles.retry} onClick={() => void fetchFriends()}>
              <ProfileIcon name="refresh" size={18} />
              {t.retry}
            </button>
          </div>
        ) : friends.length === 0 ? (
          <div className={styles.fill}>
            <span className={styles.emptyIcon}>{t.emptyIcon}</span>
            <p className={styles.emptyText}>{t.empty}</p>
          </div>
        ) : (
          <ul className={styles.list}>
            {friends.map((f, i) => {
              const id = summaryId(f);
              const nickname = summaryNickname(f);
              const thumb = summaryThumb(f);
              // The index is part of the key, so an id that occurs twice in the answer still gives
              // distinct keys, such as a#0 and a#3.
              return (
                <li key={`${id}#${i}`} className={styles.row} data-testid="friend-list-row">
                  <button
                    type="button"
                    className={styles.open}
                    aria-label={nickname}
                    onClick={() =>
                      void showUserProfileDialog(
                        {
                          userId: id,
                          usePublicProfile: true,
                          showHeart: true,
                          showAddFriend: false,
                        },
                        nav,
                      )
                    }
                  >
                    <span className={styles.photo}>
                      {thumb ? (
                        <img src={thumb} alt="" className={styles.photoImage} />
                      ) : (
                        <span className={styles.personIcon}>
                          <ProfileIcon name="person" size={28} />
                        </span>
                      )}
                    </span>
                    <Name className={styles.nickname} text={nickname} />
                  </button>
                  <button
                    type="button"
                    className={styles.compare}
                    onClick={() =>
                      void compareFriend(nav, { id, nickname, gender: summaryGender(f) }, shown)
                    }
                  >
                    {t.compareChip}
                  </button>
                  <button
                    type="button"
                    className={styles.chat}
                    aria-label={t.chat}
                    onClick={() => void startChat(id)}
                  >
                    💬
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </MaxWidthBody>
    </PullToRefresh>
  );
}

function OfflineIcon() {
  return (
    <svg
      width={56}
      height={56}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
    >
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0M12 19h.01" />
      <path d="M3 3l18 18" />
    </svg>
  );
}
