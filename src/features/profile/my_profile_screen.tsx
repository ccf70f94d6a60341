/*
 * Draws the member's own profile editor and supplies the steps that need the navigator: the crop
 * page, the photo confirmation, the image menu and the avatar sheet. The screen keeps one
 * controller for the editable state, subscribes to it, and hands it the records that the profile
 * query yields. Input goes from a field to the controller and comes back as state, while the
 * read-only rows are drawn straight from the record. Choosing a picture changes only the preview
 * until the save button sends it; the switches and the password form send their own requests.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { config } from '../../config.ts';
import { ImageHelper } from '../../core/image_helper.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { imagePicker, type PickedImage } from '../../platform/image_picker/index.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import {
  daysLeft,
  MyProfileController,
  myProfileDeps,
  type MyProfileState,
} from './my_profile_controller.ts';
import styles from './my_profile_screen.module.css';
import {
  ageOf,
  birthDateOf,
  emailOf,
  flagOn,
  fullNameOf,
  isMale,
  isPremium,
  membershipExpiresAt,
  phoneNumberOf,
  resolveOwnProfileImage,
  socialProviderOf,
  type ProfileData,
} from './profile_data.ts';
import { ProfileIcon } from './profile_icons.tsx';
import { profileTexts as t } from './texts.ts';

/**
 * Loaded through a dynamic import, so the crop page's code is not among this module's static
 * imports. The string must match the name that module exports.
 */
const PhotoCropPage = lazyScreen(() => import('./photo_crop_page.tsx'), 'PhotoCropPage');

/**
 * Avatars are numbered from 1 to this count, and the grid builds its file names from those
 * numbers, so the image files have to exist for the whole range.
 */
export const AVATAR_COUNT = 88;
/**
 * Address of the avatar image for the large preview; the grid asks for thumbnails instead.
 */
const avatarUrl = (name: string) => `${config.apiOrigin}/assets/avatars/${name}`;

/**
 * Opens the crop page and waits for its result. Leaving the page without one becomes null, which
 * the controller reads as cancelled.
 */
function cropPhoto(nav: StackNavigator, image: PickedImage): Promise<PickedImage | null> {
  return nav
    .pushPage<PickedImage>('PhotoCropPage', <PhotoCropPage image={image} />)
    .then((r) => r ?? null);
}

/**
 * Shows the cropped picture in a dialog and resolves to true only for the confirming button. The
 * controller stores the photo after that answer, so a false here leaves the earlier picture in
 * place.
 */
async function confirmPhoto(nav: StackNavigator, blob: Blob): Promise<boolean> {
  // The img element needs an address, so the blob gets a temporary one that lives as long as the
  // dialog.
  const url = URL.createObjectURL(blob);
  try {
    const r = await nav.showDialog<boolean>((h) => (
      <div className={styles.confirm}>
        <h2 className={styles.confirmTitle}>{t.confirmTitle}</h2>
        <img className={styles.confirmImage} src={url} alt="" />
        <p className={styles.confirmText}>{t.confirmQuestion}</p>
        <div className={styles.confirmActions}>
          <button type="button" className={styles.muted} onClick={() => h.close(false)}>
            {t.cancel}
          </button>
          <button type="button" className={styles.filled} onClick={() => h.close(true)}>
            {t.ok}
          </button>
        </div>
      </div>
    ));
    // Closing the dialog without pressing a button leaves answered false, which counts as a
    // refusal.
    return r.answered && r.value;
  } finally {
    // Releases the address once the dialog has ended, even when it failed; until then the browser
    // would keep the blob in memory.
    URL.revokeObjectURL(url);
  }
}

/**
 * Builds the controller and connects its picker, crop and confirmation functions to the platform
 * picker and the navigator.
 */
function useController(nav: StackNavigator): MyProfileController {
  const entry = useNavEntry();
  // The state initialiser keeps a single controller across renders. A new one on each render would
  // lose the typed text and start the subscription over. The entry and navigator of the first
  // render stay in use for the controller's life.
  const [controller] = useState(
    () =>
      new MyProfileController(
        entry,
        myProfileDeps(
          (source) => imagePicker().pick(source),
          (image) => cropPhoto(nav, image),
          (blob) => confirmPhoto(nav, blob),
        ),
      ),
  );
  return controller;
}

/** "/profile/my": the member's own profile editor. */
export function MyProfileScreen() {
  const nav = useNavigator();
  const controller = useController(nav);
  // Redraws the screen when the controller's state changes. React compares snapshots by identity,
  // which is why the controller replaces changed objects instead of altering them.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const profile = useQuery(profileProvider);

  useEffect(() => {
    // The visibility list is separate from the profile record and has its own spinner. The method
    // catches its own errors, so the promise can be dropped here.
    void controller.loadVisibility();
  }, [controller]);
  useEffect(() => {
    // Runs after the render that first has data, so the fields are filled by the state change that
    // follows. Later records pass through the same call, and the controller decides which fields
    // may take them.
    if (profile.data) controller.onProfile(profile.data);
  }, [controller, profile.data]);

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        {nav.canPop() && (
          <button
            type="button"
            className={styles.back}
            aria-label={t.back}
            onClick={() => nav.pop()}
          >
            ←
          </button>
        )}
        <h1 className={styles.title}>{t.myTitle}</h1>
        <button
          type="button"
          className={styles.save}
          onClick={() => void controller.save()}
          disabled={state.saving}
        >
          {state.saving ? (
            <span className={styles.smallSpinner} role="progressbar" aria-label={t.save} />
          ) : (
            t.save
          )}
        </button>
      </header>
      <div className={styles.scroll}>
        <MaxWidthBody>
          {profile.data !== undefined ? (
            <Editor profile={profile.data} state={state} controller={controller} nav={nav} />
          ) : profile.isError && profile.fetchStatus === 'idle' ? (
            <p className={styles.centreText}>{t.loadFailed}</p>
          ) : (
            <div className={styles.centre}>
              <span className={styles.spinner} role="progressbar" aria-label={t.myTitle} />
            </div>
          )}
        </MaxWidthBody>
      </div>
    </div>
  );
}

/**
 * The editor's body, mounted only once a record exists. Texts, passwords and the visibility list
 * come from the controller's state; membership, the read-only rows and the age switch come from
 * the record, so the latter change only with a reload.
 */
function Editor({
  profile,
  state,
  controller,
  nav,
}: {
  profile: ProfileData;
  state: MyProfileState;
  controller: MyProfileController;
  nav: StackNavigator;
}) {
  // May be null when the record gives no age; the row then shows "-세".
  const age = ageOf(profile);
  const showPassword = socialProviderOf(profile) === '';

  // Asks for the source in a first sheet, then either opens the avatar grid or hands camera or
  // gallery to the controller, which carries on with cropping and confirmation.
  const openImageMenu = async () => {
    const r = await nav.showSheet<'camera' | 'gallery' | 'avatar'>((h) => (
      <div className={styles.menuSheet}>
        <button type="button" className={styles.menuRow} onClick={() => h.close('camera')}>
          <span className={styles.menuIcon}>📷</span>
          {t.fromCamera}
        </button>
        <button type="button" className={styles.menuRow} onClick={() => h.close('gallery')}>
          <span className={styles.menuIcon}>🖼️</span>
          {t.fromGallery}
        </button>
        <button type="button" className={styles.menuRow} onClick={() => h.close('avatar')}>
          <span className={`${styles.menuIcon} ${styles.teal}`}>🙂</span>
          {t.chooseAvatar}
        </button>
      </div>
    ));
    // A sheet dismissed without a choice has no value to act on, so the current picture stays.
    if (!r.answered) return;
    if (r.value === 'avatar') {
      // The second sheet opens only after the first has closed with an answer. It starts at the
      // lower of its two snap heights and can be dragged up to the other.
      const chosen = await nav.showSheet<number>((h) => <AvatarGrid onPick={(n) => h.close(n)} />, {
        draggable: true,
        snapHeights: [0.6, 0.9],
        initialHeight: 0.6,
      });
      // The number comes from the grid and becomes a file name in the controller; nothing is sent
      // until the member saves.
      if (chosen.answered) controller.chooseAvatar(chosen.value);
      return;
    }
    try {
      await controller.choosePhoto(r.value);
    } catch (e) {
      // The controller lets picker and crop errors through. Catching them here keeps the dropped
      // promise of the click handler from ending as an unhandled rejection; the picture is
      // unchanged.
      console.debug('[MyProfile] the photo could not be read', e);
    }
  };

  return (
    <div className={styles.content}>
      <button
        type="button"
        className={styles.photo}
        aria-label={t.changePhoto}
        onClick={() => void openImageMenu()}
      >
        <PhotoView profile={profile} state={state} />
        <span className={styles.cameraBadge} aria-hidden="true">
          📷
        </span>
      </button>

      <MembershipBadge profile={profile} />

      <h2 className={styles.sectionTitle}>{t.basicInfo}</h2>
      <div className={styles.card}>
        <label className={styles.row}>
          <span className={styles.label}>{t.nickname}</span>
          <input
            className={styles.field}
            value={state.nickname}
            placeholder={t.nicknameHint}
            onChange={(e) => controller.setField('nickname', e.target.value)}
          />
        </label>
        <label className={styles.row}>
          <span className={styles.label}>{t.bio}</span>
          <textarea
            className={styles.field}
            rows={2}
            value={state.bio}
            placeholder={t.bioHint}
            onChange={(e) => controller.setField('bio', e.target.value)}
          />
        </label>
        <hr className={styles.divider} />
        <InfoRow label={t.fullName} value={fullNameOf(profile)} />
        <InfoRow label={t.phone} value={phoneNumberOf(profile)} />
        <InfoRow label={t.email} value={emailOf(profile) ?? '-'} />
        <InfoRow label={t.gender} value={isMale(profile) ? t.male : t.female} />
        <InfoRow label={t.age} value={t.ageValue(age)}>
          <span className={styles.publicLabel}>{t.agePublic}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            aria-label={t.ageSwitch}
            checked={flagOn(profile, 'is_age_public')}
            onChange={(e) => void controller.toggleAgePublic(e.target.checked)}
          />
        </InfoRow>
        <InfoRow label={t.birthDate} value={birthDateOf(profile)} />
      </div>

      {showPassword && (
        <>
          <h2 className={styles.sectionTitle}>{t.passwordTitle}</h2>
          <form
            className={styles.card}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the unsaved edits.
              e.preventDefault();
              void controller.changePassword();
            }}
          >
            <PasswordField
              label={t.currentPassword}
              value={state.currentPassword}
              autoComplete="current-password"
              onChange={(v) => controller.setField('currentPassword', v)}
            />
            <PasswordField
              label={t.newPassword}
              value={state.newPassword}
              autoComplete="new-password"
              onChange={(v) => controller.setField('newPassword', v)}
            />
            <PasswordField
              label={t.confirmPassword}
              value={state.confirmPassword}
              autoComplete="new-password"
              onChange={(v) => controller.setField('confirmPassword', v)}
            />
            <button
              type="submit"
              className={styles.passwordButton}
              disabled={state.changingPassword}
            >
              {state.changingPassword ? (
                <span
                  className={styles.whiteSpinner}
                  role="progressbar"
                  aria-label={t.changePassword}
                />
              ) : (
                t.changePassword
              )}
            </button>
          </form>
        </>
      )}

      <h2 className={styles.sectionTitle}>{t.visibilityTitle}</h2>
      {state.visibilityLoading ? (
        <div className={styles.centreSmall}>
          <span className={styles.spinner} role="progressbar" aria-label={t.visibilityTitle} />
        </div>
      ) : (
        <div className={styles.card}>
          {state.visibility.map((v) => (
            <label key={v.testId} className={styles.visibilityRow}>
              <span className={v.isPublic ? styles.eyeOn : styles.eyeOff} aria-hidden="true">
                {v.isPublic ? '👁' : '🙈'}
              </span>
              <span className={styles.visibilityTitle}>{v.title}</span>
              <input
                type="checkbox"
                role="switch"
                className={styles.switch}
                aria-label={v.title}
                checked={v.isPublic}
                onChange={() => void controller.toggleVisibility(v.testId, v.isPublic)}
              />
            </label>
          ))}
        </div>
      )}
      <div className={styles.bottomSpace} />
    </div>
  );
}

/**
 * Picks the picture for the preview: a cropped photo first, then a chosen avatar, then the
 * record's image. The choice comes from the controller's state, so the preview shows it before it
 * has been saved.
 */
function PhotoView({ profile, state }: { profile: ProfileData; state: MyProfileState }) {
  // Memoised so that typing in a field, which redraws the editor, does not create another address
  // for the same blob. It is rebuilt when a different photo is chosen and becomes null when an
  // avatar replaces the photo.
  const blobUrl = useMemo(
    () => (state.imageChanged && state.photo ? URL.createObjectURL(state.photo.blob) : null),
    [state.imageChanged, state.photo],
  );
  // The effect does nothing when it runs and only returns a cleanup, which releases the old
  // address when it is replaced or the view goes away.
  useEffect(() => () => void (blobUrl && URL.revokeObjectURL(blobUrl)), [blobUrl]);

  let src: string | null;
  if (blobUrl) src = blobUrl;
  else if (state.imageChanged && state.selectedImageName.startsWith('avatar_')) {
    // An avatar has only a name here, such as avatar_7.png, so its address is built from the
    // configured origin.
    src = avatarUrl(state.selectedImageName);
  } else src = resolveOwnProfileImage(state.currentImageUrl);

  // Read from the record itself, because the copy in the state arrives one effect later.
  const hasRecordImage = !!profile.profile_image_url;
  // With no image on the record and no new choice, the person icon is shown whatever the resolver
  // returned. A new choice lifts that condition, so a member without a picture still sees the
  // preview.
  if (!src || (!hasRecordImage && !state.imageChanged)) {
    return (
      <span className={styles.personIcon} data-testid="my-photo-placeholder">
        <ProfileIcon name="person" size={48} />
      </span>
    );
  }
  return <img className={styles.photoImage} src={src} alt={t.photoAlt} data-testid="my-photo" />;
}

/**
 * Shown for premium members only. A membership without an expiry still gets the badge, just
 * without the count of remaining days.
 */
function MembershipBadge({ profile }: { profile: ProfileData }) {
  // Date.now is passed as the initialiser, not called, so the clock is read once on mount and
  // redraws do not shift the day count.
  const [now] = useState(Date.now);
  if (!isPremium(profile)) return null;
  const expires = membershipExpiresAt(profile);
  return (
    <div className={styles.badge}>
      <span>👑</span>
      <strong>{t.premium}</strong>
      {expires !== null && (
        <span className={styles.badgeDays}>· {t.daysLeft(daysLeft(expires, now))}</span>
      )}
    </div>
  );
}

/**
 * A read-only line of the card. Anything passed as children follows the value, which is how the
 * age row gets its visibility switch.
 */
function InfoRow({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children?: React.ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {children}
    </div>
  );
}

/**
 * A password input whose text lives in the controller. Capitalising, correcting and spell checking
 * are turned off, since they could alter the typed password or mark it as a mistake.
 */
function PasswordField({
  label,
  value,
  autoComplete,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Tells a password manager whether to fill in the stored password or offer a new one; both the
   * new and the repeated field use the second form.
   */
  autoComplete: 'current-password' | 'new-password';
  onChange: (value: string) => void;
}) {
  return (
    <label className={styles.pwField}>
      <span className={styles.pwLabel}>{label}</span>
      <input
        type="password"
        className={styles.pwInput}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** Loads its image only once the cell scrolls into view. */
function LazyCell({ children }: { children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts as seen where the browser has no IntersectionObserver, so the images load at once there
  // instead of staying placeholders.
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    // Once the cell has been seen there is nothing left to watch, and the children stay mounted
    // when it scrolls away again.
    if (!el || seen) return;
    const io = new IntersectionObserver(
      (entries) => {
        // A single delivery can hold several entries for the same cell, so one that intersects is
        // enough.
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: '200px' },
    );
    io.observe(el);
    // Runs when seen turns true and when the sheet closes, so no observer outlives its use.
    return () => io.disconnect();
  }, [seen]);
  return (
    <div ref={ref} className={styles.avatarFrame}>
      {seen ? children : <span className={styles.avatarLoading} />}
    </div>
  );
}

/**
 * The avatar choices, one button per number. The index from Array.from starts at 0, so adding 1
 * gives 1 to 88, the numbers used in the file names and handed to onPick. The cells delay their
 * thumbnails, so opening the sheet does not request the whole set at once.
 */
function AvatarGrid({ onPick }: { onPick: (n: number) => void }) {
  return (
    <div className={styles.avatarSheet}>
      <h2 className={styles.avatarTitle}>{t.avatarTitle}</h2>
      <div className={styles.avatarGrid}>
        {Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className={styles.avatarCell}
            aria-label={t.avatarLabel(n)}
            onClick={() => onPick(n)}
          >
            <LazyCell>
              <AppImage
                src={ImageHelper.thumb(`avatar_${n}.png`, 240)}
                className={styles.avatarImage}
                placeholder={<span className={styles.avatarLoading} />}
                fallback={
                  <span className={styles.avatarBroken} data-testid="avatar-broken">
                    ⛔
                  </span>
                }
              />
            </LazyCell>
          </button>
        ))}
      </div>
    </div>
  );
}
