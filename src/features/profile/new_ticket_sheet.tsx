/*
 * Collects a support inquiry in a modal sheet and passes it on for sending. The exported function
 * opens the sheet through the navigator and waits for its result; the form keeps its three values
 * in local state until submit closes the handle with a ticket. Cancel dismisses the handle without
 * a ticket. Sending lies outside the form, which knows nothing of whether it succeeded.
 */
import { useState } from 'react';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import type { ModalHandle } from '../../core/navigation/types.ts';
import { useKeyboardInset } from '../../core/widgets/keyboard_inset.ts';
import styles from './support_screen.module.css';
import type { TicketDraft } from './support_screen_state.tsx';
import { TICKET_CATEGORIES } from './support_ticket.ts';
import { supportTexts as t } from './texts.ts';

export const NEW_TICKET_SHEET = 'NewTicketSheet';

/**
 * Opens the new-inquiry sheet (with a failed post's text, if any) and, once the member
 * submits, hands the trimmed ticket to `post` after the sheet has closed.
 */
export async function showNewTicketSheet(
  nav: StackNavigator,
  draft: TicketDraft | null,
  post: (ticket: TicketDraft) => Promise<void>,
): Promise<void> {
  const result = await nav.showSheet<TicketDraft>(
    (h) => <NewTicketSheet handle={h} initial={draft} />,
    { name: NEW_TICKET_SHEET },
  );
  // Awaited, so a rejection from `post` also rejects the promise the caller holds. An unanswered
  // sheet ends here without a call.
  if (result.answered) await post(result.value);
}

function NewTicketSheet({
  handle,
  initial,
}: {
  handle: ModalHandle<TicketDraft>;
  initial: TicketDraft | null;
}) {
  // `initial` only seeds the state on the first render, so a draft that changed later would not
  // reach the fields. Without a draft the form starts with empty texts and the category 'general'.
  const [title, setTitle] = useState(initial?.title ?? '');
  const [content, setContent] = useState(initial?.content ?? '');
  const [category, setCategory] = useState(initial?.category ?? 'general');
  const inset = useKeyboardInset();

  const submit = () => {
    // Trimming comes before the check, so a title of three spaces becomes '' and is refused. The
    // fields keep what was typed, because only this copy is trimmed and a refusal leaves the sheet
    // open.
    const ticket = { title: title.trim(), content: content.trim(), category };
    if (!ticket.title || !ticket.content) {
      showMessage({ text: t.bothRequired });
      return;
    }
    handle.close(ticket);
  };

  // The inset is added to a base padding of 20: an inset of 300 gives 320 pixels below the
  // buttons.
  return (
    <div className={styles.sheet} style={{ paddingBottom: 20 + inset }}>
      <div className={styles.sheetHandle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{t.sheetTitle}</h2>
      <p className={styles.sheetIntro}>{t.sheetIntro}</p>
      <h3 className={styles.sheetHeading}>{t.category}</h3>
      <div className={styles.choiceChips} role="radiogroup" aria-label={t.category}>
        {TICKET_CATEGORIES.map((key) => (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={category === key}
            className={`${styles.chip} ${category === key ? styles.chipOn : ''}`}
            onClick={() => setCategory(key)}
          >
            {t.categories[key]}
          </button>
        ))}
      </div>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{t.titleLabel}</span>
        <input
          className={styles.input}
          type="text"
          value={title}
          placeholder={t.titleHint}
          enterKeyHint="next"
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{t.contentLabel}</span>
        <textarea
          className={`${styles.input} ${styles.textarea}`}
          rows={5}
          value={content}
          placeholder={t.contentHint}
          onChange={(e) => setContent(e.target.value)}
        />
      </label>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancelButton} onClick={() => handle.dismiss()}>
          {t.cancel}
        </button>
        <button type="button" className={styles.submitButton} onClick={submit}>
          {t.submit}
        </button>
      </div>
    </div>
  );
}
