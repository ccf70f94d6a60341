// The sign-up and password-reset forms' own checks. They catch typing slips; the server does
// the exact validation.

/**
 * An address: the local part's characters, "@", then domain labels of letters and digits with
 * hyphens inside them, at least one dot, and a last label of letters. Anchored at both ends.
 */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z]+$/;

/** At least one Latin letter, one digit and eight characters in all. */
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])(?=.*\d).{8,}$/;

export function isEmailShaped(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export function isStrongPassword(password: string): boolean {
  return PASSWORD_PATTERN.test(password);
}
