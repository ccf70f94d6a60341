/*
 * Draws the two-step password reset form and keeps no state itself. Values, messages and the busy
 * flag come from useForgotPasswordState, and edits and button presses go back through its
 * controller. The codeSent flag selects the step: first only the e-mail field and the send button,
 * then also the code, the new password and the reset button.
 */
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { themeStyles } from '../../app/theme_components.tsx';
import { BackIcon } from '../../core/widgets/page_bar.tsx';
import styles from './forgot_password_screen.module.css';
import { useForgotPasswordState } from './forgot_password_state.ts';
import { forgotPasswordTexts as t } from './register_texts.ts';

/**
 * This and the next two constants are SVG path data for the 24 by 24 viewBox that TextField sets;
 * a replacement icon has to be drawn on the same grid.
 */
const MAIL =
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z';
const NUMBERS =
  'M4 10h2V4H4.5L3 5.2l.9 1.3L4 6.4V10zm4 0h5V8.5h-2.6L12.6 6A2.1 2.1 0 0 0 10.5 3 2.4 2.4 0 0 0 8 5h1.5c0-.4.4-.7.9-.7.5 0 .8.3.8.7 0 .3-.1.5-.4.8L8 8.9V10zm7.5-1.5V10h2.7c1.4 0 2.3-.8 2.3-1.9 0-.7-.4-1.2-1-1.4.5-.3.8-.7.8-1.3C20.3 4.3 19.4 3.5 18 3.5c-1.3 0-2.2.8-2.3 1.9h1.5c0-.4.4-.6.8-.6s.7.3.7.6c0 .4-.3.6-.8.6h-.6v1.2h.7c.5 0 .9.3.9.7s-.4.6-.9.6h-2.5zM3 14h18v2H3v-2zm0 4h18v2H3v-2z';
const LOCK =
  'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z';

/**
 * A controlled input: it shows the value it is given and reports the whole new text on each
 * change, so the caller must store it or typing has no effect.
 */
function TextField({
  value,
  onChange,
  enabled,
  hint,
  icon,
  isPassword = false,
}: {
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  /**
   * Serves as both placeholder and accessible name, since the field has no visible label text.
   */
  hint: string;
  icon: string;
  isPassword?: boolean;
}) {
  // Wrapping everything in a label makes a press on the icon focus the input as well.
  return (
    <label className={enabled ? styles.box : `${styles.box} ${styles.boxOff}`}>
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={icon} />
      </svg>
      <input
        type={isPassword ? 'password' : 'text'}
        autoComplete={isPassword ? 'new-password' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        disabled={!enabled}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

/** Password reset: a code mailed to the member, then the code and a new password. */
export function ForgotPasswordScreen() {
  const s = useForgotPasswordState();
  const nav = useNavigator();
  const c = s.controller;

  // Builds the button for either step. Disabling it while busy prevents a second request from
  // another press. The aria-label keeps its name while the spinner replaces the text, and
  // aria-busy is left out altogether when idle. The promise from run is not awaited, so failures
  // have to be handled inside the controller and shown through errorText.
  const button = (label: string, run: () => Promise<void>) => (
    <button
      type="button"
      className={styles.button}
      disabled={s.busy}
      aria-busy={s.busy || undefined}
      aria-label={label}
      onClick={() => void run()}
    >
      {s.busy ? <span className={themeStyles.spinner} aria-hidden="true" /> : label}
    </button>
  );

  // Each message paragraph exists only while its text is not empty, and the two are independent of
  // each other. The e-mail field stays visible in the second step but is disabled, so the address
  // cannot change while the code is being entered. The back button goes to the login route by
  // path, whichever screen came before.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={t.back}
          onClick={() => nav.go('/login')}
        >
          <BackIcon />
        </button>
      </header>
      <main className={styles.column}>
        <h1 className={styles.title}>{t.title}</h1>
        <p className={styles.subtitle}>{t.subtitle}</p>
        <div className={styles.card}>
          {s.errorText !== '' && (
            <p className={styles.error} role="alert">
              {s.errorText}
            </p>
          )}
          {s.successText !== '' && (
            <p className={styles.success} role="status">
              {s.successText}
            </p>
          )}
          <TextField
            value={s.email}
            onChange={(v) => c.edit('email', v)}
            enabled={!s.codeSent}
            hint={t.emailHint}
            icon={MAIL}
          />
          {!s.codeSent ? (
            button(t.sendCode, () => c.sendCode())
          ) : (
            <>
              <TextField
                value={s.code}
                onChange={(v) => c.edit('code', v)}
                enabled
                hint={t.codeHint}
                icon={NUMBERS}
              />
              <TextField
                value={s.newPassword}
                onChange={(v) => c.edit('newPassword', v)}
                enabled
                hint={t.newPasswordHint}
                icon={LOCK}
                isPassword
              />
              <p className={styles.rule}>{t.passwordRule}</p>
              {button(t.reset, () => c.resetPassword())}
            </>
          )}
        </div>
      </main>
    </div>
  );
}
