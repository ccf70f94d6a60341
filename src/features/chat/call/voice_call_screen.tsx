/*
 * Shows a running voice call and passes its three buttons on to the call session. A host object,
 * made once per screen, creates a session when the effect mounts, starts it and hands back the
 * cleanup that ends it. Session changes go through the host's own listeners to
 * useSyncExternalStore, so React can keep one subscription while the session behind it is
 * replaced.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavEntry } from '../../../core/navigation/entry_context.ts';
import { useNavigator } from '../../../core/navigation/navigator_context.ts';
import { callTexts as t } from '../texts.ts';
import { Name } from '../../../core/widgets/name.tsx';
import {
  PersonIcon,
  HangUpIcon,
  MicIcon,
  MicOffIcon,
  SpeakerLoudIcon,
  SpeakerQuietIcon,
} from './call_icons.tsx';
import { closeEntry } from './call_pages.tsx';
import {
  CallSession,
  defaultCallDeps,
  formatDuration,
  initialCallView,
  type CallView,
  type VoiceCallArgs,
} from './call_session.ts';
import styles from './call_page.module.css';
import { ControlCircle } from './control_circle.tsx';

const RED = '#e74c3c';
const GREEN = '#00b894';
const DIM = 'rgba(255, 255, 255, 0.24)';

/** Holds the call of the current mount: a page mounted twice (development's strict mode) ends
 * the first call and starts a fresh one, since a call's cleanup runs once. */
class CallHost {
  /**
   * Stays set after the cleanup, so the page keeps reading the ended call's last view until
   * another mount replaces it.
   */
  session: CallSession | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => CallSession) {}

  /**
   * An arrow field keeps one identity for the host's life; a new function per render would make
   * React unsubscribe and subscribe again each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CallView => this.session?.getSnapshot() ?? initialCallView;

  private notify = () => {
    // Loops over a copy, so a listener that adds or removes itself meanwhile does not change this
    // round.
    for (const l of [...this.listeners]) l();
  };

  mount(): () => void {
    const s = this.create();
    this.session = s;
    const unsubscribe = s.subscribe(this.notify);
    s.start();
    // The snapshot now comes from a new session instead of initialCallView or the previous call,
    // so readers must look again.
    this.notify();
    return () => {
      // Unsubscribes first, so changes made by dispose no longer reach the page.
      unsubscribe();
      s.dispose();
    };
  }
}

/** The call page: partner, status or clock, mute / end / speaker. */
export function VoiceCallScreen({ roomId, partnerNickname, partnerId, isCaller }: VoiceCallArgs) {
  const nav = useNavigator();
  const entry = useNavEntry();
  // The initializer belongs to the first render, so the call keeps the room and partner of that
  // render even when the props change later.
  const [host] = useState(
    () =>
      new CallHost(
        () =>
          new CallSession(
            entry,
            { roomId, partnerNickname, partnerId, isCaller },
            defaultCallDeps(() => closeEntry(nav, entry)),
          ),
      ),
  );
  useEffect(() => host.mount(), [host]);
  const view = useSyncExternalStore(host.subscribe, host.getSnapshot);

  return (
    <div className={styles.page} data-testid="voice-call-screen">
      <div className={styles.flex2} />
      <div className={styles.avatar}>
        <PersonIcon size={64} />
      </div>
      <p className={styles.name}>
        <Name text={partnerNickname} />
      </p>
      <p className={styles.status} data-testid="call-status" aria-live="polite">
        {view.isConnected ? formatDuration(view.callSeconds) : view.statusText}
      </p>
      <div className={styles.flex3} />
      <div className={styles.controls}>
        <ControlCircle
          icon={view.isMuted ? MicOffIcon : MicIcon}
          color={view.isMuted ? RED : DIM}
          diameter={60}
          label={view.isMuted ? t.unmute : t.mute}
          pressed={view.isMuted}
          onTap={() => host.session?.toggleMute()}
        />
        <ControlCircle
          icon={HangUpIcon}
          color={RED}
          diameter={75}
          label={t.end}
          onTap={() => host.session?.endCall()}
        />
        <ControlCircle
          icon={view.isSpeakerOn ? SpeakerLoudIcon : SpeakerQuietIcon}
          color={view.isSpeakerOn ? GREEN : DIM}
          diameter={60}
          label={view.isSpeakerOn ? t.speakerOff : t.speakerOn}
          pressed={view.isSpeakerOn}
          onTap={() => host.session?.toggleSpeaker()}
        />
      </div>
      <div className={styles.flex1} />
    </div>
  );
}
