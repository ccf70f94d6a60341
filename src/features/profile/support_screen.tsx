/*
 * Lays out three support tabs side by side on a sliding track and moves between them by tab button
 * or sideways swipe. Data, selected tab, filter and the actions that talk to the server live in
 * the state hook; this component only draws them and interprets touches. While a load runs, a
 * spinner replaces the track, but the tab bar stays and the selected tab is kept, because it
 * belongs to the hook.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { BackIcon } from './back_icon.tsx';
import { showNewTicketSheet } from './new_ticket_sheet.tsx';
import { OfficialPostCard } from './official_post_card.tsx';
import styles from './support_screen.module.css';
import { useSupportScreenState } from './support_screen_state.tsx';
import { filteredTickets, TICKET_FILTERS } from './support_ticket.ts';
import { supportTexts as t } from './texts.ts';
import { TicketCard } from './ticket_card.tsx';

/** A horizontal swipe of at least this much, and mostly sideways, changes the tab. */
const SWIPE_MIN = 60;

/** Customer support at "/support": notices, the FAQ and the member's own inquiries. */
export function SupportScreen() {
  const nav = useNavigator();
  const s = useSupportScreenState();
  // Where a one-finger touch began, or null when there is no swipe to judge. A ref is enough, as
  // nothing on screen depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    // A second finger resets the start to null, so a pinch does not change the tab.
    swipe.current = e.touches.length === 1 ? { x: p.clientX, y: p.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    // Cleared before any check, so an old start point cannot be paired with a later touch.
    swipe.current = null;
    // The lifted finger is listed in changedTouches; it is already gone from touches at this
    // moment.
    const p = e.changedTouches[0];
    if (!start || !p) return;
    const dx = p.clientX - start.x;
    const dy = p.clientY - start.y;
    // With dx = -80 and dy = 30 the swipe counts, as 80 reaches both 60 and 2 × 30. With dy = 50
    // it is taken for a scroll, as 80 is below 100.
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving left goes to the next tab, moving right to the previous one. The clamp holds the
    // ends: on tab 2 a left swipe gives 3, cut back to 2, the last panel's index.
    s.setTab(Math.max(0, Math.min(2, s.tab + (dx < 0 ? 1 : -1))));
  };

  // Hands the load's promise to the pull widget. It also resolves when the load fails, because the
  // hook handles the rejection itself.
  const refresh = () => s.loadAllData();

  const emptyState = (message: string) => (
    <div className={styles.empty}>
      <span className={styles.emptyIcon} aria-hidden="true">
        {t.emptyIcon}
      </span>
      <p className={styles.emptyText}>{message}</p>
      <p className={styles.emptyNote}>{t.emptyNote}</p>
    </div>
  );

  const list = (children: ReactNode) => (
    <PullToRefresh className={styles.list} onRefresh={refresh} label={t.refreshing}>
      <div className={styles.cards}>{children}</div>
    </PullToRefresh>
  );

  // The index is part of the key because a post's id may be null; two such posts become null#0 and
  // null#1 and stay distinct.
  const noticeList =
    s.data.notices.length === 0
      ? emptyState(t.noNotices)
      : list(
          s.data.notices.map((post, i) => (
            <OfficialPostCard key={`${String(post.id)}#${i}`} post={post} isFaq={false} />
          )),
        );

  const faqList =
    s.data.faqs.length === 0
      ? emptyState(t.noFaqs)
      : list(
          s.data.faqs.map((post, i) => (
            <OfficialPostCard key={`${String(post.id)}#${i}`} post={post} isFaq />
          )),
        );

  // Filtered anew at each render, so a new filter or a finished load shows without extra state.
  const shown = filteredTickets(s.data.tickets, s.filter);
  // The buttons and filter chips stay outside the empty check, so a filter that matches nothing
  // can still be changed.
  const inquiryList = (
    <div className={styles.inquiry}>
      <div className={styles.actions}>
        <button type="button" className={styles.chatButton} onClick={() => void s.initChat()}>
          <ChatIcon />
          {t.chatButton}
        </button>
        <button
          type="button"
          className={styles.writeButton}
          onClick={() => void showNewTicketSheet(nav, s.draft.current, s.postTicket)}
        >
          <NoteIcon />
          {t.writeButton}
        </button>
      </div>
      <div className={styles.chips} role="radiogroup" aria-label={t.category}>
        {TICKET_FILTERS.map((key) => (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={s.filter === key}
            className={`${styles.chip} ${s.filter === key ? styles.chipOn : ''}`}
            onClick={() => s.setFilter(key)}
          >
            {t.categories[key]}
          </button>
        ))}
      </div>
      {shown.length === 0
        ? emptyState(t.noTickets)
        : list(shown.map((ticket, i) => <TicketCard key={i} ticket={ticket} />))}
    </div>
  );

  // The order must match the tab labels, since the same index picks the label, the panel and the
  // track's offset: tab 1 shifts the track by -100%. All three stay rendered, and inert keeps the
  // two off-screen panels out of focus and touch.
  const panels = [noticeList, faqList, inquiryList];

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        {nav.canPop() && (
          <button
            type="button"
            className={styles.back}
            aria-label={t.back}
            onClick={() => nav.pop()}
          >
            <BackIcon />
          </button>
        )}
        <h1 className={styles.title}>{t.title}</h1>
      </header>

      <div className={styles.tabBar} role="tablist">
        {t.tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={s.tab === i}
            className={`${styles.tab} ${s.tab === i ? styles.tabOn : ''}`}
            onClick={() => s.setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>

      {s.loading ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label={t.loading} />
        </div>
      ) : (
        <div className={styles.tabArea} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className={styles.track} style={{ transform: `translateX(${-100 * s.tab}%)` }}>
            {panels.map((panel, i) => (
              <section
                key={i}
                className={styles.panel}
                role="tabpanel"
                aria-label={t.tabs[i]}
                aria-hidden={s.tab !== i}
                inert={s.tab !== i}
              >
                {panel}
              </section>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Hidden from screen readers, since the button's own text already names the action.
 */
function ChatIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16v11H9l-5 4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The folded corner is a separate path drawn over the sheet's outline; both take the button's text
 * colour.
 */
function NoteIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 4h10l4 4v12H5z M9 11h6 M9 15h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <path
        d="M14 4v5h5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}
