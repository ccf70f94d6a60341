/*
 * Shows the puzzle-point balance and spends points on hearts or on a premium membership. The
 * balance and the membership card both read the profile query; a successful request does not write
 * into it but calls invalidateBalances. Hearts are bought with one tap, while the membership first
 * goes through a confirmation dialog. Both requests end in a message, with status 402 told apart
 * as too few points, and the message is left out once the screen is unmounted or its entry is not
 * shown.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { DialogFrame } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import {
  ageOf,
  isPremium,
  membershipExpiresAt,
  tesselsOf,
  type ProfileData,
} from '../profile/profile_data.ts';
import styles from './economy.module.css';
import { EconomyHeader } from './economy_header.tsx';
import { shopTexts as t } from './texts.ts';

export const SPEND_PATH = '/api/economy/tessels/spend';
export const PURCHASE_PATH = '/api/economy/membership/purchase';
export const MEMBERSHIP_DIALOG = 'MembershipDialog';
export const TRANSACTION_PAGE = 'TransactionScreen';

/**
 * The dynamic import keeps the history page out of this module's own load; the string is the name
 * the component is exported under.
 */
const LazyTransactionScreen = lazyScreen(
  () => import('./transaction_screen.tsx'),
  'TransactionScreen',
);

const DAY_MS = 24 * 3600_000;

/**
 * Status 402, Payment Required, separates a balance that is too low from other failures. Errors of
 * another kind or status give false and lead to the caller's general message.
 */
const isShortOfPoints = (e: unknown) =>
  e instanceof ApiClientError && e.kind === 'badResponse' && e.response?.status === 402;

/** Members aged 1 to 18 are not offered the membership; an unknown age counts as 0. */
export function membershipOffered(profile: ProfileData): boolean {
  // Zero stands for unknown, and the age > 0 test below keeps the offer for it; with age < 19
  // alone, a profile without an age would lose the card.
  const age = ageOf(profile) ?? 0;
  return !(age > 0 && age < 19);
}

/** "12일 남음" for a premium member with a readable end date; empty otherwise. */
export function daysLeftText(profile: ProfileData, now: number): string {
  if (!isPremium(profile)) return '';
  const end = membershipExpiresAt(profile);
  // Whole days, the rest cut off: 36 hours left is 1.5 and reads "1일 남음", 12 hours left reads "0일
  // 남음".
  return end === null ? '' : t.daysLeft(Math.trunc((end - now) / DAY_MS));
}

/** Asks before the membership is bought; true only for an explicit "구매하기". */
async function confirmPurchase(nav: StackNavigator): Promise<boolean> {
  const result = await nav.showDialog<boolean>(
    (h) => (
      <DialogFrame className={styles.dialog}>
        <h2 className={styles.dialogTitle}>
          <span aria-hidden="true">👑</span>
          {t.dialogTitle}
        </h2>
        <p className={styles.dialogText}>{t.dialogText}</p>
        <BenefitRow emoji="📍" text={t.benefitDistance} />
        <BenefitRow emoji="🧩" text={t.benefitPuzzles} />
        <div className={styles.dialogActions}>
          <button type="button" className={styles.cancel} onClick={() => h.close(false)}>
            {t.cancel}
          </button>
          <button type="button" className={styles.buy} onClick={() => h.close(true)}>
            {t.buy}
          </button>
        </div>
      </DialogFrame>
    ),
    { name: MEMBERSHIP_DIALOG },
  );
  // A dialog closed without an answer has to count as a refusal, so value is looked at after
  // answered.
  return result.answered && result.value;
}

function BenefitRow({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div className={styles.benefit}>
      <span aria-hidden="true">{emoji}</span>
      <span>{text}</span>
    </div>
  );
}

/** The point shop at "/shop": the balance, the membership and what points buy. */
export function TesselShopScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const profile = useQuery(profileProvider);
  const mounted = useRef(false);
  // Set before the request, so a double tap on the hearts card spends once.
  const exchanging = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Called once a request has settled, since the user may leave the screen while it is running.
  const shown = useCallback(() => mounted.current && entry.shown, [entry]);

  const spendTessels = async () => {
    // A ref changes at once, where state would still hold the old value for a second tap that
    // comes before the next render.
    if (exchanging.current) return;
    exchanging.current = true;
    try {
      await ApiClient.instance().post(SPEND_PATH, { data: { type: 'hearts' } });
      // Runs whether or not the screen is still shown, because the points are spent either way;
      // the message does not wait for the refresh.
      void invalidateBalances();
      if (shown()) showMessage({ text: t.heartsDone });
    } catch (e) {
      if (shown()) showMessage({ text: isShortOfPoints(e) ? t.tooFewPoints : t.spendFailed });
    } finally {
      // Cleared after a failure too, or the hearts card would ignore taps until the screen is
      // opened again.
      exchanging.current = false;
    }
  };

  // Serves both starting and extending: the request carries no data, and the card's button calls
  // this for free and premium members alike.
  const purchasePremium = async () => {
    // Cancelling or dismissing the dialog ends here, before a request is sent.
    if (!(await confirmPurchase(nav))) return;
    try {
      await ApiClient.instance().post(PURCHASE_PATH);
      void invalidateBalances();
      if (shown()) showMessage({ text: t.purchased });
    } catch (e) {
      if (shown()) showMessage({ text: isShortOfPoints(e) ? t.tooFewPoints : t.purchaseFailed });
    }
  };

  // Pending and error are tested first, which leaves profile.data defined for the last branch. The
  // number becomes a string because the loading text shares its place.
  const balance = profile.isPending
    ? t.balanceLoading
    : profile.isError
      ? '0'
      : String(tesselsOf(profile.data));

  return (
    <div className={styles.page}>
      <EconomyHeader
        title={t.title}
        backLabel={t.back}
        trailing={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.history}
            onClick={() => void nav.pushPage(TRANSACTION_PAGE, <LazyTransactionScreen />)}
          >
            <HistoryIcon />
          </button>
        }
      />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <section className={styles.balanceCard} aria-label={t.balanceLabel}>
            <p className={styles.balanceLabel}>{t.balanceLabel}</p>
            <p className={styles.balance} data-testid="shop-balance">
              {balance}
            </p>
          </section>

          {profile.isSuccess && membershipOffered(profile.data) && (
            <MembershipCard
              profile={profile.data}
              loadedAt={profile.dataUpdatedAt}
              onBuy={() => void purchasePremium()}
            />
          )}

          <h2 className={styles.sectionHeading}>{t.usesHeading}</h2>
          {t.uses.map((use, i) => (
            <UsageCard
              key={use.title}
              {...use}
              onTap={i === 3 ? () => void spendTessels() : undefined}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Drawn anew with each loaded profile, counting the days from when it arrived. */
function MembershipCard({
  profile,
  loadedAt,
  onBuy,
}: {
  profile: ProfileData;
  /**
   * Epoch milliseconds of the last successful fetch, passed as the now of daysLeftText; using it
   * instead of the clock keeps the text the same across renders of one loaded profile.
   */
  loadedAt: number;
  onBuy: () => void;
}) {
  const premium = isPremium(profile);
  // An empty text hides the days pill, so a premium member whose end date cannot be read still
  // gets the premium card without it.
  const days = daysLeftText(profile, loadedAt);
  return (
    <section
      className={`${styles.membership} ${premium ? styles.membershipPremium : styles.membershipFree}`}
      data-testid="membership-card"
    >
      <div className={styles.membershipHead}>
        <span className={styles.membershipEmoji} aria-hidden="true">
          {premium ? '👑' : '💎'}
        </span>
        <div>
          <h2 className={styles.membershipTitle}>
            {premium ? t.premiumTitle : t.freeTitle}
            {premium && days !== '' && <span className={styles.daysPill}>{days}</span>}
          </h2>
          <p className={styles.membershipSubtitle}>
            {premium ? t.premiumSubtitle : t.freeSubtitle}
          </p>
        </div>
      </div>
      <button type="button" className={styles.membershipButton} onClick={onBuy}>
        {premium ? t.extend : t.start}
      </button>
    </section>
  );
}

function UsageCard({
  emoji,
  title,
  description,
  price,
  onTap,
}: {
  emoji: string;
  title: string;
  description: string;
  price: string;
  /**
   * Left undefined, the card is drawn as a plain div; in the shop that holds for all but the
   * hearts entry at index 3.
   */
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className={styles.usageEmoji} aria-hidden="true">
        {emoji}
      </span>
      <span className={styles.usageTexts}>
        <span className={styles.usageTitle}>{title}</span>
        <span className={styles.usageDescription}>{description}</span>
      </span>
      <span className={styles.pricePill}>{price}</span>
    </>
  );
  // Only a card with an action is a button; the others inform.
  return onTap ? (
    <button type="button" className={`${styles.usage} ${styles.usageActive}`} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.usage}>{body}</div>
  );
}

function HistoryIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12a8 8 0 1 0 2.3-5.6 M4 4v4h4 M12 8v4l3 2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
