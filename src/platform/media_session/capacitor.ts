import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaSession } from './index.ts';

type Plugin = Pick<
  typeof MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
>;

/**
 * The device's media session through its plugin, which mirrors the web interface. Its Android
 * foreground service (media playback) keeps the web view's audio alive in the background and
 * shows the notification; Android's web view has no media session of its own.
 */
export function capacitorMediaSession(plugin: Plugin = MediaSessionPlugin): MediaSession {
  return {
    setMetadata: (metadata) =>
      plugin.setMetadata(metadata ?? { title: '', artist: '', album: '', artwork: [] }),
    setPlaybackState: (playbackState) => plugin.setPlaybackState({ playbackState }),
    setActionHandler: (action, handler) =>
      plugin.setActionHandler(
        { action },
        handler ? (details) => handler({ seekTime: details.seekTime }) : null,
      ),
    setPositionState: (position) =>
      plugin.setPositionState(
        position && position.duration > 0
          ? {
              duration: position.duration,
              playbackRate: position.playbackRate,
              position: Math.min(Math.max(0, position.position), position.duration),
            }
          : {},
      ),
  };
}
