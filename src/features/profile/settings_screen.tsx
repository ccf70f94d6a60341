/*
 * Draws the settings page from the cached profile query and turns each switch tap into a PATCH
 * that carries a single key. A switch holds no position of its own: a write patches the server,
 * invalidates the profile query, and the refetched data redraws the switch. The theme buttons skip
 * the server and set a value in the cell store instead. Location rows and the withdrawal flow get
 * the navigator together with a check that the screen is still showing, because their work can
 * outlast it.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { config } from '../../config.ts';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { errorText } from '../../core/error_text.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { cellStore } from '../../providers/cell_store.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { themeModeProvider, type ThemeMode } from '../../providers/theme_mode_provider.ts';
import { getAppVersionInfo, settingsVersionLine, type AppVersionInfo } from './app_version.ts';
import { BackIcon } from './back_icon.tsx';
import { LocationSlotRow, type SlotDeps } from './location_slot.tsx';
import {
  flagOn,
  isPremium,
  locationSlotName,
  notifyOn,
  type NotifyKey,
  type ProfileData,
} from './profile_data.ts';
import styles from './settings_screen.module.css';
import { settingsTexts as t } from './texts.ts';
import { runWithdrawal, showWithdrawalDialog } from './withdrawal.tsx';

/**
 * Every switch on this screen writes to this one path; the key in the body tells which setting
 * changes.
 */
export const PROFILE_PATH = '/api/profile/me';

/**
 * Taken from the texts table, so a switch key without a title and subtitle does not type-check.
 * The stealth switch is not driven by this type: it passes its own key straight to write.
 */
type ToggleKey = keyof typeof t.toggles;
/**
 * The order here is the order of the rows in the notifications card. The backup switch shares the
 * key type but is drawn in the security section, so it stays out of this list.
 */
const NOTIFY_KEYS: ToggleKey[] = [
  'notify_heart',
  'notify_chat',
  'notify_call',
  'notify_comment',
  'marketing_agreed',
];

/** A switch's value as the profile holds it. */
export function toggleValue(profile: ProfileData, key: ToggleKey): boolean {
  // The two keys named here are read with flagOn, although marketing_agreed is shown among the
  // notification rows. A key newly added to the texts table falls through to notifyOn unless it is
  // named here too, and the cast can keep the compiler from objecting.
  return key === 'marketing_agreed' || key === 'prevent_cloud_backup'
    ? flagOn(profile, key)
    : notifyOn(profile, key as NotifyKey);
}

/** The device's own backup exclusion of the board store: declared statically in the app's
 * backup rules, so nothing is left to do at run time. */
async function backupExclusionStep(_on: boolean): Promise<void> {}

/**
 * The promise settles only after the mounted profile query has refetched. write awaits it, which
 * keeps the switch busy until the new value is there to draw.
 */
const invalidateProfile = () =>
  queryClient.invalidateQueries({ queryKey: profileProvider.queryKey });

/** The member's switches and account actions at "/settings". */
export function SettingsScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const profile = useQuery(profileProvider);
  const mode = useAtomValue(themeModeProvider);
  // Starts false and is set by the effect below, so it is true only between mount and cleanup.
  // Being a ref, it gives async code the present answer and not the one from the render that
  // started the work.
  const mounted = useRef(false);
  // The switches with a write on its way: each ignores taps until its own write ends.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Doubles the busy state on purpose. State set by a tap becomes visible only at the next render,
  // so two quick taps could both read the old set; the ref changes at once and stops the second.
  const inFlight = useRef(new Set<string>());
  // Null until the lookup resolves; the version line renders as empty text in the meantime.
  const [version, setVersion] = useState<AppVersionInfo | null>(null);

  // Sets mounted inside the effect and not just as an initial value, because React's strict mode
  // runs cleanup and effect again in development. The local alive flag belongs to one run, so a
  // version lookup begun before a cleanup stays ignored even when mounted has turned true again.
  useEffect(() => {
    mounted.current = true;
    let alive = true;
    void getAppVersionInfo().then((info) => {
      if (alive) setVersion(info);
    });
    return () => {
      mounted.current = false;
      alive = false;
    };
  }, []);
  // Read after each await to decide whether a message may still appear. Being mounted is not
  // enough, since the navigation entry must also be the shown one. The callback keeps its identity
  // while entry stays the same, which slotDeps relies on.
  const shown = useCallback(() => mounted.current && entry.shown, [entry]);

  // Uses the updater form because writes of different keys may overlap: if notify_chat ends while
  // notify_call is still running, only notify_chat leaves the set.
  const mark = (key: string, on: boolean) =>
    setBusy((old) => {
      // A copy is needed, since React skips the redraw when it gets the same Set object back.
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });

  /** One write of one key; the switch moves only when the reloaded profile arrives. */
  const write = async (
    key: string,
    value: unknown,
    done: () => string,
    failed: (e: unknown) => string,
    before?: () => Promise<void>,
  ) => {
    // A second tap on the same key is dropped, not queued. Different keys do not block each other.
    if (inFlight.current.has(key)) return;
    inFlight.current.add(key);
    mark(key, true);
    try {
      // The optional step runs before the PATCH, and its failure is logged and swallowed so that
      // the setting is still written.
      if (before) {
        try {
          await before();
        } catch (e) {
          console.debug('[silenced] the backup step failed', e);
        }
      }
      await ApiClient.instance().patch(PROFILE_PATH, { data: { [key]: value } });
      // Awaited ahead of the message, so the confirmation does not appear while the refetch is
      // still running.
      await invalidateProfile();
      // Leaving the screen silences the message but does not cancel the write.
      if (shown()) showMessage({ text: done() });
    } catch (e) {
      // Nothing was moved ahead of the reply, so a failed PATCH needs no rollback; the switch
      // still shows the old profile value.
      if (shown()) showMessage({ text: failed(e) });
    } finally {
      // Runs after success and failure alike; without it the key would stay locked and later taps
      // would be ignored. The ref is released in any case, the state only while the component is
      // mounted.
      inFlight.current.delete(key);
      if (mounted.current) mark(key, false);
    }
  };

  // Sends numbers, not booleans: switching notify_chat off patches { notify_chat: 0 }, and
  // switching it on sends 1. Every failure gives the same text, whatever its cause.
  const toggle = (key: ToggleKey, on: boolean) =>
    write(
      key,
      on ? 1 : 0,
      () => (on ? t.switchedOn(t.toggles[key][0]) : t.switchedOff(t.toggles[key][0])),
      () => t.switchFailed,
      key === 'prevent_cloud_backup' ? () => backupExclusionStep(on) : undefined,
    );

  // Sends a real boolean, unlike toggle. The row is disabled without premium, but the cached
  // profile can lag behind the server, so a 403 reply still gets its own text while other errors
  // get the general one.
  const stealth = (on: boolean) =>
    write(
      'stealth_mode',
      on,
      () => (on ? t.stealthOn : t.stealthOff),
      (e) =>
        e instanceof ApiClientError && e.response?.status === 403
          ? t.stealthPremiumOnly
          : t.switchFailed,
    );

  // Memoised so that the location rows receive the same object across redraws, for instance when
  // busy or version changes.
  const slotDeps: SlotDeps = useMemo(() => ({ nav, shown }), [nav, shown]);

  const withdraw = async (record: ProfileData) => {
    const wipe = await showWithdrawalDialog(nav);
    // Only null stops the flow. Any other answer, a falsy one included, is passed on as the
    // member's choice.
    if (wipe === null) return;
    await runWithdrawal(record, wipe, { nav, shown });
  };

  let body: ReactNode;
  // Pending and error are ruled out first, which is what lets the last branch use profile.data
  // without a null check.
  if (profile.isPending) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={t.loading} />
      </div>
    );
  } else if (profile.isError) {
    body = (
      <div className={styles.centre}>
        <p>{t.loadError(errorText(profile.error))}</p>
      </div>
    );
  } else {
    const p = profile.data;
    // One value drives three things in the premium section: the gold card, the badge, and whether
    // the stealth switch can be used.
    const premium = isPremium(p);
    body = (
      <div className={styles.scroll}>
        <MaxWidthBody>
          <div className={styles.sections}>
            <Section title={t.notifications}>
              {NOTIFY_KEYS.map((key) => (
                <ToggleRow
                  key={key}
                  title={t.toggles[key][0]}
                  subtitle={t.toggles[key][1]}
                  value={toggleValue(p, key)}
                  busy={busy.has(key)}
                  onChange={(v) => void toggle(key, v)}
                />
              ))}
            </Section>

            <Section title={t.premium} cardClass={premium ? styles.goldCard : undefined}>
              <ToggleRow
                title={t.stealthTitle}
                badge={premium ? undefined : t.premiumBadge}
                subtitle={t.stealthSubtitle}
                value={flagOn(p, 'stealth_mode')}
                busy={busy.has('stealth_mode')}
                disabled={!premium}
                onChange={(v) => void stealth(v)}
              />
            </Section>

            <Section title={t.theme}>
              {(['system', 'light', 'dark'] as ThemeMode[]).map((m) => (
                <button
                  key={m}
                  type="button"
                  className={styles.row}
                  aria-pressed={mode === m}
                  onClick={() => void cellStore.get(themeModeProvider.notifier).set(m)}
                >
                  <span className={`${styles.themeIcon} ${mode === m ? styles.themeIconOn : ''}`}>
                    <ThemeIcon mode={m} />
                  </span>
                  <span className={styles.rowTexts}>
                    <span className={styles.rowTitle}>{t.themes[m][0]}</span>
                    <span className={styles.rowSubtitle}>{t.themes[m][1]}</span>
                  </span>
                  {mode === m && (
                    <span className={styles.check} aria-hidden="true">
                      ✓
                    </span>
                  )}
                </button>
              ))}
            </Section>

            <Section title={t.location} note={t.locationNote}>
              <LocationSlotRow slot={1} name={locationSlotName(p, 1)} deps={slotDeps} />
              <LocationSlotRow slot={2} name={locationSlotName(p, 2)} deps={slotDeps} />
            </Section>

            <Section title={t.security}>
              <ToggleRow
                title={t.toggles.prevent_cloud_backup[0]}
                subtitle={t.toggles.prevent_cloud_backup[1]}
                value={toggleValue(p, 'prevent_cloud_backup')}
                busy={busy.has('prevent_cloud_backup')}
                onChange={(v) => void toggle('prevent_cloud_backup', v)}
              />
            </Section>

            <Section title={t.account}>
              <button type="button" className={styles.row} onClick={() => void withdraw(p)}>
                <span className={`${styles.rowTitle} ${styles.danger}`}>{t.withdraw}</span>
                <span className={styles.chevron} aria-hidden="true">
                  ›
                </span>
              </button>
            </Section>

            <p className={styles.version} data-testid="settings-version">
              {version ? settingsVersionLine(version) : ''}
            </p>
            <BusinessInfo />
          </div>
        </MaxWidthBody>
      </div>
    );
  }

  // The header sits outside the three body states, so the back button also works while loading or
  // after an error. With nothing to pop, as when the app opens directly on this page, it goes to
  // the root instead.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={t.back}
          onClick={() => (nav.canPop() ? nav.pop() : nav.go('/'))}
        >
          <BackIcon />
        </button>
        <h1 className={styles.title}>{t.title}</h1>
        <span className={styles.back} aria-hidden="true" />
      </header>
      {body}
    </div>
  );
}

/**
 * The title serves as both heading and accessible name of the region. The note, when given, is
 * placed below the card and not inside it.
 */
function Section({
  title,
  note,
  cardClass,
  children,
}: {
  title: string;
  note?: string;
  cardClass?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={`${styles.card} ${cardClass ?? ''}`}>{children}</div>
      {note && <p className={styles.note}>{note}</p>}
    </section>
  );
}

/**
 * A controlled switch: it draws the value it is given and reports the wanted one, leaving the
 * parent to change it.
 */
function ToggleRow({
  title,
  subtitle,
  badge,
  value,
  busy,
  disabled = false,
  onChange,
}: {
  title: string;
  subtitle: string;
  badge?: string;
  value: boolean;
  /**
   * Differs from disabled: a busy switch keeps its look and focus and only ignores taps, while a
   * disabled one is switched off natively and its row is styled to match.
   */
  busy: boolean;
  disabled?: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <div className={`${styles.row} ${disabled ? styles.rowDisabled : ''}`}>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>
          {title}
          {badge && <span className={styles.badge}>{badge}</span>}
        </span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-label={title}
        aria-checked={value}
        aria-busy={busy || undefined}
        disabled={disabled}
        className={`${styles.switch} ${value ? styles.switchOn : ''}`}
        onClick={() => {
          // The next value is the opposite of the one on display. Since busy lasts until the
          // refetch ends, a later tap starts from the reloaded profile.
          if (!busy) onChange(!value);
        }}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/**
 * Takes its values from the app config and not from the profile, yet it appears only in the loaded
 * branch of the screen.
 */
function BusinessInfo() {
  const m = config.maker;
  return (
    <div className={styles.business}>
      <p className={styles.businessName}>{t.businessName}</p>
      <p>{t.representative(m.representative, m.businessNumber)}</p>
      <p>{t.address(m.address)}</p>
      <p className={styles.businessGap}>{t.supportEmail(m.supportEmail)}</p>
      <p>{t.phone(m.phone)}</p>
    </div>
  );
}

function ThemeIcon({ mode }: { mode: ThemeMode }) {
  // The stroke follows currentColor, so the icon takes its colour from the span around it, which
  // changes class when the theme is selected.
  const common = {
    width: 22,
    height: 22,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2,
    'aria-hidden': true,
  } as const;
  if (mode === 'light') {
    return (
      <svg {...common}>
        <circle cx="12" cy="12" r="4" />
        <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
      </svg>
    );
  }
  if (mode === 'dark') {
    return (
      <svg {...common}>
        <path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />
      </svg>
    );
  }
  // Reached for any mode other than light and dark, which makes it the icon of the system row.
  return (
    <svg {...common}>
      <rect x="3" y="4" width="18" height="12" rx="2" />
      <path d="M8 20h8M12 16v4" />
    </svg>
  );
}
