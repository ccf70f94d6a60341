/*
 * Puts its children inside the app's query client and jotai store, so components and code that
 * uses `queryClient` or `cellStore` directly share the same cells.
 */
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'jotai';
import { cellStore } from './cell_store.ts';
import { queryClient } from './query_client.ts';

/** The scope in which every state cell lives. */
export function StateScope({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <Provider store={cellStore}>{children}</Provider>
    </QueryClientProvider>
  );
}
