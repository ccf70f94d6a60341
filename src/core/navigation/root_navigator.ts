import type { AppNavigator } from './types.ts';

/** The process-wide navigator handle; null until the navigator exists. */
export const rootNavigatorKey: { current: AppNavigator | null } = { current: null };
