import { asId, asObject } from '../json.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { queryClient } from '../../providers/query_client.ts';

/** The id the board writes and compares for this member: the profile's, or "ME" without one. */
export function boardOwnId(): string {
  return asId(asObject(queryClient.getQueryData(profileProvider.queryKey))?.id) ?? 'ME';
}
