/*
 * Draws the full radio player for the current item and sends its transport buttons to the global
 * handler. Item and playing state come from atoms, while the handler is subscribed to separately
 * and may be null, in which case the transport buttons do nothing. The lyrics area receives the
 * same handler to follow the position and seek. The queue button opens the playlist sheet through
 * the navigator.
 */
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { globalRadioHandler, quietly } from '../../core/audio/radio_globals.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { MediaIcon } from '../../core/widgets/media_icons.tsx';
import {
  currentRadioMediaItemProvider,
  isRadioPlayingProvider,
} from '../../providers/radio_provider.ts';
import { LyricsView } from './lyrics_view.tsx';
import { openPlaylistSheet } from './playlist_sheet.tsx';
import { useRadioErrorBars } from './radio_error_bars.ts';
import styles from './radio_player_sheet.module.css';
import { radioTexts as t } from './texts.ts';

export const PLAYER_SHEET = 'radio-player';

/** Opens the full player as a sheet that draws its own 90 % panel. */
export function openRadioPlayerSheet(nav: AppNavigator): void {
  // The sheet returns no result, so the promise is not awaited.
  void nav.showSheet(() => <RadioPlayerSheet />, { bare: true, name: PLAYER_SHEET });
}

/**
 * Stands in for the cover both while it loads and when it fails.
 */
function Placeholder() {
  return (
    <div className={styles.placeholder} aria-hidden="true">
      <MediaIcon name="musicNote" size={54} />
    </div>
  );
}

/**
 * Renders the player again when the global handler is set, replaced or cleared.
 */
function useHandler() {
  return useSyncExternalStore(globalRadioHandler.subscribe, () => globalRadioHandler.value);
}

/** The full player: cover, title, artist, timed lyrics and the transport controls. */
export function RadioPlayerSheet() {
  const nav = useNavigator();
  const item = useAtomValue(currentRadioMediaItemProvider);
  const playing = useAtomValue(isRadioPlayingProvider);
  const handler = useHandler();
  // The empty object leaves background and duration undefined. A new one on each render does not
  // resubscribe, because the hook's effect depends on the two fields and not on the object.
  useRadioErrorBars(t.playbackError, {});

  // Must stay below the hooks: an earlier return would change how many run once an item appears or
  // goes. The sheet itself stays open but draws nothing.
  if (!item) return null;
  // The one path from the buttons to the handler: it skips the work when there is none and hands
  // the promise to quietly under one log label.
  const run = (work: (h: NonNullable<typeof handler>) => Promise<void>) => {
    if (handler) quietly('[RadioPlayer] ', work(handler));
  };
  // Extras are not guaranteed to hold text here, so only a non-empty string reaches the lyrics
  // view; anything else shows the no-lyrics line.
  const lrc = item.extras.lrc;

  // The playing atom picks the label, the icon and the call of the middle button together, so what
  // it shows is what a press does.
  return (
    <div className={styles.panel} data-testid="radio-player-sheet">
      <div className={styles.grab} />
      <p className={styles.kicker}>{t.sheetTitle}</p>
      <div className={styles.cover}>
        <AppImage
          src={item.artUri}
          className={styles.coverImage}
          placeholder={<Placeholder />}
          fallback={<Placeholder />}
        />
      </div>
      <h2 className={styles.title}>{item.title}</h2>
      <p className={styles.artist}>{item.artist ?? t.sheetDefaultArtist}</p>
      <div className={styles.lyricsArea}>
        {typeof lrc === 'string' && lrc !== '' ? (
          <LyricsView lrc={lrc} handler={handler} />
        ) : (
          <p className={styles.noLyrics}>{t.noLyrics}</p>
        )}
      </div>
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.shuffle}
          aria-label={t.shuffle}
          aria-disabled="true"
        >
          <MediaIcon name="shuffle" size={28} />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={t.previous}
          onClick={() => run((h) => h.skipToPrevious())}
        >
          <MediaIcon name="skipPrevious" size={40} />
        </button>
        <button
          type="button"
          className={styles.playPause}
          aria-label={playing ? t.pause : t.play}
          onClick={() => run((h) => (playing ? h.pause() : h.play()))}
        >
          <MediaIcon name={playing ? 'pause' : 'play'} size={40} />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={t.next}
          onClick={() => run((h) => h.skipToNext())}
        >
          <MediaIcon name="skipNext" size={40} />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={t.queue}
          onClick={() => openPlaylistSheet(nav)}
        >
          <MediaIcon name="queueMusic" size={28} />
        </button>
      </div>
    </div>
  );
}
