/*
 * Shows the notification list between a bar with the mark-all button and a footer with the patch
 * label. The list query chooses between the progress, error, empty and filled views, while the
 * patch label waits for its own query and is left out if that fails. Each row derives its look and
 * texts from its item and hands taps to openNotification. Pulling down invalidates the list query,
 * and the reload also gives the rows a new time to measure ages from.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { Centred, CentredProgress } from '../../core/widgets/centred_progress.tsx';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { queryClient } from '../../providers/query_client.ts';
import { markAllRead, openNotification } from './notification_actions.tsx';
import { notificationsProvider, patchNumberProvider } from './notification_cells.ts';
import { NotificationIcon } from './notification_icons.tsx';
import { contentOf, idOf, isUnread, lookOf, type NotificationItem } from './notification_item.ts';
import styles from './notification_screen.module.css';
import { relativeTime } from './notification_time.ts';
import { notificationTexts as t } from './texts.ts';

/** The notification centre at "/notifications". */
export function NotificationScreen() {
  const list = useQuery(notificationsProvider);
  const patch = useQuery(patchNumberProvider);
  const [marking, setMarking] = useState(false);

  const onMarkAll = () => {
    // The button stays disabled until markAllRead settles; finally enables it again after a
    // failure too, so the user can retry.
    setMarking(true);
    // A failure is left to the app's global error handling.
    void markAllRead().finally(() => setMarking(false));
  };

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.title}</h1>
        <button type="button" className={styles.markAll} onClick={onMarkAll} disabled={marking}>
          {t.markAllRead}
        </button>
      </header>

      {list.isPending ? (
        <CentredProgress label={t.title} />
      ) : list.isError ? (
        <Centred>
          <p className={styles.errorText}>{t.loadError}</p>
        </Centred>
      ) : list.data.length === 0 ? (
        <Centred>
          <span className={styles.emptyIcon}>
            <NotificationIcon name="bellOff" size={60} />
          </span>
          <p className={styles.emptyText}>{t.empty}</p>
        </Centred>
      ) : (
        <PullToRefresh
          className={styles.list}
          label={t.refreshing}
          onRefresh={() =>
            queryClient.invalidateQueries({ queryKey: notificationsProvider.queryKey })
          }
        >
          <ul className={styles.rows}>
            {list.data.map((item, index) => (
              <NotificationRow
                key={idOf(item) ?? `#${index}`}
                item={item}
                now={list.dataUpdatedAt}
              />
            ))}
          </ul>
        </PullToRefresh>
      )}

      <footer className={styles.footer}>
        {patch.isSuccess && <span className={styles.patch}>{t.patchLabel(patch.data)}</span>}
      </footer>
    </div>
  );
}

/**
 * The screen passes the time of the last successful load as now, so the rows share one reference
 * and their ages stand still between loads.
 */
function NotificationRow({ item, now }: { item: NotificationItem; now: number }) {
  const entry = useNavEntry();
  const mounted = useRef(false);
  const busy = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so that the extra cleanup and rerun of
    // effects in React's Strict Mode leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unread = isUnread(item);
  const look = lookOf(item);
  const onTap = () => {
    // A ref changes at once, so a second tap is caught even before the next render, when state
    // would still hold its old value.
    if (busy.current) return;
    busy.current = true;
    // The callback is evaluated when openNotification calls it, not at the tap, so it tells
    // whether the row is still mounted and its screen shown at that later moment.
    void openNotification(item, () => mounted.current && entry.shown).finally(() => {
      busy.current = false;
    });
  };

  return (
    <li className={styles.rowItem}>
      <button
        type="button"
        className={`${styles.row} ${unread ? styles.unread : ''}`}
        onClick={onTap}
        data-unread={unread ? 'true' : 'false'}
      >
        <span className={`${styles.avatar} ${styles[look.tone]}`}>
          <NotificationIcon name={look.icon} size={20} />
        </span>
        <span className={styles.texts}>
          <span className={styles.content}>{contentOf(item)}</span>
          <span className={styles.age}>{relativeTime(item.created_at, now)}</span>
        </span>
      </button>
    </li>
  );
}
