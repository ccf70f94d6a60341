/*
 * Shows the signed-in member's page from the cached profile query: picture, wallet, invite link,
 * menu and result tags. The outer screen chooses between content, error and spinner; the content
 * component reads the record through the profile readers and turns taps into navigation. Retry and
 * pull-to-refresh both invalidate the same query, and the new record arrives through the cache
 * rather than as a return value. Logout and the app-info check run asynchronously and get a
 * `shown` callback, with which they can ask whether the page is still in view.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { config } from '../../config.ts';
import { DialogCard } from '../../core/navigation/dialog_card.tsx';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { rootScaffoldMessengerKey, showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { AppFooter } from '../../core/widgets/app_footer.tsx';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { appExit } from '../../platform/app_exit/index.ts';
import { clipboard } from '../../platform/clipboard/index.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { Name } from '../../core/widgets/name.tsx';
import { getAppVersionInfo, profileVersionLabel, type AppVersionInfo } from './app_version.ts';
import { runCodePatchCheck } from './code_patch_check.ts';
import { logout } from './logout.ts';
import {
  ageOf,
  bioOf,
  emailOf,
  heartsOf,
  inviteCodeOf,
  isVerified,
  nicknameOf,
  ownProfileImageOf,
  referralCountOf,
  tagsOf,
  tesselsOf,
  type ProfileData,
  type ProfileTag,
} from './profile_data.ts';
import { ProfileIcon, type ProfileIconName } from './profile_icons.tsx';
import styles from './profile_screen.module.css';
import { profileTexts as t } from './texts.ts';

/**
 * Marks the cached record stale, which makes the mounted query fetch again. The old data stays in
 * the cache meanwhile.
 */
const reloadProfile = () => queryClient.invalidateQueries({ queryKey: profileProvider.queryKey });

/** The member's invite link on the public site. */
export function inviteLink(code: string, siteOrigin: string = config.siteOrigin): string {
  // Encoding keeps a code with special characters in one path segment: "a/b" becomes
  // "/invite/a%2Fb".
  return `${siteOrigin}/invite/${encodeURIComponent(code)}`;
}

/** Whether the entry is the page on top (the tab is what the member sees). */
function useOnTop(nav: StackNavigator, entry: NavEntry): boolean {
  // The snapshot is a boolean, so navigation re-renders the page only when the answer flips.
  // `nav.subscribe` is passed as a bare function and is called without `nav` as its `this`.
  return useSyncExternalStore(nav.subscribe, () => nav.topPage?.id === entry.id);
}

/** The member's own page, the "/profile" tab. */
export function ProfileScreen() {
  // Data is tested first, so a failed reload leaves an already loaded record on screen. The error
  // view also needs the fetch to be idle; pressing Retry therefore brings the spinner back until
  // that attempt ends.
  const profile = useQuery(profileProvider);
  return (
    <div className={styles.screen}>
      {profile.data !== undefined ? (
        <ProfileContent profile={profile.data} />
      ) : (
        <MaxWidthBody>
          {profile.isError && profile.fetchStatus === 'idle' ? (
            <div className={styles.centre}>
              <span className={styles.errorIcon}>
                <ProfileIcon name="error" size={64} />
              </span>
              <p className={styles.errorTitle}>{t.loadError}</p>
              <p className={styles.errorHint}>{t.loadErrorHint}</p>
              <button type="button" className={styles.retry} onClick={() => void reloadProfile()}>
                <ProfileIcon name="refresh" size={18} />
                {t.retry}
              </button>
            </div>
          ) : (
            <div className={styles.centre}>
              <span className={styles.spinner} role="progressbar" aria-label={t.title} />
            </div>
          )}
        </MaxWidthBody>
      )}
    </div>
  );
}

function ProfileContent({ profile }: { profile: ProfileData }) {
  const nav = useNavigator();
  const entry = useNavEntry();
  // A ref rather than state, because callbacks that finish late need the current value and no
  // render depends on it. The effect sets it to true on each run, so it is also right after
  // React's development-mode unmount and remount.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function, not a value: it is evaluated when the asynchronous work asks, which may be long
  // after the render that created it.
  const shown = () => mounted.current && entry.shown;

  // Read anew each time the tab comes back on top.
  const onTop = useOnTop(nav, entry);
  // Null until the first read finishes. Later reads leave the previous value on screen until the
  // new one arrives.
  const [version, setVersion] = useState<AppVersionInfo | null>(null);
  useEffect(() => {
    // Nothing is read while another page covers this one; the dependency on `onTop` starts a fresh
    // read on return.
    if (!onTop) return;
    // Each run has its own flag. Its cleanup clears the flag, so an answer that arrives after the
    // tab was left is dropped and cannot overwrite a newer one.
    let live = true;
    void getAppVersionInfo().then((info) => {
      if (live) setVersion(info);
    });
    return () => {
      live = false;
    };
  }, [onTop]);

  // The promise is discarded, as the menu does not use a result from the pushed page.
  const push = (path: string) => void nav.push(path);

  const onAppInfo = () => {
    // The check gets the user interface as callbacks, so the message bar and the dialog stay in
    // this file. The messenger ref may be empty, hence the optional call when hiding the bar.
    void runCodePatchCheck({
      shown,
      showBar: (text, duration) => showMessage({ text, duration }),
      hideBar: () => rootScaffoldMessengerKey.current?.hideCurrent(),
      showUpdateDialog: () => void showUpdateDialog(nav),
    });
  };

  // One value drives the badge beside the name, the menu icon and the text behind the verification
  // entry, so they cannot disagree.
  const verified = isVerified(profile);
  // Null means unknown and hides the age together with its comma. The test below is against null,
  // so an age of 0 would still be shown.
  const age = ageOf(profile);
  const bio = bioOf(profile);
  // Null selects the placeholder figure instead of an image element.
  const image = ownProfileImageOf(profile);
  const hearts = heartsOf(profile);
  // Without a code the invite card is left out entirely; a link without a code would lead nowhere
  // useful.
  const inviteCode = inviteCodeOf(profile);

  return (
    <PullToRefresh
      className={styles.list}
      label={t.refreshing}
      onRefresh={() => {
        // The indicator ends at once; the record on screen stays until the new one arrives.
        void reloadProfile();
        // Returning the reload's promise instead would keep the indicator turning until the
        // request ended.
        return Promise.resolve();
      }}
    >
      <MaxWidthBody>
        <div className={styles.content}>
          <div className={styles.photo}>
            {image ? (
              <img className={styles.photoImage} src={image} alt={t.photoAlt} />
            ) : (
              <span className={styles.photoPlaceholder} data-testid="profile-photo-placeholder">
                <ProfileIcon name="person" size={64} />
              </span>
            )}
          </div>

          <h1 className={styles.name}>
            <span>
              <Name text={nicknameOf(profile)} />
              {age !== null ? `, ${age}` : ''}
            </span>
            {verified && (
              <span className={styles.verifiedIcon} role="img" aria-label={t.verifiedBadge}>
                <ProfileIcon name="verified" size={24} />
              </span>
            )}
          </h1>
          <p className={styles.email}>{emailOf(profile) ?? ''}</p>

          {bio !== '' && <p className={styles.bio}>{bio}</p>}

          <button
            type="button"
            className={styles.wallet}
            aria-label={t.walletLabel}
            onClick={() => push('/shop')}
          >
            <WalletItem
              emoji="❤️"
              label={t.hearts}
              value={hearts.balance}
              suffix={t.heartsSuffix(hearts.max)}
            />
            <span className={styles.walletDivider} />
            <WalletItem emoji="🧩" label={t.puzzles} value={tesselsOf(profile)} suffix="" />
          </button>

          {inviteCode !== null && (
            <InviteCard code={inviteCode} referrals={referralCountOf(profile)} />
          )}

          <nav className={styles.menu}>
            <MenuItem icon="account" title={t.menuMyProfile} onTap={() => push('/profile/my')} />
            <MenuItem
              icon={verified ? 'shieldCheckFilled' : 'shieldCheck'}
              title={t.menuVerification}
              onTap={() => push('/identity-verification')}
              trailing={
                verified ? (
                  <span className={styles.verifiedText}>{t.verifiedDone}</span>
                ) : (
                  <span className={styles.unverifiedPill}>{t.notVerified}</span>
                )
              }
              chevron
            />
            <MenuItem
              icon="receipt"
              title={t.menuTransactions}
              onTap={() => push('/transactions')}
            />
            <MenuItem icon="store" title={t.menuShop} onTap={() => push('/shop')} />
            <MenuItem icon="settings" title={t.menuSettings} onTap={() => push('/settings')} />
            <MenuItem icon="support" title={t.menuSupport} onTap={() => push('/support')} />
            <MenuItem icon="shield" title={t.menuTos} onTap={() => push('/tos')} />
            <MenuItem icon="lock" title={t.menuPrivacy} onTap={() => push('/privacy')} />
            <MenuItem
              icon="info"
              title={t.menuAppInfo}
              onTap={onAppInfo}
              trailing={<span className={styles.version}>{profileVersionLabel(version)}</span>}
            />
          </nav>

          <h2 className={styles.sectionTitle}>{t.tagsTitle}</h2>
          <TagSection tags={tagsOf(profile)} />

          <button type="button" className={styles.logout} onClick={() => void logout(nav, shown)}>
            {t.logout}
          </button>

          <AppFooter />
          <div className={styles.bottomSpace} />
        </div>
      </MaxWidthBody>
    </PullToRefresh>
  );
}

/**
 * The hearts pass their maximum as the suffix, the puzzle points an empty one.
 */
function WalletItem({
  emoji,
  label,
  value,
  suffix,
}: {
  emoji: string;
  label: string;
  value: number;
  suffix: string;
}) {
  // An empty suffix drops its whole span, including the space before it, so that the number stays
  // centred over its label.
  return (
    <span className={styles.walletItem}>
      <span className={styles.walletEmoji}>{emoji}</span>
      <span className={styles.walletLine}>
        <span className={styles.walletValue}>{value}</span>
        {suffix !== '' && <span className={styles.walletSuffix}> {suffix}</span>}
      </span>
      <span className={styles.walletLabel}>{label}</span>
    </span>
  );
}

function InviteCard({ code, referrals }: { code: string; referrals: number }) {
  // Built once, so the text on screen and the text copied are the same.
  const link = inviteLink(code);
  const onCopy = () => {
    // The message appears only after the write has succeeded. The second argument of `then`
    // handles a refused write, which is logged without telling the member; the link stays visible
    // and can be selected by hand.
    clipboard()
      .writeText(link)
      .then(
        () => showMessage({ text: t.copied, duration: 2000 }),
        (e: unknown) => console.debug('[InviteCard] the clipboard refused the link', e),
      );
  };
  // The referral line is left out at 0, which is also the count when the record has none.
  return (
    <section className={styles.invite}>
      <div className={styles.inviteHead}>
        <span className={styles.inviteEmoji}>🔗</span>
        <div>
          <h2 className={styles.inviteTitle}>{t.inviteTitle}</h2>
          <p className={styles.inviteLine}>{t.inviteLine}</p>
        </div>
      </div>
      <div className={styles.inviteRow}>
        <span className={styles.inviteLink} data-testid="invite-link">
          {link}
        </span>
        <button type="button" className={styles.copy} onClick={onCopy}>
          {t.copy}
        </button>
      </div>
      {referrals > 0 && <p className={styles.referrals}>{t.referrals(referrals)}</p>}
    </section>
  );
}

/**
 * A row of the menu. A trailing view normally takes the chevron's place, as with the version text;
 * the verification row sets `chevron` to have both.
 */
function MenuItem({
  icon,
  title,
  onTap,
  trailing,
  chevron,
}: {
  icon: ProfileIconName;
  title: string;
  onTap: () => void;
  trailing?: React.ReactNode;
  /** Shown after a trailing view too. */
  chevron?: boolean;
}) {
  // The test is against undefined, so passing null as the trailing view would also suppress the
  // chevron.
  return (
    <button type="button" className={styles.menuItem} onClick={onTap}>
      <span className={styles.menuIcon}>
        <ProfileIcon name={icon} size={20} />
      </span>
      <span className={styles.menuTitle}>{title}</span>
      {trailing}
      {(trailing === undefined || chevron) && (
        <span className={styles.chevron}>
          <ProfileIcon name="chevron" size={18} />
        </span>
      )}
    </button>
  );
}

/**
 * Shows the collected tags, or a hint in place of the list when there are none.
 */
function TagSection({ tags }: { tags: ProfileTag[] }) {
  if (tags.length === 0) {
    return (
      <div className={styles.tagsEmpty}>
        <span className={styles.tagsEmptyEmoji}>🌱</span>
        <span>{t.tagsEmpty}</span>
      </div>
    );
  }
  // The index serves as key because a tag has no id and two tags may be identical. The items hold
  // no state of their own that could move to the wrong tag.
  return (
    <ul className={styles.tags}>
      {tags.map((tag, i) => (
        <li key={i} className={styles.tag}>
          {tag.title !== null && <span className={styles.tagTitle}>{tag.title}</span>}
          <span className={styles.tagText}>{`${tag.emoji} ${tag.label}`}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Waits for the member's choice in the update dialog. "Later" dismisses it without an answer and
 * the app carries on.
 */
async function showUpdateDialog(nav: StackNavigator): Promise<void> {
  const result = await nav.showDialog<'exit'>((h) => (
    <DialogCard
      title={t.updateTitle}
      text={t.updateText}
      actions={[
        { label: t.later, tone: 'muted', onPress: () => h.dismiss() },
        { label: t.closeApp, tone: 'primary', onPress: () => h.close('exit') },
      ]}
    />
  ));
  // 'exit' is the only value the dialog can be closed with, so being answered is enough and the
  // value needs no check.
  if (result.answered) appExit().exit();
}
