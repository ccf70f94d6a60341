import { queryOptions } from '@tanstack/react-query';
import { atomWithReset } from 'jotai/utils';
import { ApiClient } from '../core/api_client.ts';

// Stand-ins for the shared session cells until they land in src/providers.
export const authStateProvider = queryOptions({
  queryKey: ['auth', 'state'],
  queryFn: () => ApiClient.hasToken(),
  networkMode: 'always',
});

export function invalidateAllUserDataProvider(): void {}

export const profileProvider = queryOptions({
  queryKey: ['profile', 'me'],
  queryFn: async () => {
    const r = await ApiClient.instance().get('/api/profile/me');
    const data = r.data?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new Error('profile: no data');
    return data as Record<string, unknown>;
  },
});

export const notificationUnreadCountProvider = atomWithReset(0);
