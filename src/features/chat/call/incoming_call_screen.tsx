/*
 * Shows an incoming call and rings until the user answers, declines or the page goes away. The
 * mount effect claims the call room and starts the ringer, and its cleanup undoes both. The
 * `accepted` ref links the tap handlers to that cleanup: it decides whether the room is released
 * or left to the call page.
 */
import { useEffect, useRef, type ComponentProps } from 'react';
import { ApiClient } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import { CallState, VOICE_CALL_ROUTE } from '../../../core/call_state.ts';
import { useNavEntry } from '../../../core/navigation/entry_context.ts';
import { useNavigator } from '../../../core/navigation/navigator_context.ts';
import { createRingtonePlayer } from '../../../platform/ringtone/index.ts';
import { vibrator } from '../../../platform/vibrator/index.ts';
import { callTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import { HangUpIcon, PersonIcon, PhoneIcon } from './call_icons.tsx';
import { closeEntry, LazyVoiceCallScreen } from './call_pages.tsx';
import styles from './call_page.module.css';
import { ControlCircle } from './control_circle.tsx';
import { IncomingRinger } from './incoming_ringer.ts';

function AnswerButton(props: {
  icon: ComponentProps<typeof ControlCircle>['icon'];
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.labelled}>
      <ControlCircle {...props} diameter={70} />
      <span aria-hidden="true">{props.label}</span>
    </div>
  );
}

export interface IncomingCallScreenProps {
  roomId: string;
  callerNickname: string;
  callerId: string;
}

/** The ringing page: holds the call room while shown; accept hands the room to the call page. */
export function IncomingCallScreen({ roomId, callerNickname, callerId }: IncomingCallScreenProps) {
  const nav = useNavigator();
  const entry = useNavEntry();
  // A ref, not state: the effect's cleanup and a quick second tap must see the new value at once,
  // without waiting for a render.
  const accepted = useRef(false);
  const ringer = useRef<IncomingRinger | null>(null);

  useEffect(() => {
    CallState.activeRoomId = roomId;
    const r = new IncomingRinger(createRingtonePlayer(), vibrator());
    ringer.current = r;
    void r.start();
    return () => {
      // After an accept the room stays claimed, because the call page uses the same room id;
      // releasing it here could clear the claim that page depends on.
      if (!accepted.current) CallState.exit(roomId);
      r.dispose();
    };
  }, [roomId]);

  const accept = () => {
    if (accepted.current || !entry.shown) return;
    // Must be set before the page is replaced, since the replacement unmounts this page and runs
    // the cleanup that reads it.
    accepted.current = true;
    ringer.current?.stop();
    void nav.pushReplacementPage(
      VOICE_CALL_ROUTE,
      <LazyVoiceCallScreen
        roomId={roomId}
        partnerNickname={callerNickname}
        partnerId={callerId}
        isCaller={false}
      />,
    );
  };

  const decline = () => {
    if (accepted.current || !entry.shown) return;
    ringer.current?.stop();
    // Not awaited, and a failure is ignored, so declining closes the page even when the server
    // cannot be reached. `accepted` stays false, so unmounting releases the room.
    ApiClient.instance()
      .post(apiPath`/api/chat/rooms/${roomId}/call/end`, { data: { is_missed: true } })
      .catch(() => {});
    closeEntry(nav, entry);
  };

  return (
    <div className={styles.page} data-testid="incoming-call-screen" data-caller-id={callerId}>
      <div className={styles.flex2} />
      <p className={styles.kicker}>{t.voiceCall}</p>
      <div className={`${styles.avatar} ${styles.avatarDiagonal} ${styles.pulse}`}>
        <PersonIcon size={64} />
      </div>
      <p className={styles.callerName}>
        <Name text={callerNickname} />
      </p>
      <p className={styles.requesting}>{t.requesting}</p>
      <div className={styles.flex3} />
      <div className={styles.answerRow}>
        <AnswerButton icon={HangUpIcon} color="#e74c3c" label={t.decline} onTap={decline} />
        <AnswerButton icon={PhoneIcon} color="#00b894" label={t.accept} onTap={accept} />
      </div>
      <div className={styles.flex1} />
    </div>
  );
}
