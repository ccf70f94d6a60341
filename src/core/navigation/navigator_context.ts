import { createContext, useContext, useSyncExternalStore } from 'react';
import { rootNavigatorKey } from './root_navigator.ts';
import type { StackNavigator } from './stack_navigator.ts';

export const NavigatorContext = createContext<StackNavigator | null>(null);

/** The navigator the calling view lives in (the root one outside any navigator view). */
export function useNavigator(): StackNavigator {
  const fromTree = useContext(NavigatorContext);
  const nav = fromTree ?? (rootNavigatorKey.current as StackNavigator | null);
  if (!nav) throw new Error('useNavigator: no navigator yet');
  return nav;
}

/** The current top location with its query; the view re-renders when it changes. */
export function useNavLocation(): string {
  const nav = useNavigator();
  return useSyncExternalStore(nav.subscribe, () => nav.location);
}
