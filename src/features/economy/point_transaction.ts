import { asInt, asObject, asText } from '../../core/json.ts';
import { parseServerTime, SERVICE_OFFSET_MINUTES } from '../../core/server_time.ts';

/** One movement of puzzle points. */
export interface PointTransaction {
  type: string;
  amount: number;
  description: string;
  createdAt: string;
  balanceAfter: number | null;
}

/** An element of the list; null when it is not an object with an integer `amount`. */
export function readPointTransaction(value: unknown): PointTransaction | null {
  const o = asObject(value);
  const amount = asInt(o?.amount);
  if (!o || amount === null) return null;
  return {
    type: asText(o.type) ?? '',
    amount,
    description: asText(o.description) ?? '',
    createdAt: asText(o.created_at) ?? '',
    balanceAfter: asInt(o.balance_after),
  };
}

const ICONS: Record<string, string> = {
  purchase: '💰',
  spend_hearts: '💕',
  spend_reveal: '📸',
  spend_super_like: '⚡',
  spend_chat: '💬',
  refund: '↩️',
  bonus: '🎁',
};

/** The icon of a movement's type; the match is exact. */
export function typeIcon(type: string): string {
  return Object.hasOwn(ICONS, type) ? ICONS[type] : '🪢';
}

export const CREDIT_COLOUR = '#00cec9';
export const DEBIT_COLOUR = '#fd79a8';

/** A credit shows its plus sign in teal; anything else its own number in pink. */
export function amountLook(amount: number): { text: string; colour: string } {
  return amount > 0
    ? { text: `+${amount}`, colour: CREDIT_COLOUR }
    : { text: String(amount), colour: DEBIT_COLOUR };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "MM/dd HH:mm" in Korean time. A text with no zone or with "+09:00" keeps its own digits; one in
 * another zone is converted. A text shorter than a date and time is shown as it is, and one the
 * reader cannot read keeps its month, day, hours and minutes as they stand.
 */
export function transactionDate(createdAt: string): string {
  if (createdAt.length < 16) return createdAt;
  const time = parseServerTime(createdAt);
  if (!time) {
    return `${createdAt.slice(5, 7)}/${createdAt.slice(8, 10)} ${createdAt.slice(11, 16)}`;
  }
  const d = new Date(time.instant + SERVICE_OFFSET_MINUTES * 60_000);
  return `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
