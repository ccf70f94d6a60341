import { useQuery } from '@tanstack/react-query';
import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { showMessage } from '../core/navigation/messenger.ts';
import { radioItemShown, subscribeRadioItem } from '../core/audio/radio_globals.ts';
import { useNavigator } from '../core/navigation/navigator_context.ts';
import { appExit } from '../platform/app_exit/index.ts';
import { appLifecycle } from '../platform/app_lifecycle/index.ts';
import { tryAutoLocationUpdate } from './auto_location.ts';
import styles from './main_shell.module.css';
import { authStateProvider, profileProvider } from '../providers/providers.ts';
import { EXIT_WINDOW_MS, shellBack } from './shell_rules.ts';
import { shellTexts } from './shell_texts.ts';
import { TabBar } from './tab_bar.tsx';
import { prefetchTabScreens } from './routes.tsx';

export const AUTO_LOCATION_DELAY_MS = 1000;

const MiniPlayer = lazy(() =>
  import('../core/widgets/mini_player.tsx').then((m) => ({ default: m.MiniPlayer })),
);

/** The radio's mini player, directly above the tab bar. Its code loads when the radio first
 * has something to show; until then (and without radio) the slot is empty. */
export function MiniPlayerSlot() {
  const shown = useSyncExternalStore(subscribeRadioItem, radioItemShown);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <MiniPlayer />
    </Suspense>
  );
}

/** Floating message bars sit this far up, clear of the tab bar (read by the message-bar host). */
export const MESSAGE_BAR_OFFSET = '--message-bar-offset';

/**
 * Keeps floating message bars above the mini player and the tab bar while the shell is on top.
 * The safe-area inset is left out: the bars add it themselves.
 */
function useMessageBarOffset(footer: RefObject<HTMLDivElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const el = footer.current;
    if (!el || !shown) return;
    const root = document.documentElement;
    const place = () => {
      const bar = el.querySelector('nav');
      const inset = bar ? parseFloat(getComputedStyle(bar).paddingBottom) || 0 : 0;
      root.style.setProperty(MESSAGE_BAR_OFFSET, `${Math.max(0, el.offsetHeight - inset)}px`);
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(MESSAGE_BAR_OFFSET);
    };
  }, [footer, shown]);
}

/** Frames every shell route: the page in a 480-pixel column, the mini player, the tab bar. */
export function MainShell({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  const session = useQuery(authStateProvider);
  // The tab guards and the location update read the profile; only members have one.
  useQuery({ ...profileProvider, enabled: session.data === true });

  const footer = useRef<HTMLDivElement>(null);
  const onTop = useSyncExternalStore(nav.subscribe, () => nav.topPage?.shell === true);
  useMessageBarOffset(footer, onTop);

  const lastHint = useRef<{ value: number | null }>({ value: null });
  useEffect(() => {
    nav.setShellBackHandler(() =>
      shellBack({
        nav,
        lastHint: lastHint.current,
        now: () => Date.now(),
        showHint: () =>
          showMessage({
            text: shellTexts.exitHint,
            duration: EXIT_WINDOW_MS,
            floating: true,
            centered: true,
          }),
        exit: () => appExit().exit(),
      }),
    );
    return () => nav.setShellBackHandler(null);
  }, [nav]);

  // The other tabs' code, once the first screen has painted and the main thread is idle.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 200));
    const cancel = window.cancelIdleCallback ?? clearTimeout;
    const handle = idle(prefetchTabScreens);
    return () => cancel(handle);
  }, []);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (alive) void tryAutoLocationUpdate();
    };
    // One second after the first frame, then on every return to the foreground.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, AUTO_LOCATION_DELAY_MS);
    });
    const off = appLifecycle().onChange((state) => {
      if (state === 'resumed') run();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      off();
    };
  }, []);

  return (
    <div className={styles.shell}>
      <div className={styles.body}>{children}</div>
      <div className={styles.footer} ref={footer}>
        <MiniPlayerSlot />
        <TabBar />
      </div>
    </div>
  );
}
