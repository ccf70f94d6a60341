/*
 * Shows a member's profile as a dialog card, with optional buttons for sending a heart and adding
 * a friend. Opening it mounts the card, which fetches the profile once and moves from the loading
 * face to either the error or the loaded one. Both actions post a request, report the outcome as a
 * message and close the card on success; a refusal leaves it open for another try. Replies can
 * arrive after the card was dismissed, so `entry.shown` is checked before the state or the
 * messages are touched.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { errorText } from '../../core/error_text.ts';
import { ImageHelper } from '../../core/image_helper.ts';
import { asList, asObject, asText, type JsonObject } from '../../core/json.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { Name } from '../../core/widgets/name.tsx';
import { ProfileIcon } from './profile_icons.tsx';
import { profileCardTexts as t } from './texts.ts';
import { summaryImageRef } from './user_summary.ts';
import styles from './user_profile_dialog.module.css';

/**
 * `usePublicProfile` picks the endpoint the profile is read from; the other two switches only
 * decide which buttons appear.
 */
export interface UserProfileDialogOptions {
  userId: string;
  usePublicProfile: boolean;
  showHeart: boolean;
  showAddFriend: boolean;
}

/**
 * The name the modal is registered under; the tests look the entry up by it.
 */
export const USER_PROFILE_DIALOG = 'UserProfileDialog';

/** The card as a dismissible dialog over whatever is on top; resolves when it closes. */
export async function showUserProfileDialog(
  options: UserProfileDialogOptions,
  navigator: AppNavigator | null = rootNavigatorKey.current,
): Promise<void> {
  // With no navigator nothing is shown and the promise resolves at once, which a caller can't tell
  // apart from a closed card.
  if (!navigator) return;
  await navigator.showDialog<void>(
    (handle) => <UserProfileCard options={options} handle={handle} />,
    { name: USER_PROFILE_DIALOG },
  );
}

/** `tag_emoji` + " " + `result_label`, trimmed: no leading blank without an emoji. */
export function chipText(result: unknown): string {
  // An entry that is not an object counts as an empty one and gives the empty text.
  const r = asObject(result) ?? {};
  return `${asText(r.tag_emoji) ?? ''} ${asText(r.result_label) ?? ''}`.trim();
}

/** The `error` of a refused request's JSON reply, if it has one. */
function replyError(e: unknown): string | null {
  // `||` turns an empty `error` into null as well, so the callers' `??` falls through to their
  // general text instead of showing a blank message.
  return e instanceof ApiClientError ? asText(asObject(e.response?.data)?.error) || null : null;
}

/**
 * The profile exists only on the loaded face, so the early returns for the other two must come
 * before anything reads `face.profile`.
 */
type Face =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'loaded'; profile: JsonObject };

export function UserProfileCard({
  options,
  handle,
}: {
  options: UserProfileDialogOptions;
  handle: ModalHandle<void>;
}) {
  const { userId, usePublicProfile, showHeart, showAddFriend } = options;
  // Keep the entry and read `shown` from it at each use: a copied value would not notice the card
  // closing during a request.
  const entry = handle.entry;
  const [face, setFace] = useState<Face>({ kind: 'loading' });
  const [heartBusy, setHeartBusy] = useState(false);
  const [friendBusy, setFriendBusy] = useState(false);
  // Set before the request goes out, so a second tap in the same frame does nothing.
  const heartRunning = useRef(false);
  // Separate from the heart's flag, so a running heart request does not block adding a friend, or
  // the other way round.
  const friendRunning = useRef(false);

  // Loads the profile on mount and again if the member or the endpoint changes.
  useEffect(() => {
    const path = usePublicProfile
      ? apiPath`/api/matching/public-profile/${userId}`
      : apiPath`/api/matching/heart-profile/${userId}`;
    ApiClient.instance()
      .get(path)
      .then(
        (r) => {
          // The request is not cancelled when the card is dismissed; its late answer is simply
          // dropped.
          if (!entry.shown) return;
          const body = asObject(r.data);
          const data = asObject(body?.data);
          // Only a strict `true` together with a data object counts as loaded. Success without
          // data gets the load text built from `errorText(null)`, and any other reply shows its
          // own `error` or, if that is absent or empty, the general load text.
          if (body?.success === true && data) setFace({ kind: 'loaded', profile: data });
          else if (body?.success === true)
            setFace({ kind: 'error', text: t.loadFailedWith(errorText(null)) });
          else setFace({ kind: 'error', text: asText(body?.error) || t.loadFailed });
        },
        (e: unknown) => {
          if (entry.shown) setFace({ kind: 'error', text: t.loadFailedWith(errorText(e)) });
        },
      );
  }, [entry, userId, usePublicProfile]);

  const close = () => handle.close(undefined);

  // The ref guards against double sending, while `heartBusy` only drives the spinner: state
  // becomes visible with the next render, which is too late for a second tap. The button is never
  // disabled, so the guard must stay the first step.
  const sendHeart = async () => {
    if (heartRunning.current) return;
    heartRunning.current = true;
    setHeartBusy(true);
    try {
      const r = await ApiClient.instance().post('/api/matching/swipe', {
        data: { target_user_id: userId, direction: 'right' },
      });
      // Leaving here still runs the `finally`, so the running flag is released on this path too.
      if (!entry.shown) return;
      const body = asObject(r.data);
      if (body?.success !== true) {
        showMessage({ text: asText(body?.error) || t.heartFailed });
        return;
      }
      // "already_swiped" costs nothing and skips the balance reload. Any other status reloads the
      // balances, but only "mutual" and "pending" have a message; all of them close the card.
      const status = asText(asObject(body.data)?.match_status);
      if (status === 'already_swiped') {
        showMessage({ text: t.alreadySwiped });
      } else {
        // A heart was spent: both balance views reload.
        void invalidateBalances();
        if (status === 'mutual') showMessage({ text: t.mutual });
        else if (status === 'pending') showMessage({ text: t.pending });
      }
      close();
    } catch (e) {
      // A refused request, such as a 402 with an `error` text, lands here and shows that text.
      // `close` is not reached, so the card stays.
      if (entry.shown) showMessage({ text: replyError(e) ?? t.heartError });
    } finally {
      heartRunning.current = false;
      if (entry.shown) setHeartBusy(false);
    }
  };

  // Follows the same guard, check and release order as `sendHeart`, but touches no balances. If
  // the other action closes the card first, this one's answer is dropped without a message.
  const addFriend = async () => {
    if (friendRunning.current) return;
    friendRunning.current = true;
    setFriendBusy(true);
    try {
      const r = await ApiClient.instance().post('/api/friends', { data: { friend_id: userId } });
      if (!entry.shown) return;
      const body = asObject(r.data);
      if (body?.success === true) {
        showMessage({ text: t.friendAdded });
        close();
      } else {
        showMessage({ text: asText(body?.error) || t.friendFailed });
      }
    } catch (e) {
      if (entry.shown) showMessage({ text: replyError(e) ?? t.friendError });
    } finally {
      friendRunning.current = false;
      if (entry.shown) setFriendBusy(false);
    }
  };

  if (face.kind === 'loading') {
    return (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label={t.loading} />
      </div>
    );
  }
  if (face.kind === 'error') {
    return (
      <div className={styles.errorCard}>
        <span className={styles.errorEmoji}>😔</span>
        <p className={styles.errorText}>{face.text}</p>
        <button type="button" className={styles.errorClose} onClick={close}>
          {t.close}
        </button>
      </div>
    );
  }

  // Both other faces have returned by now, so the type is narrowed to the loaded one.
  const p = face.profile;
  // An unresolved image is falsy and leads to the placeholder icon below.
  const image = ImageHelper.resolve(summaryImageRef(p));
  const bio = asText(p.bio) ?? '';
  const results = asList(p.test_results) ?? [];
  // Decides the width of the close button: alone it fills the row, beside others it takes 2 parts
  // to their 3. With all three buttons that is 2 of 8 parts, a quarter of the row.
  const actions = showAddFriend || showHeart;
  return (
    <article className={styles.card} aria-label={asText(p.nickname) ?? t.unknownNickname}>
      {image ? (
        <img className={styles.photo} src={image} alt="" data-testid="card-photo" />
      ) : (
        <span className={styles.placeholder} data-testid="card-placeholder">
          <ProfileIcon name="person" size={120} />
        </span>
      )}
      <div className={styles.shade} />
      <div className={styles.bottom}>
        <h2 className={styles.nickname}>
          <Name text={asText(p.nickname) ?? t.unknownNickname} />
        </h2>
        {bio !== '' && <p className={styles.bio}>{bio}</p>}
        {results.length > 0 && (
          <ul className={styles.chips}>
            {results.map((r, i) => (
              <li key={i} className={styles.chip}>
                {chipText(r)}
              </li>
            ))}
          </ul>
        )}
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.close}`}
            style={{ flex: actions ? 2 : 1 }}
            onClick={close}
          >
            {t.close}
          </button>
          {showAddFriend && (
            <button
              type="button"
              className={`${styles.button} ${styles.friend}`}
              style={{ flex: 3 }}
              aria-busy={friendBusy}
              onClick={() => void addFriend()}
            >
              {friendBusy ? (
                <span className={styles.smallSpinner} role="progressbar" aria-label={t.addFriend} />
              ) : (
                <>
                  <span aria-hidden="true">👤</span> {t.addFriend}
                </>
              )}
            </button>
          )}
          {showHeart && (
            <button
              type="button"
              className={`${styles.button} ${styles.heart}`}
              style={{ flex: 3 }}
              aria-busy={heartBusy}
              onClick={() => void sendHeart()}
            >
              {heartBusy ? (
                <span className={styles.smallSpinner} role="progressbar" aria-label={t.sendHeart} />
              ) : (
                <>
                  <span aria-hidden="true" className={styles.heartIcon}>
                    ❤
                  </span>{' '}
                  {t.sendHeart}
                </>
              )}
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
