import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { config } from '../../config.ts';
import { AppErrorBoundary } from '../app_error_boundary.tsx';
import { NavEntryContext } from './entry_context.ts';
import { bindHistory } from './history_binding.ts';
import { DialogLayer, SheetLayer } from './modal_layers.tsx';
import styles from './navigator.module.css';
import { NavigatorContext } from './navigator_context.ts';
import { rootNavigatorKey } from './root_navigator.ts';
import type { StackEntry, StackNavigator } from './stack_navigator.ts';

interface Props {
  navigator: StackNavigator;
  /** Follow and drive the browser history (the app's root navigator does). */
  history?: boolean;
  /** Register as `rootNavigatorKey` while mounted. */
  root?: boolean;
}

function cx(...names: Array<string | false | undefined>) {
  return names.filter(Boolean).join(' ');
}

function Layer({
  entry,
  visible,
  z,
  children,
}: {
  entry: StackEntry | null;
  visible: boolean;
  z: number;
  children: ReactNode;
}) {
  const body = (
    <div
      className={cx(styles.layer, !visible && styles.hidden)}
      style={{ zIndex: z }}
      aria-hidden={!visible || undefined}
      inert={!visible}
      data-entry={entry?.name}
    >
      <AppErrorBoundary>{children}</AppErrorBoundary>
    </div>
  );
  return entry ? <NavEntryContext.Provider value={entry}>{body}</NavEntryContext.Provider> : body;
}

// Android zooms a new page in, iOS slides it in from the side.
const enterClass = Capacitor.getPlatform() === 'ios' ? styles.slideIn : styles.zoomIn;

function PageBox({ entry, visible }: { entry: StackEntry; visible: boolean }) {
  return (
    <NavEntryContext.Provider value={entry}>
      <div
        className={cx(styles.page, entry.entered && enterClass, !visible && styles.hidden)}
        aria-hidden={!visible || undefined}
        inert={!visible}
        data-route={entry.name}
      >
        {/* A page that fails to render leaves the shell, the stack and the back key working. */}
        <AppErrorBoundary>{entry.element}</AppErrorBoundary>
      </div>
    </NavEntryContext.Provider>
  );
}

/**
 * Draws the stack. Every entry stays mounted while it is on the stack; only the top page and
 * the dialogs and sheets above it are visible. Shell pages share one shell, drawn at the place
 * of the topmost of them.
 */
export function StackView({ navigator, history = false, root = false }: Props) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);

  useEffect(() => {
    if (!root) return;
    rootNavigatorKey.current = navigator;
    // Browser builds on the stand-in services let end-to-end tests drive the stack.
    const w = window as unknown as { __solvaneNavigator?: StackNavigator };
    if (config.platformServices === 'standin') w.__solvaneNavigator = navigator;
    return () => {
      if (rootNavigatorKey.current === navigator) rootNavigatorKey.current = null;
      if (w.__solvaneNavigator === navigator) delete w.__solvaneNavigator;
    };
  }, [navigator, root]);

  useEffect(() => (history ? bindHistory(navigator) : undefined), [navigator, history]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = navigator.top;
      if (e.key === 'Escape' && top && top.kind !== 'page') navigator.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const Shell = navigator.shellComponent;
  const shellPages = Shell ? entries.filter((e) => e.shell) : [];
  const shellTop = shellPages.length ? entries.lastIndexOf(shellPages[shellPages.length - 1]) : -1;
  const shellVisible = shellTop >= 0 && shellTop === topPage;

  const layers: Array<{ key: string; z: number; node: ReactNode }> = [];
  entries.forEach((entry, i) => {
    if (Shell && entry.shell) return;
    const visible = entry.kind === 'page' ? i === topPage : i > topPage;
    let content: ReactNode;
    if (entry.kind === 'page') content = <PageBox entry={entry} visible={visible} />;
    else if (entry.kind === 'dialog') content = <DialogLayer spec={entry.modal!} />;
    else content = <SheetLayer spec={entry.modal!} />;
    layers.push({
      key: `e${entry.id}`,
      z: i + 1,
      node: (
        <Layer entry={entry.kind === 'page' ? null : entry} visible={visible} z={i + 1}>
          {content}
        </Layer>
      ),
    });
  });
  if (Shell && shellPages.length) {
    const last = shellPages[shellPages.length - 1];
    layers.push({
      key: 'shell',
      z: shellTop + 1,
      node: (
        <Layer entry={null} visible={shellVisible} z={shellTop + 1}>
          <Shell>
            {shellPages.map((e) => (
              <PageBox key={e.id} entry={e} visible={shellVisible && e === last} />
            ))}
          </Shell>
        </Layer>
      ),
    });
  }
  layers.sort((a, b) => a.z - b.z);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.root} data-testid="solvane-app">
        {layers.map((l) => (
          <Fragment key={l.key}>{l.node}</Fragment>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
