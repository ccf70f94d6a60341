import { VOICE_CALL_ROUTE } from '../../../core/call_state.ts';
import { lazyScreen } from '../../../core/navigation/lazy_screen.tsx';
import type { AppNavigator, NavEntry } from '../../../core/navigation/types.ts';
import type { VoiceCallArgs } from './call_session.ts';

// The call pages load on first use; until then the dark page colour shows, not a list.
const dark = <div style={{ position: 'fixed', inset: 0, background: '#1a1a2e' }} />;

export const LazyVoiceCallScreen = lazyScreen(
  () => import('./voice_call_screen.tsx'),
  'VoiceCallScreen',
  dark,
);

export const LazyIncomingCallScreen = lazyScreen(
  () => import('./incoming_call_screen.tsx'),
  'IncomingCallScreen',
  dark,
);

/** The room's call button: the caller's call page. */
export function openVoiceCall(nav: AppNavigator, args: Omit<VoiceCallArgs, 'isCaller'>) {
  return nav.pushPage(VOICE_CALL_ROUTE, <LazyVoiceCallScreen {...args} isCaller />);
}

/** Closes `entry` if it is still on the stack, with whatever lies above it. */
export function closeEntry(nav: AppNavigator, entry: NavEntry): void {
  if (!entry.shown) return;
  const entries = nav.entries;
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at < 0) return;
  if (at === entries.length - 1) {
    if (nav.canPop()) nav.pop();
    return;
  }
  if (at === 0) return;
  const below = entries[at - 1];
  nav.popUntil((e) => e.id === below.id);
}
