/*
 * Shows three pages behind a tab bar, one mounted at a time, and turns them by a tap on a tab or a
 * horizontal drag. Both ways end in select, which refuses steps outside the range and notes the
 * direction for the entrance class. A drag is judged once, from its start and end points, so the
 * page does not follow the pointer.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { HeartListScreen } from '../profile/heart_list_screen.tsx';
import { FriendListTab } from './friend_list_tab.tsx';
import styles from './friends_screen.module.css';
import { friendsTexts as t } from './texts.ts';

/**
 * The order matters: index 0 renders the friend list, 1 the sent hearts and 2 the received ones.
 * The labels also serve as React keys, so they must differ.
 */
const TABS = [t.tabFriends, t.tabSent, t.tabReceived] as const;
/** How far a horizontal drag must go to turn the page. */
const SWIPE_PX = 60;

/** The friends tab at "/friends": friends, sent hearts, received hearts. */
export function FriendsScreen() {
  const [index, setIndex] = useState(0);
  // Which way the page came in, for its entrance.
  const [from, setFrom] = useState<'left' | 'right' | null>(null);
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);

  const select = (next: number) => {
    // The ends do not wrap: a drag to the right on the first page asks for -1 and is ignored.
    if (next === index || next < 0 || next >= TABS.length) return;
    setFrom(next > index ? 'right' : 'left');
    setIndex(next);
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before the checks, so a rejected drag leaves no start point behind for a later
    // pointer-up.
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The drag must be long enough and clearly sideways, so scrolling does not turn pages. With dx
    // -80, a dy of 40 passes (80 against 60), but a dy of 60 fails (80 against 90).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    select(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.title}</h1>
        <div className={styles.tabs} role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={styles.tab}
              onClick={() => select(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <div
        className={styles.pages}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {/* Only the page shown is mounted: a page that is left loads afresh when it returns. */}
        <div
          key={index}
          role="tabpanel"
          aria-label={TABS[index]}
          className={`${styles.page} ${from === 'right' ? styles.fromRight : from === 'left' ? styles.fromLeft : ''}`}
        >
          {index === 0 ? (
            <FriendListTab />
          ) : (
            <div className={styles.pageScroll}>
              <HeartListScreen type={index === 1 ? 'sent' : 'received'} embedded />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
