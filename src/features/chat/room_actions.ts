/*
 * Carries out the three choices of the room menu: report, block and leave. Each one asks in a
 * dialog first, sends its request only after a yes, and then tells the member the outcome if the
 * room page is still shown. The controller supplies the partner, the messages and the `shown`
 * flag, while requests, messages and logging go through `RoomActionDeps`. Blocking and leaving
 * also pop the page on success; reporting stays in the room.
 */
import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { showConfirmDialog } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { chatRoomsProvider, queryClient } from '../../providers/providers.ts';
import type { ChatRoomController } from './chat_room_controller.ts';
import { buildReportRequest } from './report_request.ts';
import { showReportDialog } from './report_dialog.tsx';
import type { RoomMenuChoice } from './room_header.tsx';
import { safetyTexts as t } from './texts.ts';

export const BLOCK_DIALOG = 'chat-block';
export const LEAVE_DIALOG = 'chat-leave';

export interface RoomActionDeps {
  post: (path: string) => Promise<unknown>;
  postJson: (path: string, data: unknown) => Promise<unknown>;
  delete: (path: string) => Promise<unknown>;
  invalidateRooms: () => void;
  showMessage: (text: string) => void;
  debug: (line: string) => void;
}

/**
 * Used as a default argument, so it runs anew for each action called without `deps`.
 */
export function defaultRoomActionDeps(): RoomActionDeps {
  const api = ApiClient.instance();
  return {
    post: (path) => api.post(path),
    postJson: (path, data) => api.post(path, { data }),
    delete: (path) => api.delete(path),
    // The refetch is started but not waited for, so leaving the page is not held up by it.
    invalidateRooms: () =>
      void queryClient.invalidateQueries({ queryKey: chatRoomsProvider.queryKey }),
    showMessage: (text) => void showMessage({ text, duration: 4000 }),
    debug: (line) => console.log(line),
  };
}

// Report, block and leave. Nothing is disabled while a request runs; an answer that comes after
// the page closed shows nothing and navigates nowhere.

export async function reportUser(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: RoomActionDeps = defaultRoomActionDeps(),
): Promise<void> {
  // Without a partner id there is nobody to name in the request path, so the function ends before
  // any dialog opens.
  const { partnerId, partnerNickname } = controller.getSnapshot();
  if (partnerId === null) return;
  const reason = await showReportDialog(nav, partnerNickname);
  if (reason === null) return;
  // The snapshot is read a second time on purpose of the log: messages that arrived while the
  // dialog was open are included, which the snapshot taken above would miss.
  const body = buildReportRequest(reason, {
    type: 'chat',
    roomId: controller.roomId,
    messages: controller.getSnapshot().messages,
  });
  try {
    // A failure lands in the catch below and is only logged, so the success text appears solely
    // after the server has accepted the report.
    await deps.postJson(apiPath`/api/profile/users/${partnerId}/report`, body);
    if (controller.shown) deps.showMessage(t.reported);
  } catch (e) {
    deps.debug(`[silenced] ${String(e)}`);
  }
}

export async function blockUser(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: RoomActionDeps = defaultRoomActionDeps(),
): Promise<void> {
  const { partnerId, partnerNickname } = controller.getSnapshot();
  if (partnerId === null) return;
  const confirmed = await showConfirmDialog(
    {
      name: BLOCK_DIALOG,
      title: t.blockTitle(partnerNickname),
      text: t.blockText,
      cancelText: t.cancel,
      confirmText: t.block,
      confirmTone: 'danger',
    },
    nav,
  );
  if (!confirmed) return;
  try {
    await deps.post(apiPath`/api/profile/users/${partnerId}/block`);
    // `shown` has to be read after the await. If the page closed in the meantime, `pop` would act
    // on whatever page is now on top.
    if (!controller.shown) return;
    deps.showMessage(t.blocked);
    nav.pop();
  } catch (e) {
    deps.debug(`[silenced] ${String(e)}`);
  }
}

export async function leaveRoom(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: RoomActionDeps = defaultRoomActionDeps(),
): Promise<void> {
  const confirmed = await showConfirmDialog(
    {
      name: LEAVE_DIALOG,
      title: t.leaveTitle,
      text: t.leaveText,
      cancelText: t.cancel,
      confirmText: t.leave,
      confirmTone: 'danger',
    },
    nav,
  );
  if (!confirmed) return;
  try {
    // The server first; the device's copy only once the room is gone there.
    await deps.delete(apiPath`/api/chat/rooms/${controller.roomId}`);
    await controller.forgetHistory();
  } catch (e) {
    deps.debug(`[silenced] ${String(e)}`);
    if (controller.shown) deps.showMessage(t.leaveFailed);
    // Stops a failed leave before the pop below, so the member stays in the room and can try
    // again.
    return;
  }
  if (!controller.shown) return;
  // Marks the room list as stale before the pop, so that its data is being refreshed as the member
  // goes back.
  deps.invalidateRooms();
  deps.showMessage(t.left);
  nav.pop();
}

export function runRoomMenu(
  choice: RoomMenuChoice,
  controller: ChatRoomController,
  nav: AppNavigator,
): void {
  // The keys must cover `RoomMenuChoice`: a choice added to the type without an entry here makes
  // this lookup fail type checking.
  const run = { report: reportUser, block: blockUser, leave: leaveRoom }[choice];
  // Nothing waits for the result, since each action handles its own request failures and shows its
  // own messages.
  void run(controller, nav);
}
