import { songIdText, type RadioSong } from '../../core/audio/radio_queue_controller.ts';
import { radioTexts as t } from './texts.ts';

/** A song's theme as the station groups it; a song without one is "Unknown". */
export function themeOf(song: RadioSong): string {
  const theme = song.theme;
  return typeof theme === 'string' ? theme : t.unknownTheme;
}

/** "전체", "내 재생목록", then each theme in the order it first appears. */
export function themeChips(songs: readonly RadioSong[]): string[] {
  const themes: string[] = [];
  for (const song of songs) {
    const theme = themeOf(song);
    if (!themes.includes(theme)) themes.push(theme);
  }
  return [t.all, t.myPlaylist, ...themes];
}

/** The songs shown for a chip. */
export function filteredSongs(
  songs: readonly RadioSong[],
  selected: string,
  savedIds: readonly string[],
): RadioSong[] {
  if (selected === t.all) return [...songs];
  if (selected === t.myPlaylist) {
    const out: RadioSong[] = [];
    for (const id of savedIds) {
      const song = songs.find((s) => songIdText(s.id) === id);
      if (song) out.push(song);
    }
    return out;
  }
  return songs.filter((s) => themeOf(s) === selected);
}

/**
 * A drop in the saved-playlist view, as `reorder` indices on the stored list. The dragged id
 * goes just before the id of the visible row that now follows it (or just after the last
 * visible row), so the order on screen is the one the member made; stored ids that match no
 * song keep their places. `to` is the row's final visible index. Null when nothing moves.
 */
export function savedDrop(
  stored: readonly string[],
  visible: readonly string[],
  from: number,
  to: number,
): { oldIndex: number; newIndex: number } | null {
  if (from === to || from < 0 || to < 0 || from >= visible.length || to >= visible.length) {
    return null;
  }
  const moved = [...visible];
  const [id] = moved.splice(from, 1);
  moved.splice(to, 0, id);
  const oldIndex = stored.indexOf(id);
  if (oldIndex < 0) return null;
  const next = moved[to + 1];
  const newIndex = next !== undefined ? stored.indexOf(next) : stored.indexOf(moved[to - 1]) + 1;
  return { oldIndex, newIndex };
}

/** The row's title as the bars name it. */
export function songTitle(song: RadioSong): string {
  return typeof song.title === 'string' ? song.title : t.untitled;
}
