import { useId, useState } from 'react';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, ModalHandle, NavEntry } from '../../core/navigation/types.ts';
import { keyValueStore } from '../../platform/kv_store/index.ts';
import styles from './social_agreement.module.css';
import { agreementTexts } from './texts.ts';

export const AGREEMENT_VERSION = '2026-05-08';
export const AGREEMENT_KEY = 'social_agreement_v1';
export const AGREEMENT_MARKETING_KEY = 'social_agreement_v1_marketing';
/** Which Google account gave the stored agreement (a SHA-256 of its e-mail). */
export const AGREEMENT_ACCOUNT_KEY = 'social_agreement_v1_account';
export const AGREEMENT_SHEET = 'SocialAgreementSheet';

/** The four consents of a social sign-up; the backend gets them inside the Google verify. */
export class SocialAgreementResult {
  constructor(
    readonly tosAgreed: boolean,
    readonly privacyAgreed: boolean,
    readonly medicalAgreed: boolean,
    readonly marketingAgreed: boolean,
    /** Just given on the sheet (not yet tied to an account) rather than read from the device. */
    readonly fromSheet = false,
    /** The account it has been checked against, once known. */
    readonly account: string | null = null,
  ) {}

  toJson() {
    return {
      tos_agreed: this.tosAgreed,
      privacy_agreed: this.privacyAgreed,
      medical_agreed: this.medicalAgreed,
      marketing_agreed: this.marketingAgreed,
      agreement_version: AGREEMENT_VERSION,
    };
  }

  boundTo(account: string | null): SocialAgreementResult {
    return new SocialAgreementResult(true, true, true, this.marketingAgreed, false, account);
  }
}

/** The stored form of an account: never the e-mail itself. */
export async function accountKey(email: string | null): Promise<string | null> {
  const normal = email?.trim().toLowerCase() ?? '';
  if (normal === '') return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(normal));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The sheet's answer: agreed (with the marketing tick), or not. */
type SheetAnswer = { agreed: true; marketing: boolean } | { agreed: false };

async function showSheet(navigator: AppNavigator): Promise<SheetAnswer | null> {
  const result = await navigator.showSheet<SheetAnswer>(
    (h) => <SocialAgreementSheet handle={h} navigator={navigator} />,
    { barrierDismissible: false, draggable: false, name: AGREEMENT_SHEET },
  );
  return result.answered ? result.value : null;
}

async function collect(
  entry: NavEntry,
  navigator: AppNavigator | null,
  account: string | null,
): Promise<SocialAgreementResult | null> {
  if (!entry.shown || !navigator) return null;
  const answer = await showSheet(navigator);
  if (!answer?.agreed) return null;
  const store = keyValueStore();
  await store.set(AGREEMENT_KEY, AGREEMENT_VERSION);
  await store.set(AGREEMENT_MARKETING_KEY, String(answer.marketing));
  if (account !== null) await store.set(AGREEMENT_ACCOUNT_KEY, account);
  else await store.remove(AGREEMENT_ACCOUNT_KEY);
  return new SocialAgreementResult(true, true, true, answer.marketing, account === null, account);
}

export const SocialAgreement = {
  /**
   * The consents for a Google sign-in: the device's stored agreement of the current version,
   * else the sheet's answer. Null when the member did not agree or the screen is gone.
   */
  async ensure(
    entry: NavEntry,
    navigator: AppNavigator | null = rootNavigatorKey.current,
  ): Promise<SocialAgreementResult | null> {
    const store = keyValueStore();
    if ((await store.get(AGREEMENT_KEY)) === AGREEMENT_VERSION) {
      const marketing = (await store.get(AGREEMENT_MARKETING_KEY)) === 'true';
      return new SocialAgreementResult(true, true, true, marketing);
    }
    return collect(entry, navigator, null);
  },

  /**
   * Once the Google account is known: an agreement stored on this device counts only for the
   * account that gave it. Anyone else is asked again. Null when they do not agree.
   */
  async confirmAccount(
    result: SocialAgreementResult,
    email: string | null,
    entry: NavEntry,
    navigator: AppNavigator | null = rootNavigatorKey.current,
  ): Promise<SocialAgreementResult | null> {
    const account = await accountKey(email);
    if (account !== null && result.account === account) return result;
    const store = keyValueStore();
    if (result.fromSheet) {
      if (account !== null) await store.set(AGREEMENT_ACCOUNT_KEY, account);
      return result.boundTo(account);
    }
    if (account !== null && (await store.get(AGREEMENT_ACCOUNT_KEY)) === account) {
      return result.boundTo(account);
    }
    return collect(entry, navigator, account);
  },
};

type Tick = 'tos' | 'privacy' | 'medical' | 'marketing';
const TICKS: Tick[] = ['tos', 'privacy', 'medical', 'marketing'];
const NONE: Record<Tick, boolean> = {
  tos: false,
  privacy: false,
  medical: false,
  marketing: false,
};

function SocialAgreementSheet({
  handle,
  navigator,
}: {
  handle: ModalHandle<SheetAnswer>;
  navigator: AppNavigator;
}) {
  const baseId = useId();
  const [ticks, setTicks] = useState(NONE);
  const all = TICKS.every((t) => ticks[t]);
  const required = ticks.tos && ticks.privacy && ticks.medical;
  const set = (tick: Tick, value: boolean) => setTicks((old) => ({ ...old, [tick]: value }));
  const setAll = (value: boolean) =>
    setTicks({ tos: value, privacy: value, medical: value, marketing: value });
  const open = (path: '/tos' | '/privacy') => {
    void navigator.push(path);
  };

  const row = (tick: Tick, label: string, link?: '/tos' | '/privacy') => {
    const id = `${baseId}-${tick}`;
    return (
      // The row's own area toggles too; the tick and the label handle their own taps.
      <div
        className={styles.row}
        onClick={(e) => {
          if (e.target === e.currentTarget) set(tick, !ticks[tick]);
        }}
      >
        <input
          id={id}
          type="checkbox"
          className={styles.tick}
          aria-label={label}
          checked={ticks[tick]}
          onChange={(e) => set(tick, e.currentTarget.checked)}
        />
        {link ? (
          <button type="button" className={styles.link} onClick={() => open(link)}>
            {label}
          </button>
        ) : (
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        )}
      </div>
    );
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{agreementTexts.title}</h2>
      <p className={styles.subtitle}>{agreementTexts.subtitle}</p>
      <label className={`${styles.row} ${styles.allRow}`}>
        <input
          type="checkbox"
          className={styles.tick}
          checked={all}
          onChange={(e) => setAll(e.currentTarget.checked)}
        />
        <span className={styles.allLabel}>{agreementTexts.all}</span>
      </label>
      <hr className={styles.divider} />
      {row('tos', agreementTexts.tos, '/tos')}
      {row('privacy', agreementTexts.privacy, '/privacy')}
      {row('medical', agreementTexts.medical)}
      {row('marketing', agreementTexts.marketing)}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => handle.close({ agreed: false })}
        >
          {agreementTexts.cancel}
        </button>
        <button
          type="button"
          className={styles.agree}
          disabled={!required}
          onClick={() => handle.close({ agreed: true, marketing: ticks.marketing })}
        >
          {agreementTexts.agree}
        </button>
      </div>
    </div>
  );
}
