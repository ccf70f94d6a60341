import { useEffect, useRef } from 'react';
import { useNavEntry } from './entry_context.ts';
import { useNavigator } from './navigator_context.ts';

/**
 * Lets the calling page answer the back press (browser back, the hardware key) itself while
 * it is the top page. The latest `handler` is called; the page decides whether to close.
 * Null leaves the back press to the navigator (a plain pop).
 */
export function useBackHandler(handler: (() => void) | null): void {
  const entry = useNavEntry();
  const nav = useNavigator();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    nav.setBackHandler(entry, () => latest.current?.());
    return () => nav.setBackHandler(entry, null);
  }, [nav, entry, active]);
}
