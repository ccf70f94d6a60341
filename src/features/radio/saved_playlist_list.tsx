/*
 * Renders the saved playlist as a vertical list whose rows can be dragged into a new order. A
 * press on an element marked `data-drag-handle` goes to a pointer sensor without delay, and a
 * press elsewhere goes to the touch or mouse sensor, which waits for a long press. A drop becomes
 * two visible indices for `onMove`. The list stores no order of its own, so a new order lasts only
 * if the caller passes reordered `songs`.
 */
import {
  DndContext,
  MouseSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { songIdText, type RadioSong } from '../../core/audio/radio_queue_controller.ts';
import styles from './radio_station_screen.module.css';

export const LONG_PRESS_MS = 400;
/**
 * A pointer that strays more than 8 pixels within the 400 ms cancels the pending drag, so a touch
 * that scrolls the list does not pick up a row.
 */
const LONG_PRESS = { delay: LONG_PRESS_MS, tolerance: 8 };

/**
 * `closest` tests the target and then its ancestors, so a press on an icon inside the handle
 * counts too. The sensors split presses by this one test: the handle sensor requires it and the
 * row sensors require its opposite, so a press never suits both kinds.
 */
function onHandle(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-drag-handle]') !== null;
}

// The handle starts a drag at once; elsewhere on the row a long press does.
class HandleSensor extends PointerSensor {
  /**
   * This list replaces the one inherited from `PointerSensor`, whose own checks then no longer
   * run; that is why the primary pointer and main button are tested here.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent }: ReactPointerEvent) =>
        nativeEvent.isPrimary && nativeEvent.button === 0 && onHandle(nativeEvent.target),
    },
  ];
}

class RowTouchSensor extends TouchSensor {
  static override activators = [
    {
      eventName: 'onTouchStart' as const,
      handler: ({ nativeEvent }: { nativeEvent: TouchEvent }) =>
        nativeEvent.touches.length === 1 && !onHandle(nativeEvent.target),
    },
  ];
}

class RowMouseSensor extends MouseSensor {
  static override activators = [
    {
      eventName: 'onMouseDown' as const,
      handler: ({ nativeEvent }: { nativeEvent: MouseEvent }) =>
        nativeEvent.button === 0 && !onHandle(nativeEvent.target),
    },
  ];
}

/** The row sensors of a reorderable list: a handle that drags at once, a long press elsewhere. */
export function useReorderSensors() {
  return useSensors(
    useSensor(HandleSensor),
    useSensor(RowTouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(RowMouseSensor, { activationConstraint: LONG_PRESS }),
  );
}

function SortableRow({ id, children }: { id: string; children: ReactNode }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
  });
  // `role` and `tabIndex` must follow the spread `attributes` to win over them: dnd-kit's defaults
  // would announce the row as a button and put it in the tab order. Only the `y` of the transform
  // is used, so a row cannot slide sideways.
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? styles.dragging : undefined}
      style={{
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
      {...attributes}
      {...listeners}
      role="listitem"
      tabIndex={undefined}
    >
      {children}
    </li>
  );
}

/** The saved playlist, reorderable; `onMove` gets the row's old and final visible index. */
export function SavedPlaylistList({
  songs,
  renderRow,
  onMove,
}: {
  songs: readonly RadioSong[];
  renderRow: (song: RadioSong) => ReactNode;
  onMove: (from: number, to: number) => void;
}) {
  const sensors = useReorderSensors();
  // The same id texts serve as sortable items, row ids and lookup keys. They have to agree, or
  // `indexOf` below would give -1.
  const ids = songs.map((s) => songIdText(s.id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    // Dragging the first of three rows onto the last gives 0 and 2. A drop on the row's own place
    // gives equal indices, for which `savedDrop` returns null.
    onMove(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className={styles.rows}>
          {songs.map((song, i) => (
            <SortableRow key={ids[i]} id={ids[i]}>
              {renderRow(song)}
            </SortableRow>
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}
