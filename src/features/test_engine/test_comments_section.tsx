import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ImageHelper } from '../../core/image_helper.ts';
import { DialogCard } from '../../core/navigation/dialog_card.tsx';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { testCommentsProvider } from '../../providers/server_cells.ts';
import { Name } from '../../core/widgets/name.tsx';
import { formatTimeAgo } from './comment_time.ts';
import { readComments, type TestComment } from './test_comment.ts';
import { commentsDeps, TestCommentsController } from './test_comments_controller.ts';
import styles from './test_comments_section.module.css';
import { testCommentTexts as t } from './texts.ts';

async function yesNo(title: string, text: string, no: string, yes: string): Promise<boolean> {
  const nav = rootNavigatorKey.current;
  if (!nav) return false;
  const r = await nav.showDialog<boolean>((h) => (
    <DialogCard
      title={title}
      text={text}
      actions={[
        { label: no, tone: 'muted', onPress: () => h.close(false) },
        { label: yes, tone: 'danger', onPress: () => h.close(true) },
      ]}
    />
  ));
  return r.answered && r.value;
}

function ReasonField({ onChange }: { onChange: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <input
      className={styles.reason}
      value={value}
      placeholder={t.reportHint}
      aria-label={t.reportHint}
      onChange={(e) => {
        setValue(e.currentTarget.value);
        onChange(e.currentTarget.value);
      }}
    />
  );
}

async function askReason(nickname: string): Promise<string | null> {
  const nav = rootNavigatorKey.current;
  if (!nav) return null;
  let typed = '';
  const r = await nav.showDialog<string | null>((h) => (
    <DialogCard
      title={t.reportTitle(nickname)}
      actions={[
        { label: t.reportCancel, tone: 'muted', onPress: () => h.close(null) },
        { label: t.reportSend, tone: 'primary', onPress: () => h.close(typed) },
      ]}
    >
      <ReasonField onChange={(v) => (typed = v)} />
    </DialogCard>
  ));
  return r.answered ? r.value : null;
}

const dialogs = {
  askReason,
  confirmBlock: (nickname: string) =>
    yesNo(t.blockTitle(nickname), t.blockText, t.blockCancel, t.blockConfirm),
  askAge: () => yesNo(t.ageTitle, t.ageText, t.ageCancel, t.ageLink),
  confirmPoke: () => yesNo(t.pokeTitle, t.pokeText, t.pokeCancel, t.pokeConfirm),
};

/** The comment thread of a test, under its results. */
export function TestCommentsSection({ testId }: { testId: string }) {
  const entry = useNavEntry();
  const [controller] = useState(
    () => new TestCommentsController(entry, testId, commentsDeps(dialogs)),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const cell = useQuery(testCommentsProvider(testId));
  const comments = useMemo(() => (cell.data ? readComments(cell.data) : null), [cell.data]);
  // Times are told relative to when the list arrived.
  const now = cell.dataUpdatedAt;

  let list;
  if (comments) {
    list =
      comments.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyIcon} aria-hidden>
            💬
          </span>
          <p className={styles.emptyTitle}>{t.empty}</p>
          <p className={styles.emptyHint}>{t.emptyHint}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {comments.map((c) => (
            <li key={c.id} className={styles.thread}>
              <CommentCard comment={c} reply={false} now={now} controller={controller} />
              {c.replies.length > 0 && (
                <ul className={styles.replies}>
                  {c.replies.map((r) => (
                    <li key={r.id}>
                      <CommentCard comment={r} reply now={now} controller={controller} />
                    </li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      );
  } else if (cell.isError) {
    list = <p className={styles.error}>{t.loadError}</p>;
  } else {
    list = (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label={t.title} />
      </div>
    );
  }

  return (
    <section className={styles.section} aria-label={t.title}>
      <h3 className={styles.title}>{t.title}</h3>
      <p className={styles.subtitle}>{t.subtitle}</p>
      {state.replyTo && (
        <div className={styles.replyBanner}>
          <span aria-hidden>↩</span>
          <span className={styles.replyText}>{t.replyingTo(state.replyTo.nickname)}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.cancelReply}
            onClick={() => controller.cancelReply()}
          >
            ✕
          </button>
        </div>
      )}
      <form
        className={styles.inputRow}
        onSubmit={(e) => {
          // The keyboard's action key does not post.
          e.preventDefault();
        }}
      >
        <input
          className={styles.input}
          value={state.text}
          maxLength={500}
          placeholder={state.replyTo ? t.replyHint : t.hint}
          aria-label={state.replyTo ? t.replyHint : t.hint}
          enterKeyHint="done"
          onChange={(e) => controller.setText(e.currentTarget.value)}
        />
        <button
          type="button"
          className={styles.send}
          aria-label={t.send}
          disabled={state.posting}
          onClick={() => void controller.post()}
        >
          {state.posting ? (
            <span className={styles.whiteSpinner} aria-hidden />
          ) : (
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
              <path fill="currentColor" d="M3 20.5v-7l9-1.5-9-1.5v-7L22 12z" />
            </svg>
          )}
        </button>
      </form>
      {list}
    </section>
  );
}

function CommentCard({
  comment: c,
  reply,
  now,
  controller,
}: {
  comment: TestComment;
  reply: boolean;
  now: number;
  controller: TestCommentsController;
}) {
  const [menu, setMenu] = useState(false);
  const picture = c.isAnonymous ? null : ImageHelper.thumb(c.imageRef, 32);
  const look = reply ? styles.replyCard : c.isAnonymous ? styles.anonCard : styles.card;
  return (
    <article className={`${styles.base} ${look}`} data-comment={c.id}>
      <div className={styles.head}>
        <span className={`${styles.avatar} ${c.isAnonymous ? styles.avatarAnon : ''}`} aria-hidden>
          {c.isAnonymous ? (
            '🧠'
          ) : picture ? (
            <AppImage src={picture} className={styles.avatarImage} fallback="👤" />
          ) : (
            '👤'
          )}
        </span>
        <div className={styles.who}>
          <div className={styles.nameLine}>
            {reply && (
              <span className={styles.arrow} aria-hidden>
                ↳
              </span>
            )}
            {c.isAnonymous && <span className={styles.anonBadge}>{t.anonymousBadge}</span>}
            <Name className={styles.nickname} text={c.nickname} />
            {c.isMine && <span className={styles.mineBadge}>{t.mineBadge}</span>}
          </div>
          <span className={styles.time}>{formatTimeAgo(c.createdAt, now)}</span>
        </div>
        <div className={styles.actions}>
          {c.isMine ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t.delete}
              title={t.delete}
              onClick={() => void controller.delete(c.id)}
            >
              🗑
            </button>
          ) : (
            <>
              {!reply && (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={t.reply}
                  title={t.reply}
                  onClick={() => controller.startReply(c.id, c.nickname)}
                >
                  ↩
                </button>
              )}
              {c.isAnonymous && (
                <button
                  type="button"
                  className={styles.poke}
                  onClick={() => void controller.poke(c.id)}
                >
                  {t.poke}
                </button>
              )}
              <span className={styles.menuHost}>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={t.more}
                  aria-expanded={menu}
                  onClick={() => setMenu((m) => !m)}
                >
                  ⋮
                </button>
                {menu && (
                  <span className={styles.menu} role="menu">
                    <button
                      type="button"
                      role="menuitem"
                      onClick={() => {
                        setMenu(false);
                        void controller.report(c.userId, c.nickname, c.id);
                      }}
                    >
                      {t.report}
                    </button>
                    <button
                      type="button"
                      role="menuitem"
                      className={styles.danger}
                      onClick={() => {
                        setMenu(false);
                        void controller.block(c.userId, c.nickname);
                      }}
                    >
                      {t.block}
                    </button>
                  </span>
                )}
              </span>
            </>
          )}
        </div>
      </div>
      <p className={styles.content}>{c.content}</p>
    </article>
  );
}
