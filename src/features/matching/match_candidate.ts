import { config } from '../../config.ts';
import { asList, asNumber, asObject, asText, type JsonObject } from '../../core/json.ts';

// Reading a `MatchCandidate` and building the `SwipeRequest` sent for it.

export type SwipeDirection = 'left' | 'right';

/** The candidate's id as a text; the server may send numbers. */
export function candidateId(c: JsonObject): string | null {
  const id = c.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return asText(id) || null;
}

/**
 * The card's photo address. Bare avatar names are built-in avatars, "http…" stays as it is, and
 * any other value is a path on the API origin, joined with one "/" so it cannot name a host.
 */
export function photoUrl(value: unknown, origin: string = config.apiOrigin): string | null {
  const v = value === null || value === undefined ? '' : String(value);
  if (v === '') return null;
  if (v.startsWith('avatar_')) return `${origin}/assets/avatars/${v}`;
  if (v.startsWith('http')) return v;
  return origin + (v.startsWith('/') ? '' : '/') + v;
}

/** The badge's whole percent: `sync_rate` × 100 cut to an integer, 0 when absent. */
export function syncPercent(c: JsonObject): number {
  return Math.trunc((asNumber(c.sync_rate) ?? 0) * 100);
}

/** The chips: "{tag_emoji} {tag_label}", a missing part left empty, trimmed. */
export function tagChips(c: JsonObject): string[] {
  return (asList(c.common_tags) ?? []).map((t) => {
    const tag = asObject(t);
    return `${asText(tag?.tag_emoji) ?? ''} ${asText(tag?.tag_label) ?? ''}`.trim();
  });
}

export function nicknameOf(c: JsonObject): string | null {
  return asText(c.nickname);
}

export function swipeRequest(c: JsonObject, direction: SwipeDirection) {
  const tags = asList(c.common_tags);
  return {
    target_user_id: candidateId(c),
    direction,
    sync_rate: c.sync_rate ?? null,
    common_tags: tags
      ? `[${tags.map((t) => asText(asObject(t)?.tag_label) ?? '').join(', ')}]`
      : null,
    docent_text: c.docent_text ?? null,
  };
}
