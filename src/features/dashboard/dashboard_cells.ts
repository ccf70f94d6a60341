/*
 * Loads the official notices from the API and keeps the pinned ones, offered as query options that
 * a component or the query client can run.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from '../../core/api_client.ts';
import { asList, asObject, type JsonObject } from '../../core/json.ts';
import { isPinned } from './dashboard_rules.ts';

async function loadPinned(): Promise<JsonObject[]> {
  const body = asObject((await ApiClient.instance().get('/api/official?category=NOTICE')).data);
  const data = body?.data;
  // A reply without data counts as no notices, while data of another shape throws and so fails the
  // query.
  if (data === undefined || data === null) return [];
  const list = asList(data);
  if (!list) throw new Error("/api/official: the reply's data is not a list");
  // The non-null assertion relies on `isPinned` accepting objects only.
  return list.filter(isPinned).map((p) => asObject(p)!);
}

/** The pinned notices (`OfficialPost`), in the server's order; dropped with the home tab. */
export const pinnedNoticesProvider = queryOptions({
  queryKey: ['official', 'pinned-notices'],
  queryFn: loadPinned,
  gcTime: 0,
  networkMode: 'always',
});
