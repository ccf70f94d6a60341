import { PlaceholderPage } from '../../../app/placeholder_page.tsx';

// Placeholder until the group room is built.
export function GroupChatRoomScreen({ roomId }: { roomId: string }) {
  return <PlaceholderPage name="GroupChatRoomScreen" args={{ roomId }} />;
}
