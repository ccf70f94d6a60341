import { ApiClient } from '../api_client.ts';

export const BOARD_ACK_PATH = '/api/board/ack';

/** Tells the server a packet was applied; a failure only means it comes again. */
export async function acknowledgeBoardPacket(packetId: unknown): Promise<void> {
  if (packetId === undefined || packetId === null || packetId === '') return;
  try {
    await ApiClient.instance().post(BOARD_ACK_PATH, { data: { packet_id: packetId } });
  } catch {
    // ignored: the packet stays unacknowledged and is delivered again
  }
}
