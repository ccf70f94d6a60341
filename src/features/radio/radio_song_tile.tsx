/*
 * Draws one song as a row that can be played and saved. A tap on the row and the play button both
 * hand the song and its surrounding list to the queue controller, but they report differently: the
 * tap waits for the outcome, the button announces at once. Saving goes through the playlist
 * notifier, and the saved atom drives the bookmark's look. Song fields are checked before use
 * because their types are not certain.
 */
import { useAtomValue } from 'jotai';
import {
  RadioQueueController,
  songIdText,
  type RadioSong,
} from '../../core/audio/radio_queue_controller.ts';
import { errorText } from '../../core/error_text.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { MediaIcon } from '../../core/widgets/media_icons.tsx';
import { myPlaylistNotifier, myPlaylistProvider } from '../../providers/radio_provider.ts';
import { songTitle } from './radio_station_state.ts';
import styles from './radio_station_screen.module.css';
import { radioTexts as t } from './texts.ts';

/**
 * Durations of the message bars, in milliseconds.
 */
export const SAVE_BAR_MS = 1000;
export const NOW_PLAYING_MS = 1000;
export const PLAY_FAILED_MS = 5000;
/**
 * Background of the bar for a failed play.
 */
export const RED = '#f44336';

/**
 * Used when a song has no cover and when its image cannot be loaded.
 */
function FallbackCover() {
  return (
    <div className={styles.fallbackCover} aria-hidden="true">
      <MediaIcon name="musicNote" size={24} />
    </div>
  );
}

/** One song row: cover, title, artist and theme, save and play; plays from `list` on a tap. */
export function RadioSongTile({
  song,
  list,
  handle,
}: {
  song: RadioSong;
  /**
   * The songs shown around this one, passed along as what to play from.
   */
  list: readonly RadioSong[];
  /** The saved-playlist view's drag handle. */
  handle?: boolean;
}) {
  // Tells after an await whether the screen holding this tile is still shown.
  const entry = useNavEntry();
  const saved = useAtomValue(myPlaylistProvider);
  // Saved ids are text, so the song's id is turned into text before it is looked up, added or
  // removed.
  const id = songIdText(song.id);
  const isSaved = saved.includes(id);
  const title = songTitle(song);
  // A value that is not text counts as missing: no cover gives the note icon, no artist the
  // default name, no theme an empty badge.
  const cover = typeof song.cover_url === 'string' ? song.cover_url : null;
  const artist = typeof song.artist === 'string' ? song.artist : t.defaultArtist;
  const theme = typeof song.theme === 'string' ? song.theme : '';

  // The saved state of this render decides both the call and the message, so the two agree. The
  // bar does not wait for the notifier.
  const onSave = () => {
    const n = myPlaylistNotifier();
    void (isSaved ? n.remove(id) : n.add(id));
    showMessage({
      text: isSaved ? t.removedFromPlaylist : t.addedToPlaylist,
      duration: SAVE_BAR_MS,
    });
  };

  const onPlayAll = () => {
    // The bar below is already up by the time this can fail, so a failure goes only to the debug
    // log.
    RadioQueueController.playSong(song, list).catch((e: unknown) =>
      console.debug(`[Radio] play all failed: ${String(e)}`),
    );
    showMessage({ text: t.playAll(title) });
  };

  const onTap = async () => {
    try {
      await RadioQueueController.playSong(song, list);
      // Loading may outlast the visit; a member who has left the screen gets no bar, for success
      // or failure.
      if (entry.shown) showMessage({ text: t.nowPlaying(title), duration: NOW_PLAYING_MS });
    } catch (e) {
      if (entry.shown) {
        showMessage({
          text: `${t.playFailed}${errorText(e)}`,
          background: RED,
          duration: PLAY_FAILED_MS,
        });
      }
    }
  };

  // The whole tile is the tap target, so the actions block stops its clicks from bubbling;
  // otherwise saving a song would also start playing it.
  return (
    <div className={styles.tile} data-testid="radio-song" onClick={() => void onTap()}>
      <div className={styles.cover}>
        {cover ? (
          <AppImage
            src={RadioQueueController.getSafeImageUrl(cover)}
            className={styles.coverImage}
            placeholder={<div className={styles.coverLoading} />}
            fallback={<FallbackCover />}
          />
        ) : (
          <FallbackCover />
        )}
      </div>
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileArtist}>{artist}</span>
        <span className={styles.badge}>{theme}</span>
      </div>
      <div className={styles.tileActions} onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className={isSaved ? styles.saved : styles.save}
          aria-label={isSaved ? t.unsave : t.save}
          aria-pressed={isSaved}
          onClick={onSave}
        >
          <MediaIcon name={isSaved ? 'bookmarkAdded' : 'bookmarkAdd'} />
        </button>
        <button
          type="button"
          className={styles.playAll}
          aria-label={t.playAllLabel}
          onClick={onPlayAll}
        >
          <MediaIcon name="playCircle" size={36} />
        </button>
        {handle && (
          <span className={styles.handle} data-drag-handle="" aria-label={t.dragHandle} role="img">
            <MediaIcon name="dragHandle" size={28} />
          </span>
        )}
      </div>
    </div>
  );
}
