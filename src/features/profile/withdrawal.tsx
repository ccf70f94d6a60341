import { RESET } from 'jotai/utils';
import { useId, useState } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { BoardDbHelper } from '../../core/board/board_db_helper.ts';
import { removeBoardMediaFiles } from '../../core/board/board_files.ts';
import { asObject } from '../../core/json.ts';
import { DialogFrame } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import { appleSignIn, type AppleSignInClient } from '../../platform/apple_sign_in/index.ts';
import { keyValueStore } from '../../platform/kv_store/index.ts';
import { cellStore } from '../../providers/cell_store.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  authStateProvider,
  chatRoomsProvider,
  profileProvider,
  testListProvider,
  walletProvider,
} from '../../providers/server_cells.ts';
import {
  matchResultsProvider,
  notificationUnreadCountProvider,
} from '../../providers/value_cells.ts';
import { socialProviderOf, type ProfileData } from './profile_data.ts';
import styles from './settings_screen.module.css';
import { settingsTexts as t } from './texts.ts';

export const WITHDRAWAL_DIALOG = 'WithdrawalDialog';
export const DELETE_ACCOUNT_PATH = '/api/profile/me';
export const WITHDRAWAL_FAILURE_MS = 8000;
const GROUP_CHAT_PREFIX = 'group_chat_';

/**
 * The refusal's own words: `message` when present and not null, else `error` alike; an empty
 * text counts as none, and a present empty `message` is not replaced by `error`.
 */
export function withdrawalFailureText(error: unknown): string | null {
  if (!(error instanceof ApiClientError) || error.kind !== 'badResponse') return null;
  const body = asObject(error.response?.data);
  if (!body) return null;
  const pick = (v: unknown) => (v === undefined || v === null ? null : String(v));
  const text = pick(body.message) ?? pick(body.error);
  return text ? text : null;
}

export interface WithdrawalDeps {
  nav: StackNavigator;
  /** Whether the settings screen is still shown. */
  shown: () => boolean;
  apple?: () => AppleSignInClient;
  api?: ApiClient;
  show?: (text: string, duration?: number) => void;
  /** The device steps after the account is gone; each runs guarded. */
  localSteps?: (wipeChats: boolean) => Array<[string, () => unknown]>;
}

/** This device's copies of the member's conversations beyond the 1:1 histories. */
async function wipeGroupConversations(): Promise<void> {
  const kv = keyValueStore();
  for (const key of await kv.keys()) if (key.startsWith(GROUP_CHAT_PREFIX)) await kv.remove(key);
}

/** Ends the session on the device and resets the member's cells, in the order they go. */
export function defaultLocalSteps(wipeChats: boolean): Array<[string, () => unknown]> {
  const invalidate = (key: readonly unknown[]) => () =>
    void queryClient.invalidateQueries({ queryKey: key });
  return [
    ['token', () => ApiClient.clearToken({ wipeChats })],
    // Signed out from here on, so no watcher reloads a cell into a refusal of the dead session,
    // and the redirect does not send "/login" back home while the cell holds the old answer.
    ['session', () => queryClient.setQueryData(authStateProvider.queryKey, false)],
    ...(wipeChats
      ? ([
          ['group rooms', wipeGroupConversations],
          ['board rows', () => BoardDbHelper.instance.deleteAllRows()],
          ['board media', removeBoardMediaFiles],
        ] as Array<[string, () => unknown]>)
      : []),
    ['profile', invalidate(profileProvider.queryKey)],
    ['wallet', invalidate(walletProvider.queryKey)],
    ['chat rooms', invalidate(chatRoomsProvider.queryKey)],
    ['match results', () => cellStore.set(matchResultsProvider, RESET)],
    ['test list', invalidate(testListProvider.queryKey)],
    ['unread count', () => cellStore.set(notificationUnreadCountProvider, RESET)],
    ['session check', invalidate(authStateProvider.queryKey)],
  ];
}

/** The withdrawal once the dialog answered with the wipe choice. */
export async function runWithdrawal(
  profile: ProfileData,
  wipeChats: boolean,
  deps: WithdrawalDeps,
): Promise<void> {
  const api = deps.api ?? ApiClient.instance();
  const show =
    deps.show ?? ((text: string, duration?: number) => void showMessage({ text, duration }));

  let code: string | null = null;
  if (socialProviderOf(profile) === 'apple') {
    try {
      code = await (deps.apple ?? appleSignIn)().authorizationCode();
    } catch (e) {
      console.debug('[Withdrawal] Apple re-authentication failed', e);
      code = null;
    }
    if (code === null) {
      if (deps.shown()) show(t.appleCancelled);
      return;
    }
  }

  try {
    await api.delete(DELETE_ACCOUNT_PATH, { data: { apple_auth_code: code } });
  } catch (e) {
    if (deps.shown()) {
      const text = withdrawalFailureText(e);
      show(text ? t.withdrawFailedWith(text) : t.withdrawFailed, WITHDRAWAL_FAILURE_MS);
    }
    return;
  }

  // The account is gone: every device step runs whatever the others do, and the member always
  // ends on the login screen with the session closed.
  for (const [name, step] of (deps.localSteps ?? defaultLocalSteps)(wipeChats)) {
    try {
      await step();
    } catch (e) {
      console.debug(`[Withdrawal] the ${name} step failed`, e);
    }
  }
  show(t.withdrawn);
  deps.nav.go('/login');
}

/** The confirmation with the wipe checkbox; the wipe choice, or null when not confirmed. */
export async function showWithdrawalDialog(nav: StackNavigator): Promise<boolean | null> {
  const result = await nav.showDialog<boolean>(
    (h) => <WithdrawalDialog onCancel={() => h.dismiss()} onConfirm={(wipe) => h.close(wipe)} />,
    { name: WITHDRAWAL_DIALOG },
  );
  return result.answered ? result.value : null;
}

function WithdrawalDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: (wipe: boolean) => void;
}) {
  const [wipe, setWipe] = useState(false);
  const id = useId();
  return (
    <DialogFrame className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{t.withdrawTitle}</h2>
      <p className={styles.dialogText}>{t.withdrawText}</p>
      <label className={styles.checkRow} htmlFor={id}>
        <input id={id} type="checkbox" checked={wipe} onChange={(e) => setWipe(e.target.checked)} />
        <span>{t.wipeChats}</span>
      </label>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="button" className={styles.dangerButton} onClick={() => onConfirm(wipe)}>
          {t.withdrawConfirm}
        </button>
      </div>
    </DialogFrame>
  );
}
