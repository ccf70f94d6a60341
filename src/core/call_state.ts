/** The one call room that is active on this device (ringing or connected), so that a second
 * incoming call can be turned away while it lasts. */
export const CallState = {
  activeRoomId: null as string | null,

  /** Leaves the call of `roomId`; a newer call of another room is left alone. */
  exit(roomId: string): void {
    if (CallState.activeRoomId === roomId) CallState.activeRoomId = null;
  },
};
