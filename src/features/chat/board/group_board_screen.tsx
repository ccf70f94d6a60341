import { PlaceholderPage } from '../../../app/placeholder_page.tsx';
import type { JsonObject } from '../../../core/json.ts';

export interface GroupBoardScreenProps {
  roomId: string;
  roomName: string;
  members: JsonObject[];
}

// Placeholder until the group board is built.
export function GroupBoardScreen({ roomId, roomName, members }: GroupBoardScreenProps) {
  return (
    <PlaceholderPage name="GroupBoardScreen" args={{ roomId, roomName, members: members.length }} />
  );
}
