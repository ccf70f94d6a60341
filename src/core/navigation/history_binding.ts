import { backButton } from '../../platform/back_button/index.ts';
import { collapseLeadingSlashes } from './route_match.ts';
import type { StackNavigator } from './stack_navigator.ts';

const GUARD = { solvane: 'guard' };

/**
 * Makes the address bar follow the top routed page, and turns the browser's back (and the
 * hardware back key) into the navigator's back press. The history keeps one guard entry above
 * the current one: a back press lands below it, is handed to the navigator, and the guard is
 * put back, so the browser never leaves the app on its own.
 */
export function bindHistory(navigator: StackNavigator, win: Window = window): () => void {
  const current = () => win.location.pathname + win.location.search;
  // The history takes only same-origin paths: never a "//host" form.
  const here = () => collapseLeadingSlashes(navigator.location);
  const sync = () => {
    const want = here();
    if (current() !== want) win.history.replaceState(win.history.state, '', want);
  };
  win.history.replaceState({ solvane: 'base' }, '', here());
  win.history.pushState(GUARD, '', here());

  const onPopState = () => {
    win.history.pushState(GUARD, '', here());
    navigator.back();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  const removeBack = backButton().onBack(() => navigator.back());
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    removeBack();
  };
}

/** Where the app was opened: the deep link, or "/". */
export function initialLocation(win: Window = window): string {
  return collapseLeadingSlashes(win.location.pathname || '/') + win.location.search;
}
