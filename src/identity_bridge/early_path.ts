import { BRIDGE_PATH, CALLBACK_PATH } from './paths.ts';

// The phone check's two pages live at paths of the app's own bundle and run instead of the
// app. Kept to a path test: this file rides in the first screen's script, the pages load apart.

/** True when the path is one of the check's pages, which then runs in place of the app. */
export function runEarlyPath(win: Window = window): boolean {
  const path = win.location.pathname;
  if (path !== BRIDGE_PATH && path !== CALLBACK_PATH) return false;
  void import('./bridge.ts').then((m) =>
    path === BRIDGE_PATH ? m.startBridge(win) : m.announceReturn(win),
  );
  return true;
}
