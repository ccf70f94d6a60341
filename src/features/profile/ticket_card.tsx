/*
 * Draws one inquiry as a card whose head row is a button that folds the body in and out. The tile,
 * badge, status and date in the head come from helpers that read the ticket, and the body adds the
 * content with either the reply or a waiting note. The open flag is the only state; the ticket
 * itself is just read.
 */
import { useState } from 'react';
import { Chevron } from './official_post_card.tsx';
import styles from './support_screen.module.css';
import {
  categoryLabel,
  hasReply,
  isAnswered,
  ticketDate,
  type SupportTicket,
} from './support_ticket.ts';
import { supportTexts as t } from './texts.ts';

/** One of the member's inquiries; a tap opens and closes it. */
export function TicketCard({ ticket }: { ticket: SupportTicket }) {
  // Each mounted card keeps its own flag and starts folded, so opening one leaves its neighbours
  // as they are.
  const [open, setOpen] = useState(false);
  // The status and the reply are decided apart: a waiting ticket may already carry a reply.
  const answered = isAnswered(ticket);
  // `answered` steers the head and `replied` the body. A ticket with status "open" and a reply
  // shows ⏳ above the reply box.
  const replied = hasReply(ticket);

  return (
    <article className={`${styles.card} ${open ? styles.openCard : ''}`} data-open={open}>
      <button
        type="button"
        className={styles.cardHead}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className={`${styles.statusTile} ${answered ? styles.tileDone : styles.tileWait}`}>
          {answered ? '✅' : '⏳'}
        </span>
        <span className={styles.headTexts}>
          <span className={styles.ticketTitle}>{ticket.title}</span>
          <span className={styles.ticketMeta}>
            <span className={styles.categoryBadge}>{categoryLabel(ticket.category)}</span>
            <span className={answered ? styles.statusDone : styles.statusWait}>
              {answered ? t.answered : t.waiting}
            </span>
            <span className={styles.date}>{ticketDate(ticket.createdAt)}</span>
          </span>
        </span>
        <Chevron open={open} />
      </button>
      {open && (
        <div className={styles.cardBody}>
          <hr className={styles.divider} />
          <div className={styles.mine}>
            <PersonIcon />
            {t.myInquiry}
          </div>
          <p className={styles.bodyText}>{ticket.content}</p>
          {replied ? (
            <div className={styles.replyBox} data-testid="ticket-reply">
              <span className={styles.replyBadge}>{t.adminReply}</span>
              <p className={styles.bodyText}>{ticket.reply}</p>
            </div>
          ) : (
            <p className={styles.waitingNote}>{t.waitingNote}</p>
          )}
        </div>
      )}
    </article>
  );
}

/**
 * Takes its colour from the surrounding text through `currentColor`, and is hidden from screen
 * readers because the label beside it already says what it marks.
 */
function PersonIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
    </svg>
  );
}
