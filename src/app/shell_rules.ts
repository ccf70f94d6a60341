import { asObject } from '../core/json.ts';
import { showConfirmDialog } from '../core/navigation/dialog_card.tsx';
import type { AppNavigator } from '../core/navigation/types.ts';
import { shellTexts } from './shell_texts.ts';

/** The badge text of a count, or null for no badge. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? shellTexts.badgeOverflow : String(count);
}

/** What a screen reader announces for a tab. */
export function tabAccessibleName(label: string, count: number): string {
  return label + shellTexts.tabSuffix + (count > 0 ? shellTexts.unreadLabel(count) : '');
}

/** Chat, friends and every matching screen are for verified members only. */
export function needsVerification(target: string): boolean {
  return target === '/chat' || target === '/friends' || target.startsWith('/matching');
}

/** Identity verified: `verified` is the integer 1 (a missing profile is not verified). */
export function isVerified(profile: unknown): boolean {
  return asObject(profile)?.verified === 1;
}

/** A missing `membership` counts as empty, so not premium. */
export function isPremium(profile: unknown): boolean {
  return asObject(asObject(profile)?.membership)?.tier === 'premium';
}

export function askLeaveTest(nav: AppNavigator): Promise<boolean> {
  return showConfirmDialog(
    {
      name: 'leave-test',
      title: shellTexts.leaveTestTitle,
      text: shellTexts.leaveTestText,
      cancelText: shellTexts.leaveTestStay,
      confirmText: shellTexts.leaveTestGo,
      confirmTone: 'danger',
    },
    nav,
  );
}

/** The verification dialog; its confirm button opens the verification page over the shell. */
export async function showVerificationDialog(nav: AppNavigator): Promise<void> {
  const go = await showConfirmDialog(
    {
      name: 'identity-required',
      title: shellTexts.verifyTitle,
      text: shellTexts.verifyText,
      cancelText: shellTexts.verifyCancel,
      confirmText: shellTexts.verifyGo,
    },
    nav,
  );
  if (go) void nav.push('/identity-verification');
}

export interface TabTapContext {
  nav: AppNavigator & { readonly matchedLocation: string };
  testInProgress: () => boolean;
  /** The profile cell's current value, or its earlier one while it reloads or failed. */
  profile: () => unknown;
  /** Whether the tab bar is still on screen. */
  mounted: () => boolean;
}

/** A tap on a tab: same tab nothing; a running test asks; the gated tabs need verification. */
export async function tapTab(target: string, ctx: TabTapContext): Promise<void> {
  const { nav } = ctx;
  if (nav.matchedLocation === target) return;
  if (nav.location.includes('/play') && ctx.testInProgress()) {
    if (!(await askLeaveTest(nav))) return;
  }
  if (needsVerification(target) && !isVerified(ctx.profile())) {
    void showVerificationDialog(nav);
    return;
  }
  if (ctx.mounted()) nav.go(target);
}

export const EXIT_WINDOW_MS = 2000;

export interface ShellBackContext {
  nav: AppNavigator & { readonly matchedLocation: string };
  /** Time of the last exit hint, or null. */
  lastHint: { value: number | null };
  now: () => number;
  showHint: () => void;
  exit: () => void;
}

/** A back press that would close the shell: home first, then a second press exits. */
export function shellBack(ctx: ShellBackContext): void {
  if (ctx.nav.matchedLocation !== '/') {
    ctx.nav.go('/');
    return;
  }
  const t = ctx.now();
  const last = ctx.lastHint.value;
  if (last !== null && t - last <= EXIT_WINDOW_MS) {
    ctx.exit();
    return;
  }
  ctx.lastHint.value = t;
  ctx.showHint();
}
