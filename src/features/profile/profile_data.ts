import { config } from '../../config.ts';
import { asInt, asList, asObject, asText, type JsonObject } from '../../core/json.ts';
import { parseServerTime } from '../../core/server_time.ts';
import { profileTexts as t } from './texts.ts';

// The member's own record is the plain JSON object of GET "/api/profile/me". Screens never read
// its keys themselves: every key goes through one reader here, with its default for a key that
// is absent, null or of another type.

export type ProfileData = JsonObject;

const text = (p: ProfileData, key: string): string => asText(p[key]) ?? '';

/** A flag the server sends as an integer: on exactly at 1 (JSON `true` is not 1). */
const isOne = (value: unknown): boolean => value === 1;

export const nicknameOf = (p: ProfileData): string => text(p, 'nickname');

/** Age in years; null when none is known. */
export const ageOf = (p: ProfileData): number | null => asInt(p.age);

export const isMale = (p: ProfileData): boolean => p.gender === 'male';

/** The gender as a text to compare with another member's; null when absent. */
export const genderOf = (p: ProfileData): string | null => asText(p.gender);

export const birthDateOf = (p: ProfileData): string => asText(p.birth_date) ?? '-';

export function fullNameOf(p: ProfileData): string {
  return text(p, 'full_name').trim() || t.noFullName;
}

export function phoneNumberOf(p: ProfileData): string {
  return text(p, 'phone_number').trim() || t.noPhoneNumber;
}

/** The e-mail address; null when absent. */
export const emailOf = (p: ProfileData): string | null => asText(p.email);

export const bioOf = (p: ProfileData): string => text(p, 'bio');

export const isVerified = (p: ProfileData): boolean => isOne(p.verified);

/** Empty for an e-mail-and-password account. */
export const socialProviderOf = (p: ProfileData): string => text(p, 'social_provider');

/** The member's own referral code; null when there is none (no invite card). */
export function inviteCodeOf(p: ProfileData): string | null {
  return asText(p.invite_code) || null;
}

export const referralCountOf = (p: ProfileData): number => asInt(p.referral_count) ?? 0;

export function heartsOf(p: ProfileData): { balance: number; max: number } {
  const h = asObject(p.hearts);
  return { balance: asInt(h?.balance) ?? 0, max: asInt(h?.max_balance) ?? 10 };
}

/** Puzzle points held. */
export const tesselsOf = (p: ProfileData): number => asInt(asObject(p.tessels)?.balance) ?? 0;

/** Only the exact tier "premium" is premium. */
export const isPremium = (p: ProfileData): boolean => asObject(p.membership)?.tier === 'premium';

/** The end of the premium period as an instant; null when absent or unreadable. */
export function membershipExpiresAt(p: ProfileData): number | null {
  return parseServerTime(asObject(p.membership)?.expires_at)?.instant ?? null;
}

export type NotifyKey = 'notify_heart' | 'notify_chat' | 'notify_call' | 'notify_comment';

/** Push notices are on unless switched off: absent or null counts as on. */
export function notifyOn(p: ProfileData, key: NotifyKey): boolean {
  const v = p[key];
  return v === undefined || v === null || isOne(v);
}

export type OffByDefaultFlag =
  'marketing_agreed' | 'prevent_cloud_backup' | 'stealth_mode' | 'is_age_public';

export const flagOn = (p: ProfileData, key: OffByDefaultFlag): boolean => isOne(p[key]);

/** The place name of a verified location slot; null when the slot is empty. */
export function locationSlotName(p: ProfileData, slot: 1 | 2): string | null {
  return asText(p[`location_${slot}_name`]) || null;
}

export interface ProfileTag {
  emoji: string;
  label: string;
  /** The test's title, trimmed; null when there is none to show. */
  title: string | null;
}

export const DEFAULT_TAG_EMOJI = '🏷️';

/** One `ResultTag` (with or without `test_title`) with its defaults. */
export function readTag(value: unknown): ProfileTag {
  const tag = asObject(value) ?? {};
  return {
    emoji: asText(tag.tag_emoji) || DEFAULT_TAG_EMOJI,
    label: asText(tag.tag_label) ?? '',
    title: asText(tag.test_title)?.trim() || null,
  };
}

/** The collected result tags, in the order sent. */
export function tagsOf(p: ProfileData): ProfileTag[] {
  return (asList(p.tags) ?? []).map(readTag);
}

/**
 * Where the own photo or avatar is: a built-in avatar's name lies in the avatars folder, an
 * absolute address stays, anything else is a path on the API origin. Unlike
 * `ImageHelper.resolve`, a relative path that is not under "/assets/" stays a path of its own.
 */
export function resolveOwnProfileImage(
  value: unknown,
  origin: string = config.apiOrigin,
): string | null {
  const ref = asText(value);
  if (!ref) return null;
  if (ref.startsWith('avatar_')) return `${origin}/assets/avatars/${ref}`;
  if (ref.startsWith('http')) return ref;
  // Without the "/" the value would run into the host name.
  return origin + (ref.startsWith('/') ? ref : `/${ref}`);
}

export const ownProfileImageOf = (p: ProfileData): string | null =>
  resolveOwnProfileImage(p.profile_image_url);
