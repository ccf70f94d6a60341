/*
 * Draws the current bar of a message queue that it owns and publishes. Bars enter through the
 * messenger key, the queue decides which one shows and for how long, and each change re-renders
 * this view. The bar's id is the element key, so a new bar gets a new element.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { rootScaffoldMessengerKey } from './messenger.ts';
import { MessageBarQueue } from './message_bar_queue.ts';
import styles from './message_bar_host.module.css';

/**
 * The app's message-bar host. While mounted it is `rootScaffoldMessengerKey.current`, so code
 * outside React can show bars; unmounted, the handle is null again.
 */
export function MessageBarHost() {
  const [queue] = useState(() => new MessageBarQueue());
  // `current` returns the same object until the bar changes, as a store snapshot must, or React
  // would keep re-rendering.
  const shown = useSyncExternalStore(queue.subscribe, queue.current);

  useLayoutEffect(() => {
    rootScaffoldMessengerKey.current = queue;
    return () => {
      // If another host has taken the key meanwhile, its queue is left in place.
      if (rootScaffoldMessengerKey.current === queue) rootScaffoldMessengerKey.current = null;
      queue.clear();
    };
  }, [queue]);

  if (!shown) return null;
  const { bar } = shown;
  return (
    <div
      key={shown.id}
      role="status"
      aria-live="polite"
      data-testid="message-bar"
      className={bar.floating ? `${styles.bar} ${styles.floating}` : styles.bar}
      style={{ background: bar.background, color: bar.textColor }}
    >
      <span className={bar.centered ? `${styles.text} ${styles.centered}` : styles.text}>
        {bar.text}
      </span>
    </div>
  );
}
