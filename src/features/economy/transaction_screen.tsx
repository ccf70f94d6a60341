/*
 * Fetches the recent puzzle-point movements once and lists them in the order the server sent them.
 * The raw answer passes through readPointTransaction, which rejects elements without an integer
 * amount, and what remains is kept in state; a row then derives its icon, colour and time text
 * from the item. The page has three views: the spinner while loading, a notice when there are no
 * items, and the list.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { asList, asObject } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import styles from './economy.module.css';
import { EconomyHeader, Spinner } from './economy_header.tsx';
import {
  amountLook,
  readPointTransaction,
  transactionDate,
  typeIcon,
  type PointTransaction,
} from './point_transaction.ts';
import { transactionTexts as t } from './texts.ts';

export const TRANSACTIONS_PATH = '/api/economy/tessels/transactions?limit=50';

/** The last 50 puzzle-point movements, at "/transactions" or pushed by the shop. */
export function TransactionScreen() {
  const entry = useNavEntry();
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<PointTransaction[]>([]);
  // A ref survives the development double effect, so the second run returns early. The effect has
  // no cleanup, so the answer to the first run's request is still used.
  const started = useRef(false);

  useEffect(() => {
    // Once per opening, also under the development double effect.
    if (started.current) return;
    started.current = true;
    ApiClient.instance()
      .get(TRANSACTIONS_PATH)
      .then(
        (r) => {
          if (!entry.shown) return;
          const list = asList(asObject(r.data)?.data);
          // A bad element costs its own row, not the whole list; zero amounts stay, as the filter
          // tests for null alone.
          setItems((list ?? []).map(readPointTransaction).filter((x) => x !== null));
          setLoading(false);
        },
        () => {
          if (entry.shown) setLoading(false);
        },
      );
  }, [entry]);

  return (
    <div className={styles.page}>
      <EconomyHeader title={t.title} backLabel={t.back} />
      {loading ? (
        <div className={styles.centre}>
          <Spinner label={t.loading} />
        </div>
      ) : items.length === 0 ? (
        <div className={styles.centre}>
          <span className={styles.emptyIcon} aria-hidden="true">
            {t.emptyIcon}
          </span>
          <p className={styles.emptyText}>{t.empty}</p>
        </div>
      ) : (
        <div className={styles.scroll}>
          <ul className={styles.rows}>
            {items.map((item, i) => (
              <TransactionRow key={i} item={item} />
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * The list index can serve as this row's key, because the items are set once and not reordered
 * afterwards.
 */
function TransactionRow({ item }: { item: PointTransaction }) {
  // One look colours both the 15% tint behind the icon and the amount, so 5 reads "+5" in teal on
  // a teal tile and 0 reads "0" in pink.
  const look = amountLook(item.amount);
  return (
    <li className={styles.row} data-testid="transaction">
      <span
        className={styles.tile}
        style={{ background: `color-mix(in srgb, ${look.colour} 15%, transparent)` }}
      >
        {typeIcon(item.type)}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.description}>{item.description}</span>
        <span className={styles.muted}>{transactionDate(item.createdAt)}</span>
      </span>
      <span className={styles.amounts}>
        <span className={styles.amount} style={{ color: look.colour }}>
          {look.text}
        </span>
        <span className={styles.muted}>{t.balanceAfter(String(item.balanceAfter ?? ''))}</span>
      </span>
    </li>
  );
}
