import { queryClient } from '../providers/query_client.ts';
import { authStateProvider, profileProvider } from '../providers/providers.ts';
import { isPremium } from './shell_rules.ts';

export interface AutoLocationDeps {
  signedIn: () => boolean;
  /** The profile cell's current value (its earlier one while reloading or after a failure). */
  profile: () => unknown;
  update: () => Promise<void>;
  invalidateProfile: () => Promise<void>;
}

export const appAutoLocationDeps: AutoLocationDeps = {
  signedIn: () => queryClient.getQueryData(authStateProvider.queryKey) === true,
  profile: () => queryClient.getQueryData(profileProvider.queryKey),
  // The location code (and its device plugin) loads only when a report is due.
  update: () =>
    import('../core/location_service.ts').then((m) => m.LocationService.updateLocation()),
  invalidateProfile: () => queryClient.invalidateQueries({ queryKey: profileProvider.queryKey }),
};

/**
 * The shell's silent location report for members without premium. Visitors without a session
 * (reading the legal texts inside the shell) are skipped, so no 401 sends them to the login.
 */
export async function tryAutoLocationUpdate(
  deps: AutoLocationDeps = appAutoLocationDeps,
): Promise<void> {
  if (!deps.signedIn()) return;
  const profile = deps.profile();
  if (profile === undefined || profile === null) return;
  if (isPremium(profile)) return;
  await deps.update();
  await deps.invalidateProfile();
}
