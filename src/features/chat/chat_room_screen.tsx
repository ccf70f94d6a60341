import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function ChatRoomScreen({ roomId, isGroup }: { roomId: string; isGroup: boolean }) {
  return <PlaceholderPage name="ChatRoomScreen" args={{ roomId, isGroup }} />;
}
