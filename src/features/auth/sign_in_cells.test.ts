/*
 * Checks, without rendering a screen, that one invalidateAfterSignIn call reaches both the shared
 * query client and the cell store.
 */
import { describe, expect, it } from 'vitest';
import { cellStore } from '../../providers/cell_store.ts';
import {
  authStateProvider,
  notificationUnreadCountProvider,
  profileProvider,
} from '../../providers/providers.ts';
import { queryClient } from '../../providers/query_client.ts';
import { invalidateAfterSignIn } from './sign_in_cells.ts';

describe('invalidateAfterSignIn', () => {
  it('marks the session cell and the member data for reloading and resets the counters', () => {
    // Both queries are seeded first, since getQueryState gives undefined for a key that was never
    // cached.
    queryClient.setQueryData(authStateProvider.queryKey, false);
    queryClient.setQueryData(profileProvider.queryKey, { nickname: '이전 회원' });
    cellStore.set(notificationUnreadCountProvider, 5);
    invalidateAfterSignIn();
    // Readable without awaiting: invalidateQueries marks matching queries synchronously.
    expect(queryClient.getQueryState(authStateProvider.queryKey)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(profileProvider.queryKey)?.isInvalidated).toBe(true);
    expect(cellStore.get(notificationUnreadCountProvider)).toBe(0);
  });
});
