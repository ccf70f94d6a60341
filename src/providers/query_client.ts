import { QueryClient } from '@tanstack/react-query';

// One client for the process, usable outside React (services invalidate cells through it).
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
    },
  },
});
