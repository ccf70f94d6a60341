import { asId, asObject } from '../json.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { queryClient } from '../../providers/query_client.ts';

/** The id the board writes and compares for this member: the profile's, or "ME" without one. */
export function boardOwnId(): string {
  return asId(asObject(queryClient.getQueryData(profileProvider.queryKey))?.id) ?? 'ME';
}

/** The id of the member signed in now. The profile is read again once a sign-out has marked
 * it stale, so the previous member's copy never answers for the next one. */
export async function currentMemberId(): Promise<string> {
  const profile = await queryClient.fetchQuery({ ...profileProvider, staleTime: Infinity });
  const id = asId(asObject(profile)?.id);
  if (id === null) throw new Error('the profile has no member id');
  return id;
}
