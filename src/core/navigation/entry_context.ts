import { createContext, useContext } from 'react';
import type { NavEntry } from './types.ts';

/** The stack entry a view is rendered in. */
export const NavEntryContext = createContext<NavEntry | null>(null);

/** The entry of the calling view; its `shown` turns false once it leaves the stack. */
export function useNavEntry(): NavEntry {
  const entry = useContext(NavEntryContext);
  if (!entry) throw new Error('useNavEntry outside a navigator entry');
  return entry;
}
