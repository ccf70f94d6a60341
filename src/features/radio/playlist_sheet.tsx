/*
 * Shows the radio's queue in a sheet and turns gestures on its rows into calls on the global
 * handler. The rows are drawn from the queue and current-item atoms, while play, move and remove
 * requests go to the handler by queue index. Two gesture systems share a row: the sortable list
 * moves the outer element vertically, and the swipe slides the inner one to the left, giving way
 * while a reorder is under way. A dismissed row first plays its two visual stages, and only then
 * is its entry removed from the queue.
 */
import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useDrag } from '@use-gesture/react';
import { useAtomValue } from 'jotai';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { MediaItem } from '../../core/audio/media_item.ts';
import { globalRadioHandler, quietly } from '../../core/audio/radio_globals.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { MediaIcon } from '../../core/widgets/media_icons.tsx';
import {
  currentRadioMediaItemProvider,
  radioQueueProvider,
} from '../../providers/radio_provider.ts';
import styles from './playlist_sheet.module.css';
import { useReorderSensors } from './saved_playlist_list.tsx';
import { radioTexts as t } from './texts.ts';

/**
 * Milliseconds from the dismissing release to the closing stage.
 */
export const SLIDE_OUT_MS = 200;
/**
 * Milliseconds the closing stage lasts before the removal is requested, so that comes 200 + 300 =
 * 500 ms after the release.
 */
export const CLOSE_GAP_MS = 300;
/** How far left (in parts of the row's width) a release dismisses the row. */
const DISMISS_AT = 0.4;

export function openPlaylistSheet(nav: AppNavigator): void {
  void nav.showSheet<void>((handle) => <PlaylistSheet handle={handle} />, {
    bare: true,
    name: 'radio-queue',
  });
}

/**
 * The handler lives outside React, so this subscription renders the sheet again when another one
 * is set. It can be null, and callers check for that.
 */
function useHandler() {
  return useSyncExternalStore(globalRadioHandler.subscribe, () => globalRadioHandler.value);
}

/** The handler's queue: tap to play an entry, long press to reorder, swipe left to remove. */
export function PlaylistSheet({ handle }: { handle: ModalHandle<void> }) {
  const queue = useAtomValue(radioQueueProvider);
  const current = useAtomValue(currentRadioMediaItemProvider);
  const handler = useHandler();
  const sensors = useReorderSensors();
  // The index keeps the keys unique when the same song is queued twice. The same strings serve as
  // sortable ids, which lets onDragEnd turn an id back into a queue position.
  const keys = queue.map((item, i) => `${item.id}_${i}`);

  // Dragging row 1 onto row 3 asks for (1, 4), the gap after row 3; dragging row 3 onto row 1 asks
  // for (3, 1).
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop over no row leaves the queue as it is.
    if (!over || !handler) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    // The ids come from the drag and the keys from the latest render, so either may be missing if
    // the queue changed in between.
    if (from < 0 || to < 0) return;
    // The final index, as the gap before which the entry drops (counted before removal).
    quietly('[RadioQueue] ', handler.moveQueueItem(from, from < to ? to + 1 : to));
  };

  return (
    <div className={styles.panel} data-testid="radio-queue-sheet">
      <header className={styles.header}>
        <h2 className={styles.heading}>{t.queueTitle}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={t.close}
          onClick={() => handle.dismiss()}
        >
          <MediaIcon name="close" />
        </button>
      </header>
      {queue.length === 0 ? (
        <p className={styles.empty}>{t.queueEmpty}</p>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={keys} strategy={verticalListSortingStrategy}>
            <ul className={styles.rows}>
              {queue.map((item, i) => (
                <QueueRow
                  key={keys[i]}
                  id={keys[i]}
                  item={item}
                  index={i}
                  current={current !== null && item.id === current.id}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      )}
    </div>
  );
}

function Cover({ src }: { src?: string }) {
  // One element serves both while the image loads and when it cannot be shown.
  const box = (
    <div className={styles.coverBox} aria-hidden="true">
      <MediaIcon name="musicNote" size={22} />
    </div>
  );
  return (
    <div className={styles.cover}>
      <AppImage src={src} className={styles.coverImage} placeholder={box} fallback={box} />
    </div>
  );
}

function QueueRow({
  id,
  item,
  index,
  current,
}: {
  /**
   * Must be the row's entry in the SortableContext items.
   */
  id: string;
  item: MediaItem;
  /**
   * Position in the queue, which the handler's skip and remove calls take.
   */
  index: number;
  /**
   * Matched by item id, so every copy of a song queued twice is marked.
   */
  current: boolean;
}) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
  });
  // The inner element that slides sideways; the list item around it belongs to the sortable.
  const row = useRef<HTMLDivElement>(null);
  // Goes from no to sliding to closing: any value but no adds the slid-out class, and closing also
  // adds the closing class to the list item.
  const [gone, setGone] = useState<'no' | 'sliding' | 'closing'>('no');

  const remove = () => {
    setGone('sliding');
    window.setTimeout(() => {
      setGone('closing');
      window.setTimeout(() => {
        // Read when the timers end, since the handler may have been replaced or cleared meanwhile.
        const h = globalRadioHandler.value;
        if (h) quietly('[RadioQueue] ', h.removeQueueItemAt(index));
      }, CLOSE_GAP_MS);
    }, SLIDE_OUT_MS);
  };

  const bind = useDrag(
    ({ movement: [mx], last, cancel, tap }) => {
      // The long press has won, so the swipe ends here and the row does not move in both
      // directions.
      if (isDragging) {
        cancel();
        return;
      }
      // Checked before the release branch below, because a tap also arrives as the gesture's last
      // event.
      if (tap) {
        onTap();
        return;
      }
      // Movement to the right is clamped to 0, so a row can only slide left.
      const x = Math.min(0, mx);
      const el = row.current;
      if (!el) return;
      // While the finger is down the style is written straight to the element, with no render per
      // move and no transition lagging behind.
      if (!last) {
        el.style.transition = 'none';
        el.style.transform = `translateX(${x}px)`;
        return;
      }
      // Gives the transition back to the stylesheet before the row slides out or returns.
      el.style.transition = '';
      // On a row 300 px wide the limit is 120 px: a release at 121 dismisses, one at exactly 120
      // slides back.
      if (-x > el.offsetWidth * DISMISS_AT) {
        // An inline transform would override one set by the slid-out class.
        el.style.transform = '';
        remove();
      } else {
        el.style.transform = 'translateX(0)';
      }
    },
    { axis: 'x', filterTaps: true },
  );

  // Shared by the tap and the Enter key. Play is requested without waiting for the skip to finish.
  function onTap() {
    const h = globalRadioHandler.value;
    if (!h) return;
    quietly('[RadioQueue] ', h.skipToQueueItem(index));
    quietly('[RadioQueue] ', h.play());
  }

  // The role and tabIndex after the spread replace the button role and tab stop that the sortable
  // attributes bring, since the inner element is the focusable button. Only the vertical part of
  // the transform is used, so a reordered row never drifts sideways.
  return (
    <li
      ref={setNodeRef}
      className={`${styles.item} ${gone === 'closing' ? styles.closing : ''} ${isDragging ? styles.dragging : ''}`}
      style={{
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition: transition,
      }}
      {...attributes}
      {...listeners}
      role="listitem"
      tabIndex={undefined}
      data-testid="queue-row"
      data-current={current ? 'true' : undefined}
    >
      <div className={styles.deleteBack} aria-hidden="true">
        <MediaIcon name="delete" />
      </div>
      <div
        ref={row}
        className={`${styles.row} ${gone !== 'no' ? styles.slidOut : ''}`}
        {...bind()}
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser.
          if (e.key === 'Enter') onTap();
        }}
      >
        <Cover src={item.artUri} />
        <div className={styles.text}>
          <span className={current ? styles.currentTitle : styles.title}>{item.title}</span>
          <span className={styles.subtitle}>{item.artist ?? t.queueUnknownArtist}</span>
        </div>
        {current ? (
          <span className={styles.equalizer} role="img" aria-label={t.nowPlayingMark}>
            <MediaIcon name="equalizer" />
          </span>
        ) : (
          <span className={styles.equalizer} />
        )}
        <span className={styles.handle} data-drag-handle="" role="img" aria-label={t.dragHandle}>
          <MediaIcon name="dragHandle" />
        </span>
      </div>
    </li>
  );
}
