// Only these kinds of address leave the app; anything else (javascript:, data:, file:, intent:)
// is refused, since addresses can come from the server.
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A telephone number as a tel: address: digits and a leading plus only. */
export function telUrl(phoneNumber: string): string | null {
  const digits = phoneNumber
    .trim()
    .replace(/[^0-9+]/g, '')
    .replace(/(?!^)\+/g, '');
  return /[0-9]/.test(digits) ? `tel:${digits}` : null;
}
