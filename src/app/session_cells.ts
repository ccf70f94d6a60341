// The shared session cells live in src/providers; this path stays for the modules that import it.
export {
  authStateProvider,
  invalidateAllUserDataProvider,
  notificationUnreadCountProvider,
  profileProvider,
} from '../providers/providers.ts';
