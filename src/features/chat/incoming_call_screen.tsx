import { useEffect } from 'react';
import { CallState } from '../../core/call_state.ts';
import { realtimeTexts as t } from '../../core/realtime_texts.ts';
import styles from './incoming_call_screen.module.css';

export interface IncomingCallScreenProps {
  roomId: string;
  callerNickname: string;
  callerId: string;
}

/** The full-screen incoming-call page. Ringing, accept and decline come with the calls. */
export function IncomingCallScreen({ roomId, callerNickname, callerId }: IncomingCallScreenProps) {
  // The ringing page holds the call room while it is shown, so a second call is turned away.
  useEffect(() => {
    CallState.activeRoomId = roomId;
    return () => CallState.exit(roomId);
  }, [roomId]);

  return (
    <div className={styles.page} data-testid="incoming-call-screen" data-caller-id={callerId}>
      <p className={styles.label}>{t.incomingCallTitle}</p>
      <p className={styles.caller}>{t.incomingCallFrom(callerNickname)}</p>
    </div>
  );
}
