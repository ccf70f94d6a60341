/*
 * Draws the sign-in page from the snapshot of `useLoginScreenState` and passes typing and taps to
 * its controller. It keeps no form state of its own; the single ref only moves the focus.
 * `emailFormShown` switches between the e-mail form and the link that reveals it, while the Google
 * button is there in both cases. One `inProgress` flag covers both ways of signing in, so starting
 * either disables the two buttons together.
 */
import { useRef } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import styles from './login_screen.module.css';
import { useLoginScreenState } from './login_screen_state.ts';
import { loginTexts } from './texts.ts';

/**
 * Built on the base URL so that the image is also found when the app is served from a subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo_transparent.png`;

/**
 * Path data drawn for the 24 by 24 view box of `FieldIcon`; a path made for another size would be
 * clipped or misplaced.
 */
const MAIL =
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z';
const LOCK =
  'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z';

/**
 * Hidden from screen readers because each input carries its own `aria-label`. The fill follows the
 * text colour of the surrounding styles.
 */
function FieldIcon({ path }: { path: string }) {
  return (
    <svg className={styles.fieldIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** The sign-in page: e-mail and password, or a Google account. */
export function LoginScreen() {
  // The inputs are controlled by this snapshot, so a typed character shows only after the
  // controller has stored it.
  const s = useLoginScreenState();
  const nav = useNavigator();
  // Lets Enter in the e-mail field move on to the password; it is null while the form is hidden,
  // hence the optional call below.
  const password = useRef<HTMLInputElement>(null);
  const c = s.controller;

  return (
    <div className={styles.page}>
      <main className={styles.column}>
        <div className={styles.logo}>
          <img src={LOGO} alt="" width={100} height={100} />
        </div>
        <h1 className={styles.title}>{loginTexts.title}</h1>
        <p className={styles.tagline}>{loginTexts.tagline}</p>

        {s.emailFormShown && (
          <div className={styles.form}>
            <label className={styles.field}>
              <FieldIcon path={MAIL} />
              <input
                // Text, not "email": the browser would trim the raw text the checks look at.
                type="text"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="username"
                enterKeyHint="next"
                placeholder={loginTexts.emailHint}
                aria-label={loginTexts.emailHint}
                value={s.email}
                onChange={(e) => c.setEmail(e.currentTarget.value)}
                onKeyDown={(e) => {
                  // The inputs sit in no `form` element, so Enter submits nothing by itself and
                  // each field handles the key.
                  if (e.key === 'Enter') password.current?.focus();
                }}
              />
            </label>
            <label className={styles.field}>
              <FieldIcon path={LOCK} />
              <input
                ref={password}
                type="password"
                autoComplete="current-password"
                enterKeyHint="done"
                placeholder={loginTexts.passwordHint}
                aria-label={loginTexts.passwordHint}
                value={s.password}
                onChange={(e) => c.setPassword(e.currentTarget.value)}
                onKeyDown={(e) => {
                  // A disabled button does not stop the Enter key in this field, so the running
                  // attempt is checked here too. `void` marks the promise as deliberately not
                  // awaited.
                  if (e.key === 'Enter' && !s.inProgress) void c.login();
                }}
              />
            </label>
            {s.errorText !== null && (
              <p className={styles.error} role="alert">
                {s.errorText}
              </p>
            )}
            <button
              type="button"
              className={styles.loginButton}
              disabled={s.inProgress}
              aria-busy={s.inProgress || undefined}
              aria-label={loginTexts.login}
              onClick={() => void c.login()}
            >
              {s.inProgress ? <span className={styles.spinner} /> : loginTexts.login}
            </button>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => nav.go('/forgot-password')}
            >
              {loginTexts.forgotPassword}
            </button>
            <div className={styles.divider}>
              <span>{loginTexts.or}</span>
            </div>
          </div>
        )}

        <button
          type="button"
          className={styles.googleButton}
          disabled={s.inProgress}
          aria-busy={s.inProgress || undefined}
          onClick={() => void c.loginWithGoogle()}
        >
          {/* The Google way can wait long on the account choice and the server: show it. */}
          {s.inProgress ? (
            <span className={styles.googleSpinner} aria-hidden="true" />
          ) : (
            <span className={styles.googleG} aria-hidden="true">
              G
            </span>
          )}
          {loginTexts.google}
        </button>

        {!s.emailFormShown && (
          <button type="button" className={styles.emailLink} onClick={() => c.showEmailForm()}>
            {loginTexts.showEmailForm}
          </button>
        )}
      </main>
    </div>
  );
}
