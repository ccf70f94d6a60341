import { lazyScreen } from '../../../core/navigation/lazy_screen.tsx';
import type { JsonObject } from '../../../core/json.ts';
import type { AppNavigator } from '../../../core/navigation/types.ts';

export const GROUP_ROOM_ROUTE = 'GroupChatRoomScreen';
export const GROUP_CREATE_ROUTE = 'GroupChatCreateScreen';
export const GROUP_BOARD_ROUTE = 'GroupBoardScreen';

const LazyGroupChatRoomScreen = lazyScreen(
  () => import('./group_chat_room_screen.tsx'),
  'GroupChatRoomScreen',
);

const LazyGroupChatCreateScreen = lazyScreen(
  () => import('./group_chat_create_screen.tsx'),
  'GroupChatCreateScreen',
);

/** Opens a group room; resolves when its page has closed. */
export async function openGroupRoom(nav: AppNavigator, roomId: string): Promise<void> {
  await nav.pushPage(GROUP_ROOM_ROUTE, <LazyGroupChatRoomScreen roomId={roomId} />);
}

/** Opens group creation; resolves with the new room's id, or nothing when left by back. */
export function openGroupCreate(nav: AppNavigator): Promise<string | undefined> {
  return nav.pushPage<string>(GROUP_CREATE_ROUTE, <LazyGroupChatCreateScreen />);
}

const LazyGroupBoardScreen = lazyScreen(
  () => import('../board/group_board_screen.tsx'),
  'GroupBoardScreen',
);

/** The room's board, with the room's current name and members. */
export function openGroupBoard(
  nav: AppNavigator,
  args: { roomId: string; roomName: string; members: JsonObject[] },
): void {
  void nav.pushPage(GROUP_BOARD_ROUTE, <LazyGroupBoardScreen {...args} />);
}
