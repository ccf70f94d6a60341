import { useEffect, useRef } from 'react';
import { useNavEntry } from './entry_context.ts';
import { useNavigator } from './navigator_context.ts';

/**
 * Lets the calling page answer the back press (browser back, the hardware key) itself while
 * it is the top page. The latest `handler` is called; the page decides whether to close.
 */
export function useBackHandler(handler: () => void): void {
  const entry = useNavEntry();
  const nav = useNavigator();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    nav.setBackHandler(entry, () => latest.current());
    return () => nav.setBackHandler(entry, null);
  }, [nav, entry]);
}
