/*
 * Draws the dialog for writing a bottle letter and connects it to the navigator for the write
 * flow. `writeFlowUi` opens the dialog as a modal, whose close value becomes the answer of
 * `askLetter`, and pushes the drop page for the letter. Inside the dialog the typed text is React
 * state, while the sending flag comes from a BottleWriteController whose snapshots redraw the
 * paper. The paper keeps no state: text, busy flag and handlers reach it as props.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import {
  BottleWriteController,
  defaultWriteDeps,
  type WriteAnswer,
  type WriteFlowUi,
} from './bottle_write_controller.ts';
import styles from './bottle_letters.module.css';
import { bottleTexts as t } from './texts.ts';

const BottleDropScreen = lazyScreen(() => import('./bottle_drop_screen.tsx'), 'BottleDropScreen');

/** A text box that grows with its text up to `maxLines`, then scrolls. */
function LetterField({
  value,
  onChange,
  maxLines,
  placeholder,
}: {
  value: string;
  onChange: (v: string) => void;
  maxLines: number;
  placeholder?: string;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the box is not seen at its old height after
  // a keystroke.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A computed line height of "normal" parses to NaN, and 25.6 then takes its place.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 25.6;
    // scrollHeight is not less than the box's current height, so without this reset the box could
    // grow but not shrink when text is deleted.
    el.style.height = 'auto';
    // With a 25.6px line and six lines, the cap is 153.6 rounded up to 154px.
    el.style.height = `${Math.min(el.scrollHeight, Math.ceil(line * maxLines))}px`;
  }, [value, maxLines]);
  return (
    <textarea
      ref={ref}
      className={styles.field}
      rows={1}
      value={value}
      placeholder={placeholder}
      aria-label={t.writeField}
      autoFocus
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export function Spinner({ label }: { label: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}

/** The letter paper of the write and edit dialogs: title, field, "취소" and the gold action. */
export function LetterPaper({
  testId,
  title,
  note,
  text,
  onText,
  maxLines,
  placeholder,
  onCancel,
  action,
  busy,
  busyLabel,
  onAction,
}: {
  testId: string;
  title: string;
  note?: string;
  text: string;
  onText: (v: string) => void;
  maxLines: number;
  placeholder?: string;
  onCancel: () => void;
  action: string;
  /**
   * While true, the action is disabled and a spinner replaces its word, so `busyLabel` becomes the
   * button's accessible name.
   */
  busy: boolean;
  busyLabel: string;
  onAction: () => void;
}) {
  return (
    <div className={styles.paper} data-testid={testId}>
      <h2 className={`${styles.paperTitle} ${note ? '' : styles.titleAlone}`}>{title}</h2>
      {note && <p className={styles.note}>{note}</p>}
      <LetterField value={text} onChange={onText} maxLines={maxLines} placeholder={placeholder} />
      <div className={styles.actions}>
        {/* Stays enabled while busy. */}
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {t.cancel}
        </button>
        <button
          type="button"
          className={styles.goldButton}
          disabled={busy}
          aria-label={busy ? busyLabel : undefined}
          onClick={onAction}
        >
          {busy ? <Spinner label={busyLabel} /> : action}
        </button>
      </div>
    </div>
  );
}

function BottleWriteDialog({
  handle,
  sentAfterClose,
}: {
  handle: ModalHandle<WriteAnswer>;
  sentAfterClose: () => void;
}) {
  // The initializer runs once per mounted dialog. A controller built on each render would lose
  // `isSending` and with it the guard against a second send.
  const [c] = useState(
    () =>
      new BottleWriteController(
        handle.entry,
        (answer) => handle.close(answer),
        sentAfterClose,
        defaultWriteDeps(),
      ),
  );
  const s = useSyncExternalStore(c.subscribe, c.getSnapshot);
  // Kept outside the controller, so a refused send leaves the words in the field for another try.
  const [text, setText] = useState('');
  return (
    <LetterPaper
      testId="bottle-write"
      title={t.writeTitle}
      note={t.writeNote}
      text={text}
      onText={setText}
      maxLines={6}
      placeholder={t.writeHint}
      onCancel={() => handle.close(false)}
      action={t.send}
      busy={s.isSending}
      busyLabel={t.sending}
      onAction={() => void c.send(text)}
    />
  );
}

export function writeFlowUi(nav: AppNavigator): WriteFlowUi {
  const { message } = defaultWriteDeps();
  return {
    // The dialog does not close on a tap outside it; the typed text lives in its state and would
    // go with it.
    askLetter: (sentAfterClose) =>
      nav.showDialog<WriteAnswer>(
        (h) => <BottleWriteDialog handle={h} sentAfterClose={sentAfterClose} />,
        { name: 'bottle-write', barrierDismissible: false },
      ),
    drop: (letter) => nav.pushPage('bottle-drop', <BottleDropScreen bottle={letter} />),
    message,
  };
}
