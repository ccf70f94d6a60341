import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { AuthDialog } from './auth_dialog.tsx';
import { linkTexts } from './texts.ts';

// Linking a social sign-in to the account that already holds its e-mail.

export const LINK_CONFIRM_PATH = '/auth/social/link-confirm';
export const GOOGLE_LINK_DIALOG = 'AccountLinkDialog';

/** Asks whether to join the Google sign-in to the existing account; a tap outside is a no. */
export async function showGoogleLinkDialog(
  nickname: string,
  navigator: AppNavigator | null = rootNavigatorKey.current,
): Promise<boolean> {
  if (!navigator) return false;
  const result = await navigator.showDialog<boolean>(
    (h) => (
      <AuthDialog
        title={linkTexts.title}
        text={linkTexts.body(nickname)}
        actions={[
          { label: linkTexts.cancel, color: 'var(--color-hint)', onPress: () => h.close(false) },
          {
            label: linkTexts.confirm,
            color: 'var(--color-primary)',
            bold: true,
            onPress: () => h.close(true),
          },
        ]}
      />
    ),
    { name: GOOGLE_LINK_DIALOG },
  );
  return result.answered && result.value;
}
