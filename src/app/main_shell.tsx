import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { showMessage } from '../core/navigation/messenger.ts';
import { useNavigator } from '../core/navigation/navigator_context.ts';
import { appExit } from '../platform/app_exit/index.ts';
import { appLifecycle } from '../platform/app_lifecycle/index.ts';
import { tryAutoLocationUpdate } from './auto_location.ts';
import styles from './main_shell.module.css';
import { authStateProvider, profileProvider } from '../providers/providers.ts';
import { EXIT_WINDOW_MS, shellBack } from './shell_rules.ts';
import { shellTexts } from './shell_texts.ts';
import { TabBar } from './tab_bar.tsx';

export const AUTO_LOCATION_DELAY_MS = 1000;

/** The radio's mini player goes here, directly above the tab bar; empty while nothing plays. */
function MiniPlayerSlot() {
  return null;
}

/** Frames every shell route: the page in a 480-pixel column, the mini player, the tab bar. */
export function MainShell({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  const session = useQuery(authStateProvider);
  // The tab guards and the location update read the profile; only members have one.
  useQuery({ ...profileProvider, enabled: session.data === true });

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
      <MiniPlayerSlot />
      <TabBar />
    </div>
  );
}
