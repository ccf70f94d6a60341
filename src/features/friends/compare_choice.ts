export type CompareMode = 'friend' | 'romantic';
export type CompareDepth = 'standard' | 'deep';
export type CompareTone = 'pink' | 'gray' | 'dark';

export interface CompareChoice {
  mode: CompareMode;
  depth: CompareDepth;
  tone: CompareTone;
}

/** A mixed pair: both genders known and different (compared as texts). */
export function isMixedPair(own: string | null, friend: string | null): boolean {
  return own !== null && friend !== null && own !== friend;
}

export function initialChoice(mixed: boolean): CompareChoice {
  return { mode: mixed ? 'romantic' : 'friend', depth: 'standard', tone: 'gray' };
}

/** The comparison route, its query in the screen's order and encoded as a query. */
export function compareLocation(
  targetId: string,
  targetNickname: string,
  choice: CompareChoice,
): string {
  const query = new URLSearchParams();
  query.set('targetId', targetId);
  query.set('targetNickname', targetNickname);
  query.set('mode', choice.mode);
  query.set('tone', choice.tone);
  query.set('depth', choice.depth);
  return `/matching/compare?${query.toString()}`;
}
