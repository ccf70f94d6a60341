import type { AppNavigator } from '../../core/navigation/types.ts';
import type { ChatRoomController } from './chat_room_controller.ts';
import type { RoomMenuChoice } from './room_header.tsx';

// The room menu's flows. Report, block and leave are not built yet: choosing them does nothing.

export function runRoomMenu(
  choice: RoomMenuChoice,
  controller: ChatRoomController,
  nav: AppNavigator,
): void {
  void choice;
  void controller;
  void nav;
}
