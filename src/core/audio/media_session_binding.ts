import type { MediaSession } from '../../platform/media_session/index.ts';
import type { RadioAudioHandler } from './radio_audio_handler.ts';
import { quietly } from './radio_globals.ts';

/** Fast-forward and rewind move the position by this much. */
export const SEEK_INTERVAL_MS = 10_000;

const TAG = '[MediaSession] ';

/**
 * Keeps the system's media controls in step with the handler (metadata, playing or paused,
 * position) and sends their actions to it.
 */
export function bindMediaSession(handler: RadioAudioHandler, session: MediaSession): () => void {
  const offs: Array<() => void> = [];

  offs.push(
    handler.mediaItem.listen((item) => {
      quietly(
        TAG,
        session.setMetadata(
          item
            ? {
                title: item.title,
                artist: item.artist ?? '',
                album: item.album,
                artwork: item.artUri ? [{ src: item.artUri }] : [],
              }
            : null,
        ),
      );
    }),
  );

  let last: string | null = null;
  offs.push(
    handler.playbackState.listen((state) => {
      const shown =
        state.processingState === 'idle' && !state.playing
          ? 'none'
          : state.playing
            ? 'playing'
            : 'paused';
      if (shown !== last) {
        last = shown;
        quietly(TAG, session.setPlaybackState(shown));
      }
      const duration = handler.duration;
      quietly(
        TAG,
        session.setPositionState(
          duration === null
            ? null
            : {
                duration: duration / 1000,
                position: state.updatePosition / 1000,
                playbackRate: state.speed,
              },
        ),
      );
    }),
  );

  const act = (
    action: Parameters<MediaSession['setActionHandler']>[0],
    run: (seekTime?: number | null) => Promise<void>,
  ) => {
    quietly(
      TAG,
      session.setActionHandler(action, (d) => quietly(TAG, run(d.seekTime))),
    );
    offs.push(() => quietly(TAG, session.setActionHandler(action, null)));
  };
  // The media button toggles by what the handler published, as a headset's single button does.
  act('play', () => handler.click());
  act('pause', () => handler.click());
  act('previoustrack', () => handler.skipToPrevious());
  act('nexttrack', () => handler.skipToNext());
  // Dismissing the notification stops.
  act('stop', () => handler.stop());
  act('seekto', (t) => (typeof t === 'number' ? handler.seek(t * 1000) : Promise.resolve()));
  act('seekforward', () => handler.seekBy(SEEK_INTERVAL_MS));
  act('seekbackward', () => handler.seekBy(-SEEK_INTERVAL_MS));

  return () => {
    for (const off of offs) off();
  };
}
