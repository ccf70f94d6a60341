/** Route names the call pages are pushed under; the call-ending action closes them by name. */
export const INCOMING_CALL_ROUTE = 'IncomingCallScreen';
export const VOICE_CALL_ROUTE = 'VoiceCallScreen';

/** The one call room that is active on this device (ringing or connected), so that a second
 * incoming call can be turned away while it lasts. */
export class CallState {
  static activeRoomId: string | null = null;

  /** Leaves the call of `roomId`; a newer call of another room is left alone. */
  static exit(roomId: string): void {
    if (CallState.activeRoomId === roomId) CallState.activeRoomId = null;
  }

  private constructor() {}
}
