/*
 * Draws a room's board from the snapshot of a GroupBoardController and hands the member's posts,
 * comments and likes to a BoardSync. Both objects are built once per mount, and the body shows a
 * spinner, an empty notice or the list depending on that snapshot. Writes receive `reload` as a
 * callback, which brings the spinner back, while synced packets and the update trigger reload
 * quietly under the visible list. Further pages are asked for from the scroll handler and again
 * after each render, and the controller drops the requests that come too early.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BoardDbHelper } from '../../../core/board/board_db_helper.ts';
import { boardOwnId } from '../../../core/board/board_own_id.ts';
import type { BoardPost } from '../../../core/board/board_schema.ts';
import type { JsonObject } from '../../../core/json.ts';
import { DialogCard } from '../../../core/navigation/dialog_card.tsx';
import { useNavEntry } from '../../../core/navigation/entry_context.ts';
import { useNavigator } from '../../../core/navigation/navigator_context.ts';
import type { AppNavigator, ModalHandle } from '../../../core/navigation/types.ts';
import { filePicker, type PickedFile } from '../../../platform/file_picker/index.ts';
import { cellStore } from '../../../providers/cell_store.ts';
import { boardUpdateTriggerProvider } from '../../../providers/value_cells.ts';
import { PersonIcon } from '../list/chat_list_icons.tsx';
import { Spinner } from '../spinner.tsx';
import { boardTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import { ImageViewer, MediaTile } from './board_media_tile.tsx';
import { BoardSync, defaultBoardSyncDeps } from './board_sync.ts';
import { boardNickname, boardTimeText } from './board_view.ts';
import styles from './group_board.module.css';
import { GroupBoardController } from './group_board_controller.ts';

export interface GroupBoardScreenProps {
  roomId: string;
  roomName: string;
  members: JsonObject[];
}

/**
 * Distance from the bottom, in pixels, at which the next page is due. With a 600 px body over 2000
 * px of content, loading starts at scrollTop 1200, since 1200 + 600 reaches 2000 - 200.
 */
const TRIGGER_PX = 200;

/**
 * The draft lives in this dialog's own state, so cancelling drops it. Submitting closes the dialog
 * with the trimmed text and the files together; a draft of blanks arrives at the caller as ''.
 */
function ComposeDialog({ handle }: { handle: ModalHandle<{ text: string; files: PickedFile[] }> }) {
  const [text, setText] = useState('');
  // Grows through a functional update, so a pick that resolves late still appends to the current
  // list instead of replacing it. A failed pick is only logged and leaves the list as it was.
  const [files, setFiles] = useState<PickedFile[]>([]);
  return (
    <DialogCard
      title={t.compose}
      actions={[
        { label: t.cancel, tone: 'muted', onPress: () => handle.dismiss() },
        { label: t.submit, onPress: () => handle.close({ text: text.trim(), files }) },
      ]}
    >
      <textarea
        className={styles.field}
        rows={5}
        placeholder={t.composeHint}
        aria-label={t.composeHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {files.length > 0 && <p className={styles.attached}>{t.attached(files.length)}</p>}
      <button
        type="button"
        className={styles.attach}
        onClick={() =>
          void filePicker()
            .pickMedia()
            .then((more) => setFiles((f) => [...f, ...more]))
            .catch((e: unknown) => console.log(`[silenced] ${String(e)}`))
        }
      >
        {t.attach}
      </button>
    </DialogCard>
  );
}

/**
 * Closes with the trimmed comment as its value, or dismisses without one; the caller tells the two
 * apart by `answered`.
 */
function CommentDialog({ handle }: { handle: ModalHandle<string> }) {
  const [text, setText] = useState('');
  return (
    <DialogCard
      title={t.comment}
      actions={[
        { label: t.cancel, tone: 'muted', onPress: () => handle.dismiss() },
        { label: t.submit, onPress: () => handle.close(text.trim()) },
      ]}
    >
      <textarea
        className={styles.field}
        rows={2}
        placeholder={t.commentHint}
        aria-label={t.commentHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </DialogCard>
  );
}

/**
 * Fire and forget: the dialog has no result to read, so nothing waits for it.
 */
function showDisclaimer(nav: AppNavigator) {
  void nav.showDialog<void>((h) => (
    <DialogCard
      title={t.disclaimerTitle}
      text={t.disclaimer}
      actions={[{ label: t.ok, onPress: () => h.close() }]}
    />
  ));
}

/**
 * Keeps no state of its own: the heart, both counts and the comments come from `post`. A press
 * therefore changes nothing on the card until a reload passes in a new post.
 */
function PostCard({
  post,
  ownId,
  members,
  onLike,
  onComment,
  onOpenImage,
}: {
  post: BoardPost;
  /**
   * Compared with the ids in `likes`, and passed to the nickname lookup for the author and for
   * each commenter.
   */
  ownId: string;
  members: JsonObject[];
  onLike: () => void;
  onComment: () => void;
  /**
   * Receives the address that becomes the source of the full-page viewer.
   */
  onOpenImage: (url: string) => void;
}) {
  // Drives the fill, the style and the pressed state together. The screen repeats the same test
  // when it calls toggleLike, so both must keep using the same id.
  const liked = post.likes.includes(ownId);
  return (
    <article className={styles.card} data-testid="board-post" data-seq={post.board_seq_id}>
      <div className={styles.header}>
        <PersonIcon size={20} />
        <Name className={styles.author} text={boardNickname(post.sender_id, ownId, members)} />
        <span className={styles.time}>{boardTimeText(post.created_at ?? '')}</span>
      </div>
      <p className={styles.content}>{post.content}</p>
      {post.medias.length > 0 && (
        <div className={styles.tiles}>
          {post.medias.map((m) => (
            <MediaTile key={m.media_id} media={m} onOpenImage={onOpenImage} />
          ))}
        </div>
      )}
      <div className={styles.divider} />
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${liked ? styles.liked : ''}`}
          aria-label={t.like}
          aria-pressed={liked}
          onClick={onLike}
        >
          <svg
            width={20}
            height={20}
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill={liked ? 'currentColor' : 'none'}
            stroke="currentColor"
            strokeWidth={2}
          >
            <path d="M12 21s-7.5-4.6-9.5-9.2C1.1 8.6 3.2 5 6.7 5c2 0 3.5 1.1 5.3 3 1.8-1.9 3.3-3 5.3-3 3.5 0 5.6 3.6 4.2 6.8C19.5 16.4 12 21 12 21Z" />
          </svg>
          <span data-testid="like-count">{post.likes.length}</span>
        </button>
        <button type="button" className={styles.action} aria-label={t.comments} onClick={onComment}>
          <svg
            width={20}
            height={20}
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
          >
            <path d="M4 5h16v11H8l-4 4V5Z" />
          </svg>
          <span data-testid="comment-count">{post.comments.length}</span>
        </button>
      </div>
      {post.comments.length > 0 && (
        <div className={styles.comments}>
          {post.comments.map((c) => (
            <span key={c.comment_id} data-testid="board-comment">
              <b>
                <Name text={boardNickname(c.sender_id, ownId, members)} />
              </b>{' '}
              {c.content}
            </span>
          ))}
        </div>
      )}
    </article>
  );
}

/** The group board: posts from the device's store, ten at a time, and the member's writes. */
export function GroupBoardScreen({ roomId, roomName, members }: GroupBoardScreenProps) {
  const nav = useNavigator();
  const entry = useNavEntry();
  // The initialiser runs on the first render only, so the controller keeps its list and page count
  // across renders. It also keeps the first `roomId`: another room needs a fresh mount.
  const [controller] = useState(
    () =>
      new GroupBoardController(entry, roomId, (room, limit, offset) =>
        BoardDbHelper.instance.fetchPostsByRoomId(room, limit, offset),
      ),
  );
  // Takes the `boardOwnId` function itself, not an id read at mount.
  const [sync] = useState(() => new BoardSync(roomId, defaultBoardSyncDeps(boardOwnId)));
  // React calls both functions without a receiver, so they must work detached from the controller.
  // The snapshot must stay the same object until the state changes, or React renders again and
  // again.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Address of the image open in the viewer; null means that the viewer is closed.
  const [viewing, setViewing] = useState<string | null>(null);
  // The scrolling element. It stays mounted while its content switches between spinner, notice and
  // list, so it can be measured in all three.
  const body = useRef<HTMLDivElement>(null);
  const ownId = boardOwnId();

  // The stored posts load without waiting for the packet sync. A quiet reload follows only if the
  // sync applied something, and the returned unsubscribe function ends the trigger subscription on
  // unmount.
  useEffect(() => {
    void controller.loadPosts();
    void sync.syncPackets().then((applied) => {
      if (applied && entry.shown) void controller.loadPosts({ silent: true });
    });
    // Every change of the trigger (a push wrote a packet) reloads quietly.
    return cellStore.sub(boardUpdateTriggerProvider, () => {
      // A quiet reload that meets a waiting loud one is merged into it as loud, so the spinner is
      // still cleared at the end.
      if (entry.shown) void controller.loadPosts({ silent: true });
    });
  }, [controller, sync, entry]);

  // Loud reload for the member's own writes. The page count is kept, so with three pages shown it
  // fetches 30 posts from offset 0.
  const reload = () => void controller.loadPosts();

  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    // Also true when the content does not fill the body: at scrollTop 0, 600 is more than 600 -
    // 200.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - TRIGGER_PX) {
      // Scroll events come in bursts, but repeated calls are cheap: the controller returns at once
      // while a page is loading or when no more are expected.
      void controller.loadMorePosts();
    }
  };

  // A short list does not scroll: the next page may be due at once.
  useEffect(() => {
    // Has no dependency list on purpose of measuring again after each render. If ten posts leave
    // the body unfilled, page two is requested, and so on until the list is tall enough or `more`
    // turns false.
    if (!s.loading && s.more && !s.loadingMore) onScroll();
  });

  const compose = async () => {
    const r = await nav.showDialog<{ text: string; files: PickedFile[] }>((h) => (
      <ComposeDialog handle={h} />
    ));
    // A dismissed dialog carries no value, so `r.value` may be read only after this check.
    if (!r.answered) return;
    await sync.submitPost(r.value.text, r.value.files, reload);
  };

  const comment = async (seq: number) => {
    // A post with a negative sequence number takes no comment, and the dialog does not even open;
    // 0 passes.
    if (seq < 0) return;
    const r = await nav.showDialog<string>((h) => <CommentDialog handle={h} />);
    if (r.answered) await sync.submitComment(seq, r.value, reload);
  };

  let content;
  // Tested before the empty case, because the list is also empty before the first load ends and
  // would show the empty notice too early.
  if (s.loading) {
    content = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (s.posts.length === 0) {
    content = (
      <div className={styles.centre}>
        <svg width={72} height={72} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z" />
        </svg>
        <p className={styles.emptyText}>{t.empty}</p>
      </div>
    );
  } else {
    // Keys are sequence numbers, so existing cards keep their identity when a page is appended.
    // The spinner row follows `more`, not `loadingMore`: with exactly ten posts it stays until the
    // empty second page arrives.
    content = (
      <div className={styles.list}>
        {s.posts.map((post) => (
          <PostCard
            key={post.board_seq_id}
            post={post}
            ownId={ownId}
            members={members}
            onLike={() =>
              void sync.toggleLike(post.board_seq_id, post.likes.includes(ownId), reload)
            }
            onComment={() => void comment(post.board_seq_id)}
            onOpenImage={setViewing}
          />
        ))}
        {s.more && (
          <div className={styles.moreRow} data-testid="board-more">
            <Spinner size={24} />
          </div>
        )}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="group-board-screen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="뒤로"
          onClick={() => nav.pop()}
        >
          ←
        </button>
        <h1 className={styles.title}>{t.title(roomName)}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.info}
          onClick={() => showDisclaimer(nav)}
        >
          ⓘ
        </button>
      </header>
      <div className={styles.body} ref={body} onScroll={onScroll}>
        {content}
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label={t.write}
        onClick={() => void compose()}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M3 17.3V21h3.8L17.8 9.9l-3.7-3.7L3 17.3ZM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7Z" />
        </svg>
      </button>
      {viewing && <ImageViewer src={viewing} onClose={() => setViewing(null)} />}
    </div>
  );
}
