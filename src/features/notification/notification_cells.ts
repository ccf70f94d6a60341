import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from '../../core/api_client.ts';
import { codePatchUpdater } from '../../platform/code_patch/index.ts';
import { readNotificationList } from './notification_item.ts';

/** The notification list, fetched fresh on every visit: dropped as soon as no screen shows it. */
export const notificationsProvider = queryOptions({
  queryKey: ['notifications'],
  queryFn: async () =>
    readNotificationList((await ApiClient.instance().get('/api/notifications')).data?.data),
  gcTime: 0,
});

/** The installed code-patch number (null on the base release), read once per run. */
export const patchNumberProvider = queryOptions({
  queryKey: ['code-patch', 'installed'],
  queryFn: () => codePatchUpdater().currentPatchNumber(),
  staleTime: Infinity,
  gcTime: Infinity,
});
