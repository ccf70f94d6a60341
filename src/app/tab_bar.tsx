/*
 * Draws the bottom row of tabs from TABS and marks as current the one whose target equals the path
 * of the present location. A tap goes through one shared callback to tapTab, which receives the
 * navigator and getters for the state it may need. The unread count is subscribed to in the bell's
 * wrapper, not in the bar, so a new count leaves the other tabs alone. Each label measures itself
 * against its button and shrinks if it is too wide.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigator, useNavLocation } from '../core/navigation/navigator_context.ts';
import { splitLocation } from '../core/navigation/route_match.ts';
import { testInProgress } from '../features/test_engine/test_in_progress.ts';
import { queryClient } from '../providers/query_client.ts';
import { notificationUnreadCountProvider, profileProvider } from '../providers/providers.ts';
import { badgeText, tabAccessibleName, tapTab } from './shell_rules.ts';
import { TabIcon, type TabIconName } from './tab_icons.tsx';
import styles from './tab_bar.module.css';
import { shellTexts } from './shell_texts.ts';

interface NavItem {
  icon: TabIconName;
  label: string;
  target: string;
}

const T = shellTexts.tabs;
/**
 * The order here is the order on screen. A target is the React key, the data-tab value and the
 * string compared with the current path, so it must be unique; '/notifications' also selects
 * BellTab in the render below.
 */
export const TABS: NavItem[] = [
  { icon: 'home', label: T.home, target: '/' },
  { icon: 'psychology', label: T.tests, target: '/tests' },
  { icon: 'people', label: T.friends, target: '/friends' },
  { icon: 'chat', label: T.chat, target: '/chat' },
  { icon: 'bell', label: T.notifications, target: '/notifications' },
  { icon: 'person', label: T.profile, target: '/profile' },
];

interface TabProps {
  item: NavItem;
  current: boolean;
  count: number;
  onTap: (target: string) => void;
}

/** Label size; a label that does not fit its tab is scaled down, each on its own. */
export const LABEL_SIZE_PX = 11;

function FittedLabel({ text, bold }: { text: string; bold: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the label is not seen at full size first
  // and then shrinking.
  useLayoutEffect(() => {
    const label = ref.current;
    const tab = label?.parentElement;
    if (!label || !tab) return;
    const fit = () => {
      // Back to full size before measuring: the formula below assumes a width taken at 11 px, and
      // a label shrunk earlier could not grow again.
      label.style.fontSize = `${LABEL_SIZE_PX}px`;
      const width = label.scrollWidth;
      const room = tab.clientWidth;
      // A tab that is not laid out has no width; without the second test its label would get a
      // size of 0px.
      if (width > room && room > 0) {
        // Rounded down to a tenth of a pixel: width 80 in a room of 60 gives 6600 / 80 = 82.5,
        // floored to 82, so 8.2px.
        label.style.fontSize = `${Math.floor((LABEL_SIZE_PX * room * 10) / width) / 10}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(tab);
    // The web font changes the text's width once it arrives.
    let live = true;
    // This promise cannot be cancelled, so the live flag keeps a late font from restyling a label
    // whose effect was cleaned up.
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, bold]); // the current tab's bolder label is wider
  return (
    <span ref={ref} className={styles.label}>
      {text}
    </span>
  );
}

const Tab = memo(function Tab({ item, current, count, onTap }: TabProps) {
  const badge = badgeText(count);
  return (
    <button
      type="button"
      className={`${styles.tab} ${current ? styles.current : ''}`}
      aria-label={tabAccessibleName(item.label, count)}
      aria-current={current ? 'page' : undefined}
      data-tab={item.target}
      onClick={() => onTap(item.target)}
    >
      <span className={styles.icon}>
        <TabIcon name={item.icon} />
        {badge !== null && (
          <span className={styles.badge} data-testid="tab-badge">
            {badge}
          </span>
        )}
      </span>
      <FittedLabel text={item.label} bold={current} />
    </button>
  );
});

/** The bell: the only tab that follows the unread count. */
function BellTab(props: Omit<TabProps, 'count'>) {
  const count = useAtomValue(notificationUnreadCountProvider);
  return <Tab {...props} count={count} />;
}

export function TabBar() {
  const nav = useNavigator();
  const location = useNavLocation();
  // Compared by equality, so a path such as /chat/5 marks no tab.
  const matched = splitLocation(location).path;
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect, not only as an initial value, so that it is true again if React
    // cleans up and reruns the effect.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Tab is memoised, and a new function on each render would defeat that. The getters read their
  // values when called, so nav is the only dependency.
  const onTap = useCallback(
    (target: string) => {
      void tapTab(target, {
        nav,
        testInProgress: () => testInProgress.value,
        profile: () => queryClient.getQueryData(profileProvider.queryKey),
        mounted: () => mounted.current,
      });
    },
    [nav],
  );

  return (
    <nav className={styles.bar}>
      <div className={styles.row}>
        {TABS.map((item) =>
          item.target === '/notifications' ? (
            <BellTab
              key={item.target}
              item={item}
              current={matched === item.target}
              onTap={onTap}
            />
          ) : (
            <Tab
              key={item.target}
              item={item}
              current={matched === item.target}
              count={0}
              onTap={onTap}
            />
          ),
        )}
      </div>
    </nav>
  );
}
