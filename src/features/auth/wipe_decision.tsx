import { ApiClientError } from '../../core/api_client.ts';
import { asObject } from '../../core/json.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { AuthDialog } from './auth_dialog.tsx';
import { wipeTexts } from './texts.ts';

/** The member's answer to "signed in elsewhere": sign in anyway, and whether to wipe the chats. */
export interface WipeChoice {
  forceLogin: boolean;
  wipeChats: boolean;
}

export const WIPE_DIALOG = 'WipeDecisionDialog';

/** The answer body a failed request carries, when it is a JSON object. */
export function errorBody(error: unknown): Record<string, unknown> | null {
  return error instanceof ApiClientError ? asObject(error.response?.data) : null;
}

/**
 * If the failed request asks for the wipe decision, shows the dialog and returns the choice;
 * otherwise (or when the dialog is cancelled) null.
 */
export async function handleWipeDecision(
  error: unknown,
  navigator: AppNavigator | null = rootNavigatorKey.current,
): Promise<WipeChoice | null> {
  const body = errorBody(error);
  if (!body || body.error !== 'wipe_decision_required' || !navigator) return null;
  const text =
    typeof body.message === 'string' && body.message !== '' ? body.message : wipeTexts.body;
  const result = await navigator.showDialog<WipeChoice | null>(
    (h) => (
      <AuthDialog
        title={wipeTexts.title}
        text={text}
        actions={[
          { label: wipeTexts.cancel, color: 'var(--color-hint)', onPress: () => h.close(null) },
          {
            label: wipeTexts.keep,
            color: 'var(--color-tertiary)',
            onPress: () => h.close({ forceLogin: true, wipeChats: false }),
          },
          {
            label: wipeTexts.wipe,
            color: 'var(--color-primary)',
            bold: true,
            onPress: () => h.close({ forceLogin: true, wipeChats: true }),
          },
        ]}
      />
    ),
    { barrierDismissible: false, name: WIPE_DIALOG },
  );
  return result.answered ? result.value : null;
}
