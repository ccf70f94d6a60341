/*
 * Loads both balance cells once through a private client, with counting query functions, then
 * expects one invalidation to run each a second time.
 */
import { QueryClient } from '@tanstack/react-query';
import { expect, it, vi } from 'vitest';
import { invalidateBalances } from './invalidate_all.ts';
import { profileProvider, walletProvider } from './server_cells.ts';

it('reloads both balance cells though nothing watches them', async () => {
  const queries = new QueryClient();
  const wallet = vi.fn(() => Promise.resolve({ tessels: { balance: 1 }, hearts: { balance: 0 } }));
  const profile = vi.fn(() => Promise.resolve({ id: '1' }));
  await queries.fetchQuery({ ...walletProvider, queryFn: wallet });
  await queries.fetchQuery({ ...profileProvider, queryFn: profile });

  // The default refetchType, 'active', would skip these unobserved queries and leave both counts
  // at 1.
  await invalidateBalances(queries);
  expect(wallet).toHaveBeenCalledTimes(2);
  expect(profile).toHaveBeenCalledTimes(2);
});
