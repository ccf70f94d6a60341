/*
 * Renders one matching candidate from the raw JSON object, reading its fields through tolerant
 * helpers so that a missing one falls back to a default or drops its part of the card. It keeps no
 * state: `liked` comes from the parent and only adds a style and a heart badge.
 */
import { asInt, asText, type JsonObject } from '../../core/json.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { Name } from '../../core/widgets/name.tsx';
import styles from './match_card.module.css';
import { MatchingIcon } from './matching_icons.tsx';
import { nicknameOf, photoUrl, syncPercent, tagChips } from './match_candidate.ts';
import { swipeTexts as t } from './texts.ts';

/** One candidate's card: the photo at full size, the name, the match share, bio, tags, docent. */
export function MatchCard({ candidate, liked }: { candidate: JsonObject; liked: boolean }) {
  // Null when the candidate has no photo; the person icon below is what the image gets to show
  // instead.
  const photo = photoUrl(candidate.profile_image_url);
  // An empty bio is dropped by the truthiness test below, while the docent line is left out only
  // when its text is null.
  const bio = asText(candidate.bio);
  const docent = asText(candidate.docent_text);
  const chips = tagChips(candidate);
  // One element serves as both placeholder and fallback, so the picture does not change when
  // loading turns into failure.
  const person = (
    <span className={styles.person}>
      <MatchingIcon name="person" size={96} strokeWidth={1.5} />
    </span>
  );
  // The nickname uses `||`, so an empty one also gets the unknown text, in the label and the
  // heading alike. The verified mark needs the integer 1. Chips are keyed by position because two
  // tags may read the same.
  return (
    <article
      className={liked ? `${styles.card} ${styles.liked}` : styles.card}
      aria-label={nicknameOf(candidate) || t.unknownNickname}
    >
      <AppImage src={photo} className={styles.photo} fallback={person} placeholder={person} />
      <div className={styles.shade} />
      {liked && (
        <span className={styles.likedBadge} role="img" aria-label={t.likedMark}>
          <MatchingIcon name="heart" size={20} filled />
        </span>
      )}
      <div className={styles.info}>
        <div className={styles.nameRow}>
          <Name className={styles.nickname} text={nicknameOf(candidate) || t.unknownNickname} />
          {asInt(candidate.verified) === 1 && (
            <span className={styles.verified} role="img" aria-label={t.verified}>
              <MatchingIcon name="verified" size={20} filled />
            </span>
          )}
          <span className={styles.badge}>
            <MatchingIcon name="sparkle" size={14} filled />
            {t.syncBadge(syncPercent(candidate))}
          </span>
        </div>
        {bio && <p className={styles.bio}>{bio}</p>}
        {chips.length > 0 && (
          <ul className={styles.chips}>
            {chips.map((chip, i) => (
              <li key={i} className={styles.chip}>
                {chip}
              </li>
            ))}
          </ul>
        )}
        {docent !== null && (
          <p className={styles.docent}>
            <span aria-hidden="true">{t.docentMark}</span> <em>{docent}</em>
          </p>
        )}
      </div>
    </article>
  );
}
