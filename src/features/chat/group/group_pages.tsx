import { lazyScreen } from '../../../core/navigation/lazy_screen.tsx';
import type { AppNavigator } from '../../../core/navigation/types.ts';

export const GROUP_ROOM_ROUTE = 'GroupChatRoomScreen';
export const GROUP_CREATE_ROUTE = 'GroupChatCreateScreen';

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
