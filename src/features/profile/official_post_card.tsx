/*
 * Draws one notice or FAQ entry as a card whose head button shows and hides the body. The open
 * state lives in the card itself, so several cards can be open together. Opening a notice also
 * sends a request for it, while the text on screen comes from the post already given.
 */
import { useState } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { isPinnedOnCard, noticeDate, type OfficialPost } from './official_post.ts';
import styles from './support_screen.module.css';
import { supportTexts as t } from './texts.ts';

/** A notice or FAQ entry; a tap opens and closes it. */
export function OfficialPostCard({ post, isFaq }: { post: OfficialPost; isFaq: boolean }) {
  const [open, setOpen] = useState(false);
  const pinned = isPinnedOnCard(post);

  const toggle = () => {
    // Computed once so that the state and the request below agree. The request stays in the
    // handler, since React may run a state updater function twice.
    const next = !open;
    setOpen(next);
    // Each opening of a notice counts as a read; the answer does not matter here.
    if (next && !isFaq && post.id !== null) {
      // The empty catch keeps a failed request from surfacing as an unhandled rejection; the card
      // is open by then either way.
      ApiClient.instance()
        .get(apiPath`/api/official/${post.id}`)
        .catch(() => {});
    }
  };

  // Pinned wins over open: a pinned card keeps its look when opened, and the chevron and
  // `data-open` still show the change.
  const look = pinned ? styles.pinned : open ? styles.openCard : '';
  return (
    <article className={`${styles.card} ${look}`} data-open={open}>
      <button type="button" className={styles.cardHead} aria-expanded={open} onClick={toggle}>
        {pinned && <span className={styles.pinBadge}>{t.pinned}</span>}
        {isFaq && <span className={styles.qMark}>{t.question}</span>}
        <span className={styles.headTexts}>
          <span className={`${styles.postTitle} ${pinned ? styles.postTitlePinned : ''}`}>
            {post.title}
          </span>
          {!isFaq && <span className={styles.date}>{noticeDate(post.createdAt)}</span>}
        </span>
        <Chevron open={open} />
      </button>
      {open && (
        <div className={styles.cardBody}>
          <hr className={styles.divider} />
          {isFaq && (
            <div className={styles.answerRow}>
              <span className={styles.aMark}>{t.answerMark}</span>
              <span className={styles.answerLabel}>{t.answer}</span>
            </div>
          )}
          <p className={styles.bodyText}>{post.content}</p>
        </div>
      )}
    </article>
  );
}

export function Chevron({ open }: { open: boolean }) {
  return (
    <svg
      className={`${styles.chevron} ${open ? styles.chevronOpen : ''}`}
      width="22"
      height="22"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
