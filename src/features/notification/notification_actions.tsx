/*
 * Carries out what a member does in the notification list: opening one row, answering a consent
 * request, or marking everything as read. A tap first stores the read mark, then lets
 * `tapActionOf` choose between a dialog, a consent question, a route or nothing. The list is not
 * edited locally; after a successful change its query is invalidated so that the server's version
 * is loaded. Since the row can vanish during a request, its `stillShown` callback is asked after
 * the awaits that lead to a message or navigation.
 */
import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { DialogCard } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { cellStore } from '../../providers/cell_store.ts';
import { notificationUnreadCountProvider } from '../../providers/providers.ts';
import { queryClient } from '../../providers/query_client.ts';
import { notificationsProvider } from './notification_cells.ts';
import {
  actorOf,
  contentOf,
  idOf,
  isUnread,
  tapActionOf,
  type NotificationItem,
} from './notification_item.ts';
import styles from './notification_screen.module.css';
import { formatAbsoluteTime } from './notification_time.ts';
import { notificationTexts as t } from './texts.ts';

/** Whether the row that started the work is still on screen. */
export type StillShown = () => boolean;

/**
 * Marks the cached list as stale, which refetches it if it is on screen. The refetch is not waited
 * for.
 */
function reloadList(): void {
  void queryClient.invalidateQueries({ queryKey: notificationsProvider.queryKey });
}

function errorText(body: unknown): string | null {
  // Gives the server's words only when they are a non-empty string. Everything else becomes null,
  // so the caller's `??` can supply its own text.
  const error =
    body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  return typeof error === 'string' && error !== '' ? error : null;
}

function succeeded(body: unknown): boolean {
  // Only a literal `true` counts; a body with 1 or "true" is treated as a refusal.
  return (
    body !== null && typeof body === 'object' && (body as { success?: unknown }).success === true
  );
}

/** A tap on a row: the read mark for an unread one, then its dialog or screen. */
export async function openNotification(
  item: NotificationItem,
  stillShown: StillShown,
): Promise<void> {
  const id = idOf(item);
  // A row that is already read, or has no id to address, skips the request and goes straight to
  // its action.
  if (isUnread(item) && id !== null) {
    try {
      await ApiClient.instance().patch(apiPath`/api/notifications/${id}/read`);
      reloadList();
    } catch (error) {
      // The tap still opens what the notification is about.
      console.log(t.markReadFailed + String(error));
    }
  }
  // The patch above may have taken a while; if the row has left the screen, a dialog or route
  // would now come out of nowhere.
  if (!stillShown()) return;
  const navigator = rootNavigatorKey.current;
  if (!navigator) return;

  const action = tapActionOf(item);
  switch (action.kind) {
    case 'dialog':
      await showDetailDialog(navigator, action.dialog, item);
      return;
    case 'consent': {
      const answer = await showConsentDialog(navigator, item);
      // Closing the dialog without a choice gives null, which matches neither line: nothing is
      // sent and the request stays open.
      if (answer === 'accept') await acceptConsent(action.requesterId, stillShown);
      if (answer === 'reject') await rejectConsent(action.requesterId, stillShown);
      return;
    }
    case 'push':
      // Not awaited, so the tap's work ends here instead of depending on the pushed page.
      void navigator.push(action.location);
      return;
    case 'none':
      return;
  }
}

async function showDetailDialog(
  navigator: AppNavigator,
  kind: 'chat' | 'call' | 'system',
  item: NotificationItem,
): Promise<void> {
  if (kind === 'system') {
    await navigator.showDialog<void>((h) => (
      <DialogCard
        title={t.systemDialogTitle}
        text={contentOf(item)}
        actions={[{ label: t.confirm, onPress: () => h.close() }]}
      />
    ));
    return;
  }
  const actor = actorOf(item);
  // Worked out once before the dialog opens, so the text does not change while it is up.
  const time = formatAbsoluteTime(item.created_at, Date.now());
  const chat = kind === 'chat';
  await navigator.showDialog<void>((h) => (
    <DialogCard
      title={chat ? t.chatDialogTitle : t.callDialogTitle}
      actions={[{ label: t.confirm, onPress: () => h.close() }]}
    >
      <p className={styles.dialogLead}>
        {chat ? t.chatDialogBody(actor) : t.callDialogBody(actor)}
      </p>
      <p className={styles.dialogTime}>{chat ? t.chatDialogTime(time) : t.callDialogTime(time)}</p>
    </DialogCard>
  ));
}

async function showConsentDialog(
  navigator: AppNavigator,
  item: NotificationItem,
): Promise<'accept' | 'reject' | null> {
  // The card's own action row is left empty because the two buttons sit in the body with their own
  // styles. Each closes the dialog with the answer the caller acts on.
  const result = await navigator.showDialog<'accept' | 'reject'>((h) => (
    <DialogCard title={t.consentDialogTitle} actions={[]}>
      <p className={styles.consentText}>{contentOf(item)}</p>
      <div className={styles.consentActions}>
        <button type="button" className={styles.rejectButton} onClick={() => h.close('reject')}>
          {t.consentReject}
        </button>
        <button type="button" className={styles.acceptButton} onClick={() => h.close('accept')}>
          {t.consentAccept}
        </button>
      </div>
    </DialogCard>
  ));
  // An unanswered dialog has no choice to pass on, so it becomes null rather than counting as a
  // rejection.
  return result.answered ? result.value : null;
}

/**
 * Ends in one of three messages: accepted, refused by the server (with its words if it sent any),
 * or failed on the way. Only an accepted request reloads the list.
 */
async function acceptConsent(requesterId: unknown, stillShown: StillShown): Promise<void> {
  try {
    const reply = await ApiClient.instance().post('/api/matching/deep-consent/accept', {
      data: { requester_id: requesterId },
    });
    // Leaves before the reload as well as the message, so a vanished row causes neither.
    if (!stillShown()) return;
    if (succeeded(reply.data)) {
      showMessage({ text: t.consentAccepted });
      reloadList();
    } else {
      showMessage({ text: errorText(reply.data) ?? t.consentAcceptError });
    }
  } catch {
    if (stillShown()) showMessage({ text: t.consentAcceptFailed });
  }
}

async function rejectConsent(requesterId: unknown, stillShown: StillShown): Promise<void> {
  try {
    const reply = await ApiClient.instance().post('/api/matching/deep-consent/reject', {
      data: { requester_id: requesterId },
    });
    // A refusal in the body falls through without a word, unlike in `acceptConsent`, where it is
    // shown.
    if (stillShown() && succeeded(reply.data)) {
      showMessage({ text: t.consentRejected });
      reloadList();
    }
  } catch (error) {
    // Only a successful rejection is reported to the member.
    console.log('[Notification] reject failed: ' + String(error));
  }
}

/**
 * "모두 읽음": the badge drops to 0 at once instead of waiting for the next unread poll. A failed
 * request leaves list and badge as they were and rejects, for the app's global error handling.
 */
export async function markAllRead(): Promise<void> {
  // Has to finish before the two lines below: reloading earlier could fetch rows that are still
  // unread, and a rejection here must skip both.
  await ApiClient.instance().patch('/api/notifications/read');
  reloadList();
  cellStore.set(notificationUnreadCountProvider, 0);
}
