import { useQuery } from '@tanstack/react-query';
import { PlaceholderPage } from '../../app/placeholder_page.tsx';
import { asObject, asText } from '../../core/json.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { chatRoomsProvider } from '../../providers/server_cells.ts';
import { openVoiceCall } from './call/call_pages.tsx';
import { callTexts, chatTexts } from './texts.ts';

// Placeholder until the screen is built; only the call button is real.
export function ChatRoomScreen({ roomId, isGroup }: { roomId: string; isGroup: boolean }) {
  const nav = useNavigator();
  const rooms = useQuery(chatRoomsProvider);
  const room = (rooms.data ?? []).map(asObject).find((r) => r && String(r.id) === roomId);
  const partnerId = room
    ? (asText(room.partner_id) ?? (room.partner_id != null ? String(room.partner_id) : null))
    : null;
  return (
    <>
      <PlaceholderPage name="ChatRoomScreen" args={{ roomId, isGroup }} />
      <button
        type="button"
        aria-label={callTexts.voiceCall}
        onClick={() =>
          void openVoiceCall(nav, {
            roomId,
            partnerNickname: asText(room?.partner_nickname) ?? chatTexts.defaultRoomTitle,
            partnerId,
          })
        }
      >
        📞
      </button>
    </>
  );
}
