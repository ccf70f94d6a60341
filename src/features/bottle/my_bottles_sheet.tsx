/*
 * Shows the member's own letters in a modal sheet and opens two dialogs from it, one for editing
 * and one for confirming a deletion. The sheet owns a single MyBottlesController, asks it for the
 * list after mounting and renders from its snapshots. The edit dialog is given that same
 * controller, so an accepted edit reloads the list behind the dialog. The confirm dialog only
 * answers yes or no, and the sheet then has the controller delete. Dragging is separate from all
 * this and lives in the sheet's local state.
 */
import deleteIcon from '@material-design-icons/svg/outlined/delete_outline.svg?raw';
import editIcon from '@material-design-icons/svg/outlined/edit.svg?raw';
import heartFilled from '@material-design-icons/svg/filled/favorite.svg?raw';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { ModalHandle } from '../../core/navigation/types.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import { bottleContent, bottleIdText, bottleLikes, type BottleData } from './bottle_data.ts';
import styles from './bottle_letters.module.css';
import { LetterPaper, Spinner } from './bottle_write.tsx';
import { EditLetterController, MyBottlesController } from './my_bottles_controller.ts';
import { bottleTexts as t } from './texts.ts';

/** A drag down this far (px) on the handle closes the sheet. */
const CLOSE_DRAG = 96;

function EditLetterDialog({
  handle,
  sheet,
  letter,
}: {
  handle: ModalHandle<void>;
  sheet: MyBottlesController;
  letter: BottleData;
}) {
  // The initialiser form keeps one controller for the dialog's whole life; a new one on each
  // render would forget isSaving and let a second save start while the first is under way.
  const [c] = useState(
    () => new EditLetterController(handle.entry, sheet, letter, () => handle.close()),
  );
  // React calls both functions without a receiver, so they must work detached from c.
  const s = useSyncExternalStore(c.subscribe, c.getSnapshot);
  // Seeded from the letter once. Later renders, such as the one that shows a refused save, leave
  // the typed text alone.
  const [text, setText] = useState(() => bottleContent(letter));
  return (
    <LetterPaper
      testId="bottle-edit"
      title={t.editTitle}
      text={text}
      onText={setText}
      maxLines={5}
      onCancel={() => handle.dismiss()}
      action={t.save}
      busy={s.isSaving}
      busyLabel={t.saving}
      onAction={() => void c.save(text)}
    />
  );
}

/**
 * Answers the question through the handle, true for delete and false for cancel, and deletes
 * nothing itself.
 */
function ConfirmDelete({ handle }: { handle: ModalHandle<boolean> }) {
  return (
    <div className={styles.confirm}>
      <h2 className={styles.confirmTitle}>{t.deleteTitle}</h2>
      <p className={styles.confirmBody}>{t.deleteBody}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.plainButton} onClick={() => handle.close(false)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.dangerButton} onClick={() => handle.close(true)}>
          {t.delete}
        </button>
      </div>
    </div>
  );
}

/** The moon's sheet: the letters the member has sent, with their likes, edit and delete. */
export function MyBottlesSheet({ handle }: { handle: ModalHandle<void> }) {
  const nav = useNavigator();
  // The controller is given the sheet's entry so that a reply arriving after the sheet has gone
  // shows no message.
  const [c] = useState(() => new MyBottlesController(handle.entry));
  const s = useSyncExternalStore(c.subscribe, c.getSnapshot);
  // c never changes, so this loads on mount and not on every render. The fetch catches its own
  // failures, so its promise can be dropped.
  useEffect(() => {
    void c.fetchMyBottles();
  }, [c]);

  // Dragging the handle down takes the sheet with it; far enough, it closes.
  const box = useRef<HTMLDivElement>(null);
  // The pointer that began the drag and its starting height, null when no drag runs. As a ref it
  // can be read by the next event at once, without waiting for a render.
  const drag = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, y: e.clientY };
    // Capture keeps move and up events coming here after the pointer leaves the handle. The
    // optional call lets the drag start where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Other pointers are ignored, and upward movement is held at 0: from a start at 300, a move to
    // 340 pulls the sheet by 40, a move to 280 by 0.
    if (drag.current?.id === e.pointerId) setPull(Math.max(0, e.clientY - drag.current.y));
  };
  // Also handles pointercancel, so an interrupted drag is cleared in the same way.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    // Measured from this event rather than from pull, which holds the value of the last render.
    const moved = e.clientY - drag.current.y;
    drag.current = null;
    setPull(0);
    // The limit itself does not close: 96 px lets the sheet go back, 97 dismisses it.
    if (moved > CLOSE_DRAG) handle.dismiss();
  };

  const editBottle = (letter: BottleData) =>
    void nav.showDialog<void>((h) => <EditLetterDialog handle={h} sheet={c} letter={letter} />, {
      name: 'bottle-edit',
    });
  const askDelete = async (letter: BottleData) => {
    const r = await nav.showDialog<boolean>((h) => <ConfirmDelete handle={h} />, {
      name: 'bottle-delete',
    });
    // Both tests are needed: r.answered tells a given answer from none, and r.value tells delete
    // from cancel. A failed deletion is reported by the controller, not thrown here.
    if (r.answered && r.value) await c.deleteBottle(bottleIdText(letter));
  };

  // Loading is tested before emptiness, since the list is also empty before the first answer. A
  // refetch leaves isLoading false, so the old cards stay up instead of the spinner. While pull is
  // above 0 the transition is off, so the sheet follows the pointer directly; at 0 the inline
  // style goes and the stylesheet rules again.
  return (
    <div
      ref={box}
      className={styles.mySheet}
      data-testid="my-bottles"
      style={pull ? { transform: `translateY(${pull}px)`, transition: 'none' } : undefined}
    >
      <div
        className={styles.grab}
        data-testid="my-bottles-handle"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className={styles.handle} />
        <h2 className={styles.myTitle}>{t.myTitle}</h2>
      </div>
      <div className={styles.myBody}>
        {s.isLoading ? (
          <div className={styles.centre}>
            <Spinner label="불러오는 중" />
          </div>
        ) : s.myBottles.length === 0 ? (
          <p className={`${styles.centre} ${styles.myEmpty}`}>{t.myEmpty}</p>
        ) : (
          <ul className={styles.myList}>
            {s.myBottles.map((b) => (
              <li key={bottleIdText(b)} className={styles.myCard} data-testid="my-bottle">
                <div className={styles.myText}>
                  <p className={styles.myContent}>{bottleContent(b)}</p>
                  <p className={styles.myLikes}>
                    <Icon svg={heartFilled} size={14} />
                    <span>{t.likes(bottleLikes(b))}</span>
                  </p>
                </div>
                <button
                  type="button"
                  className={styles.myEdit}
                  aria-label={t.editLabel}
                  onClick={() => editBottle(b)}
                >
                  <Icon svg={editIcon} size={20} />
                </button>
                <button
                  type="button"
                  className={styles.myDelete}
                  aria-label={t.deleteLabel}
                  onClick={() => void askDelete(b)}
                >
                  <Icon svg={deleteIcon} size={20} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
