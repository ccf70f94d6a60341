import { config } from '../../config.ts';
import { capacitorMediaSession } from './capacitor.ts';
import { webMediaSession } from './web.ts';

export type MediaSessionAction =
  | 'play'
  | 'pause'
  | 'previoustrack'
  | 'nexttrack'
  | 'stop'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
];

export interface MediaSessionMetadata {
  title: string;
  artist?: string;
  album?: string;
  artwork?: Array<{ src: string }>;
}

export interface MediaSessionPosition {
  /** Seconds, as the platform takes them. */
  duration: number;
  position: number;
  playbackRate: number;
}

/** `seekTime` in seconds, for `seekto`. */
export type MediaSessionActionHandler = (details: { seekTime?: number | null }) => void;

/**
 * The system's media controls: lock screen, notification, headset buttons. On devices its
 * foreground service also keeps the web view's audio playing in the background.
 */
export interface MediaSession {
  setMetadata(metadata: MediaSessionMetadata | null): Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): Promise<void>;
  setActionHandler(
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | null,
  ): Promise<void>;
  setPositionState(position: MediaSessionPosition | null): Promise<void>;
}

let impl: MediaSession | null = null;

export function mediaSession(): MediaSession {
  impl ??= config.platformServices === 'device' ? capacitorMediaSession() : webMediaSession;
  return impl;
}

/** Tests swap in a fake. */
export function setMediaSession(next: MediaSession): void {
  impl = next;
}
