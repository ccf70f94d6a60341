/*
 * Shows the radio's songs under theme chips, with a mini player at the foot. The screen loads the
 * songs and holds the selected chip, and the content below it filters the songs and picks one of
 * two lists. Under the saved-playlist chip the rows can be reordered, and a move goes to the
 * playlist notifier; the saved atom then feeds the filter again. In both lists a tile plays from
 * the songs currently shown, so the chosen chip also decides what is played.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { songIdText } from '../../core/audio/radio_queue_controller.ts';
import { errorText } from '../../core/error_text.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { Centred, CentredProgress } from '../../core/widgets/centred_progress.tsx';
import { MediaIcon } from '../../core/widgets/media_icons.tsx';
import { MiniPlayer } from '../../core/widgets/mini_player.tsx';
import {
  myPlaylistNotifier,
  myPlaylistProvider,
  radioSongsProvider,
} from '../../providers/radio_provider.ts';
import { useRadioErrorBars } from './radio_error_bars.ts';
import { RadioSongTile } from './radio_song_tile.tsx';
import { filteredSongs, savedDrop, themeChips } from './radio_station_state.ts';
import styles from './radio_station_screen.module.css';
import { SavedPlaylistList } from './saved_playlist_list.tsx';
import { radioTexts as t } from './texts.ts';

/**
 * Duration in milliseconds and, below, the background of the bars for radio errors that arrive
 * while this screen is mounted.
 */
export const BACKGROUND_ERROR_MS = 5000;
export const ORANGE = '#ff9800';

/** The healing radio at "/radio": songs by theme or the saved playlist, each playable. */
export function RadioStationScreen() {
  const nav = useNavigator();
  const songs = useQuery(radioSongsProvider);
  // Ids of the saved songs, as text.
  const saved = useAtomValue(myPlaylistProvider);
  // The chip's label is itself the selection value. It is kept here rather than in StationContent,
  // so the choice survives when the content is swapped for the progress or error view.
  const [selected, setSelected] = useState<string>(t.all);
  useRadioErrorBars(t.backgroundError, { background: ORANGE, duration: BACKGROUND_ERROR_MS });

  // Pending and error are ruled out first, which is what makes songs.data defined in the last two
  // branches.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => nav.pop()}>
          <MediaIcon name="back" />
        </button>
        <h1 className={styles.title}>{t.stationTitle}</h1>
        <span className={styles.barEnd} />
      </header>

      <div className={styles.body}>
        {songs.isPending ? (
          <CentredProgress label={t.stationTitle} />
        ) : songs.isError ? (
          <Centred>
            <p className={styles.errorText}>{`${t.loadError}${errorText(songs.error)}`}</p>
          </Centred>
        ) : songs.data.length === 0 ? (
          <Centred>
            <span className={styles.emptyIcon}>{t.emptyIcon}</span>
            <p className={styles.dim}>{t.empty}</p>
          </Centred>
        ) : (
          <StationContent
            songs={songs.data}
            saved={saved}
            selected={selected}
            onSelect={setSelected}
          />
        )}
      </div>

      <footer className={styles.footer}>
        <MiniPlayer />
      </footer>
    </div>
  );
}

function StationContent({
  songs,
  saved,
  selected,
  onSelect,
}: {
  /**
   * Plain records as loaded; ids go through songIdText before they are compared or used as keys.
   */
  songs: Array<Record<string, unknown>>;
  saved: readonly string[];
  selected: string;
  onSelect: (chip: string) => void;
}) {
  // Both the rows and the list each tile plays from, so tapping a song under a theme plays within
  // that theme.
  const shown = filteredSongs(songs, selected, saved);
  // from and to count the rows on screen, while the notifier works on the saved ids. savedDrop
  // gets both lists to translate one into the other.
  const onMove = (from: number, to: number) => {
    const drop = savedDrop(
      saved,
      shown.map((s) => songIdText(s.id)),
      from,
      to,
    );
    // Without a resulting move the saved order is left untouched.
    if (drop) void myPlaylistNotifier().reorder(drop.oldIndex, drop.newIndex);
  };
  // The chips are built from all songs, not the filtered ones, so choosing a theme does not make
  // the others disappear. Only the saved playlist passes the handle flag, as its order is the one
  // that can be changed. In the plain list the index in the key keeps rows apart when two songs
  // share an id.
  return (
    <>
      <div className={styles.chips} role="tablist">
        {themeChips(songs).map((chip) => (
          <button
            key={chip}
            type="button"
            role="tab"
            aria-selected={chip === selected}
            className={chip === selected ? styles.chipSelected : styles.chip}
            onClick={() => onSelect(chip)}
          >
            {chip === selected && <MediaIcon name="check" size={18} />}
            <span>{chip}</span>
          </button>
        ))}
      </div>
      <div className={styles.list}>
        {shown.length === 0 ? (
          <Centred>
            <p className={styles.dim}>{t.noSongsInTheme}</p>
          </Centred>
        ) : selected === t.myPlaylist ? (
          <SavedPlaylistList
            songs={shown}
            onMove={onMove}
            renderRow={(song) => <RadioSongTile song={song} list={shown} handle />}
          />
        ) : (
          <ul className={styles.rows}>
            {shown.map((song, i) => (
              <li key={`${songIdText(song.id)}#${i}`}>
                <RadioSongTile song={song} list={shown} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
