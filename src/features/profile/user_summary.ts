import { ImageHelper } from '../../core/image_helper.ts';
import { asObject, asText, type JsonObject } from '../../core/json.ts';
import { parseServerTime, SERVICE_OFFSET_MINUTES } from '../../core/server_time.ts';
import { userSummaryTexts as t } from './texts.ts';

// One entry of the friend and heart lists. Every field may be absent.

export type UserSummary = JsonObject;

export const readUserSummaries = (list: unknown[]): UserSummary[] =>
  list.map((v) => asObject(v) ?? {});

/** The member's id as a text; the empty text when absent. */
export function summaryId(u: UserSummary): string {
  const id = u.id;
  return typeof id === 'number' ? String(id) : (asText(id) ?? '');
}

export const summaryNickname = (u: UserSummary): string => asText(u.nickname) || t.anonymous;

/** The photo, else (only when the photo is absent or null) the blurred copy. */
export function summaryImageRef(u: UserSummary): string | null {
  const photo = u.profile_image_url;
  if (photo !== undefined && photo !== null) return asText(photo);
  return asText(u.profile_image_blurred_url);
}

/** The row's 50-pixel thumbnail; null shows the person icon. */
export const summaryThumb = (u: UserSummary): string | null =>
  ImageHelper.thumb(summaryImageRef(u), 50);

/** Friends already: the number 1 or the boolean true (not "1"). */
export const summaryIsFriend = (u: UserSummary): boolean =>
  u.is_friend === 1 || u.is_friend === true;

export const summaryGender = (u: UserSummary): string | null => asText(u.gender);

/**
 * A heart's age: whole minutes under an hour, whole hours under a day, else the Korean month
 * and day. A time ahead of `now` counts down through zero ("-3분 전"); no time, or one that
 * does not parse, gives the empty text.
 */
export function heartTime(timestamp: unknown, now: number): string {
  const time = parseServerTime(timestamp);
  if (!time) return '';
  const elapsed = now - time.instant;
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 60) return t.minutesAgo(minutes);
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return t.hoursAgo(hours);
  const wall = new Date(time.instant + SERVICE_OFFSET_MINUTES * 60_000);
  return t.monthDay(wall.getUTCMonth() + 1, wall.getUTCDate());
}
