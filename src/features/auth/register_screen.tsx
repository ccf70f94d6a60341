/*
 * Renders the e-mail sign-up form and turns taps and typing into calls on the controller that the
 * state hook returns. Values flow one way: the snapshot fills the inputs, a handler calls the
 * controller, and the new snapshot renders again. The screen itself holds a single ref, for
 * scrolling to the status line. Small helpers build the repeated rows inside the component,
 * because they close over the current snapshot and controller.
 */
import { useEffect, useRef } from 'react';
import type { InputHTMLAttributes, ReactNode, SyntheticEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { formatIsoDate } from '../../core/widgets/calendar_date.ts';
import { themeStyles } from '../../app/theme_components.tsx';
import styles from './register_screen.module.css';
import {
  canSubmit,
  statusIsPositive,
  useRegisterScreenState,
  type Consent,
  type Gender,
} from './register_screen_state.ts';
import { registerTexts as t } from './register_texts.ts';

/**
 * SVG path data, drawn by Icon in a 24 by 24 view box; a path made for another box size would come
 * out scaled or cut off.
 */
const ICONS = {
  face: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-3.5 7a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM12 18a5.5 5.5 0 0 1-5-3.2h10A5.5 5.5 0 0 1 12 18z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  cake: 'M12 6a2 2 0 0 0 2-2c0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97A2 2 0 0 0 12 6zm6 3h-5V7h-2v2H6a3 3 0 0 0-3 3v9a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1v-9a3 3 0 0 0-3-3z',
  phone:
    'M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24 11.4 11.4 0 0 0 3.57.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z',
  mail: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  lock: 'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
  lockReset:
    'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm2 8v-1a2 2 0 0 0-4 0v1a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1zm-1 0h-2v-1a1 1 0 0 1 2 0v1z',
};

type InputProps = InputHTMLAttributes<HTMLInputElement>;

/**
 * Shared by the password and the confirmation input. The new-password hint lets a browser offer a
 * generated password instead of filling in a saved one.
 */
const PASSWORD_INPUT: InputProps = { type: 'password', autoComplete: 'new-password' };

/**
 * Takes its colour from the surrounding text through currentColor and is hidden from screen
 * readers, so the input beside it must carry the label.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/**
 * One framed row: icon, input, then an optional trailing element, which the checked fields use for
 * their availability button.
 */
function Field({ icon, children, end }: { icon: string; children: ReactNode; end?: ReactNode }) {
  return (
    <div className={styles.field}>
      <Icon d={icon} />
      {children}
      {end}
    </div>
  );
}

/**
 * A toggle button whose state is told twice, by the class for the eye and by aria-pressed for
 * screen readers; both come from the same flag and must stay together.
 */
function GenderChip({
  label,
  emoji,
  selected,
  onTap,
}: {
  label: string;
  emoji: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {emoji} {label}
    </button>
  );
}

/** The value of an input together with its cursor, for the confirmation rule. */
function fieldValue(e: SyntheticEvent<HTMLInputElement>) {
  // Read at once, while the handler runs, because currentTarget is set only during dispatch. The
  // two positions are null for input types that expose no selection.
  const el = e.currentTarget;
  return { text: el.value, start: el.selectionStart, end: el.selectionEnd };
}

/** The e-mail sign-up form, reached by an invitation link or "/register". */
export function RegisterScreen({ referralCode }: { referralCode?: string }) {
  const s = useRegisterScreenState(referralCode);
  const nav = useNavigator();
  const c = s.controller;
  // The same test as the controller's toggleAllConsents, so the box is ticked exactly when the
  // next tap would clear all four.
  const allAgreed = Object.values(s.consents).every(Boolean);
  // The status line sits far below the fields it answers for: on a phone it would change
  // unseen below the fold, so each new line is brought into view.
  const status = useRef<HTMLParagraphElement>(null);
  // Runs when the text changes, not on each render. A check sets the status to null before its
  // answer comes, so getting the same text twice in a row still counts as a change and scrolls
  // again.
  useEffect(() => {
    // With "nearest" the page does not move when the line is already in view.
    if (s.statusMessage !== null) status.current?.scrollIntoView({ block: 'nearest' });
  }, [s.statusMessage]);

  // Stays enabled after a confirmation, so a value can be asked about again; it is disabled just
  // while a request runs. The promise can be dropped with void because the controller's check
  // turns a failed request into a status text.
  const availability = (confirmed: boolean, run: () => Promise<void>) => (
    <button
      type="button"
      className={confirmed ? `${styles.check} ${styles.checkDone}` : styles.check}
      disabled={s.isLoading}
      onClick={() => void run()}
    >
      {confirmed ? t.confirmed : t.checkAvailability}
    </button>
  );

  /** An input whose value the server must confirm, with its availability button. */
  const checked = (
    field: 'nickname' | 'email',
    icon: string,
    hint: string,
    confirmed: boolean,
    run: () => Promise<void>,
    props: InputProps = {},
  ) => (
    <Field icon={icon} end={availability(confirmed, run)}>
      <input
        {...props}
        placeholder={hint}
        aria-label={hint}
        value={s[field]}
        onChange={(e) => c.editChecked(field, fieldValue(e))}
        onSelect={(e) => c.editChecked(field, fieldValue(e))}
      />
    </Field>
  );

  // Inputs whose edits leave both confirmations alone, so they report their text without a cursor.
  // The extra props are spread first, which means a caller can set the type or keyboard but cannot
  // replace the value, label or change handler.
  const plain = (
    field: 'fullName' | 'phone' | 'password' | 'confirm',
    icon: string,
    hint: string,
    props: InputProps = {},
  ) => (
    <Field icon={icon}>
      <input
        {...props}
        placeholder={hint}
        aria-label={hint}
        value={s[field]}
        onChange={(e) => c.edit(field, e.currentTarget.value)}
      />
    </Field>
  );

  // A consent row is a checkbox button with, where a link is given, a separate button that opens
  // the text. They are siblings, so viewing the terms does not tick the box. The medical consent
  // passes no link and so has no view button.
  const consentRow = (consent: Consent, text: string, link?: string) => {
    // The tap sends the opposite of the value rendered here, so the controller receives an
    // explicit true or false rather than a toggle.
    const on = s.consents[consent];
    return (
      <div className={styles.consentRow} key={consent}>
        <button
          type="button"
          role="checkbox"
          aria-checked={on}
          className={styles.consentTap}
          onClick={() => c.setConsent(consent, !on)}
        >
          <span className={on ? `${styles.box} ${styles.boxOn}` : styles.box} aria-hidden="true">
            {on ? '✓' : ''}
          </span>
          <span className={on ? `${styles.consentText} ${styles.strong}` : styles.consentText}>
            {text}
          </span>
        </button>
        {link && (
          <button type="button" className={styles.view} onClick={() => void nav.push(link)}>
            {t.view}
          </button>
        )}
      </div>
    );
  };

  // Both chips compare themselves with the one gender in the snapshot, so choosing one releases
  // the other.
  const chip = (gender: Gender, label: string, emoji: string) => (
    <GenderChip
      label={label}
      emoji={emoji}
      selected={s.gender === gender}
      onTap={() => c.setGender(gender)}
    />
  );

  // The birth date input is read-only: its text comes from the picker that a click opens, and is
  // blank until a date is chosen. Submit waits for both confirmations, while the other rules are
  // reported as a status text after the tap. While loading, a spinner takes the place of the
  // submit label, so aria-label keeps the button's name. The Naver button leads to the login
  // screen and starts no sign-in here.
  return (
    <div className={styles.page}>
      <main className={styles.column}>
        <h1 className={styles.title}>{t.title}</h1>
        <p className={styles.subtitle}>{t.subtitle}</p>

        {referralCode !== undefined && (
          <div className={styles.banner} role="note">
            <span className={styles.bannerEmoji} aria-hidden="true">
              🎁
            </span>
            <span className={styles.bannerText}>{t.referralBanner}</span>
          </div>
        )}

        <div className={styles.form}>
          {checked('nickname', ICONS.face, t.nicknameHint, s.nicknameAvailable, () =>
            c.checkNickname(),
          )}
          {plain('fullName', ICONS.person, t.fullNameHint, { autoComplete: 'name' })}
          <Field icon={ICONS.cake}>
            <input
              readOnly
              placeholder={t.birthDateHint}
              aria-label={t.birthDateHint}
              value={s.birthDate ? formatIsoDate(s.birthDate) : ''}
              onClick={() => void c.selectBirthDate()}
            />
          </Field>
          {plain('phone', ICONS.phone, t.phoneHint, {
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
          })}
          {checked('email', ICONS.mail, t.emailHint, s.emailAvailable, () => c.checkEmail(), {
            // A text input with the e-mail keyboard: an e-mail input hides its cursor from
            // scripts, so a tap that only moves it could not withdraw the confirmation.
            type: 'text',
            inputMode: 'email',
            autoComplete: 'email',
          })}
          {plain('password', ICONS.lock, t.passwordHint, PASSWORD_INPUT)}
          <p className={styles.rule}>{t.passwordRule}</p>
          {plain('confirm', ICONS.lockReset, t.passwordConfirmHint, PASSWORD_INPUT)}

          <p className={styles.label}>{t.genderLabel}</p>
          <div className={styles.chips}>
            {chip('male', t.male, '👨')}
            {chip('female', t.female, '👩')}
          </div>

          <div className={styles.consents}>
            <button
              type="button"
              role="checkbox"
              aria-checked={allAgreed}
              className={`${styles.consentTap} ${styles.allRow}`}
              onClick={() => c.toggleAllConsents()}
            >
              <span
                className={allAgreed ? `${styles.circle} ${styles.boxOn}` : styles.circle}
                aria-hidden="true"
              >
                {allAgreed ? '✓' : ''}
              </span>
              <span className={styles.strong}>{t.agreeAll}</span>
            </button>
            <hr className={styles.divider} />
            {consentRow('tos', t.tos, '/tos')}
            {consentRow('privacy', t.privacy, '/privacy')}
            {consentRow('medical', t.medical)}
            {consentRow('marketing', t.marketing, '/marketing-consent')}
          </div>

          {s.statusMessage !== null && (
            <p
              ref={status}
              className={statusIsPositive(s) ? `${styles.status} ${styles.ok}` : styles.status}
              role="status"
            >
              {s.statusMessage}
            </p>
          )}

          <button
            type="button"
            className={styles.submit}
            disabled={!canSubmit(s)}
            aria-busy={s.isLoading || undefined}
            aria-label={t.submit}
            onClick={() => void c.register()}
          >
            {s.isLoading ? <span className={themeStyles.spinner} aria-hidden="true" /> : t.submit}
          </button>
          <button type="button" className={styles.textButton} onClick={() => nav.go('/login')}>
            {t.toLogin}
          </button>

          <div className={styles.or}>
            <span>{t.or}</span>
          </div>
          <button
            type="button"
            className={styles.google}
            disabled={s.isLoading}
            onClick={() => void c.loginWithGoogle()}
          >
            <span className={styles.googleG} aria-hidden="true">
              G
            </span>
            {t.google}
          </button>
          <button type="button" className={styles.naver} onClick={() => nav.go('/login')}>
            <span className={styles.naverN} aria-hidden="true">
              N
            </span>
            {t.naver}
          </button>
        </div>
      </main>
    </div>
  );
}
