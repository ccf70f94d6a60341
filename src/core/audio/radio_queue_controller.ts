import { ApiClient } from '../api_client.ts';
import { ShownError, errorText } from '../error_text.ts';
import type { JsonObject } from '../json.ts';
import { showMessage } from '../navigation/messenger.ts';
import type { MediaItem } from './media_item.ts';
import { radioHandler } from './radio_globals.ts';
import { audioTexts } from './texts.ts';

/** One song as the server lists it ("id", "title", "artist", "theme", "audio_url", …). */
export type RadioSong = JsonObject;

export const PLAY_ERROR_MS = 10_000;
export const RED_BAR = '#f44336';
const COVER_SIZE = 150;

/** The radio compares song ids by their text form (7 and "7" are one song). */
export function songIdText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

function optionalText(song: RadioSong, key: string): string | undefined {
  const v = song[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MalformedSongError(key);
  return v;
}

/** A song whose field has the wrong type: the member reads a Korean line, logs the field. */
export class MalformedSongError extends ShownError {
  override name = 'MalformedSongError';
  constructor(readonly field: string) {
    super(audioTexts.malformedSong);
  }
}

function wellFormed(s: string): string {
  return s.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * Percent-encodes an address as a full URI. Escapes already in it stay as they are, so an
 * encoded address is not encoded twice; text that is not valid percent-encoding is encoded
 * whole (a lone "%" becomes "%25").
 */
export function encodeFullUri(value: string): string {
  const s = wellFormed(value);
  try {
    decodeURI(s);
  } catch {
    return encodeURI(s);
  }
  return s
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

function apiBase(): string {
  const base = ApiClient.instance().baseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** Plays songs through the radio handler and builds the radio's addresses. */
export const RadioQueueController = {
  /** An audio or full-size cover address: a path is taken on the API origin. */
  getSafeUrl(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    const absolute = value.startsWith('http')
      ? value
      : `${apiBase()}${value.startsWith('/') ? '' : '/'}${value}`;
    return encodeFullUri(absolute);
  },

  /** A 150 × 150 cover from the API origin's resizer; another host's image is left as it is. */
  getSafeImageUrl(value: string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const base = apiBase();
    let path = value;
    if (value.startsWith('http')) {
      if (!value.startsWith(base)) return encodeFullUri(value);
      path = value.slice(base.length);
    }
    if (!path.startsWith('/')) path = `/${path}`;
    return encodeFullUri(
      `${base}/cdn-cgi/image/w=${COVER_SIZE},h=${COVER_SIZE},fit=cover,format=auto${path}`,
    );
  },

  /** A song as the handler's media item; a field of the wrong type throws. */
  toMediaItem(song: RadioSong): MediaItem {
    const title = optionalText(song, 'title');
    const theme = optionalText(song, 'theme');
    const artist = optionalText(song, 'artist');
    const audio = optionalText(song, 'audio_url');
    const cover = optionalText(song, 'cover_url');
    const lrc = optionalText(song, 'lrc_lyrics');
    return {
      id: RadioQueueController.getSafeUrl(audio),
      title: title ?? 'Unknown Title',
      album: theme ?? 'Radio',
      artist: artist ?? '솔바네',
      ...(cover !== undefined ? { artUri: RadioQueueController.getSafeUrl(cover) } : {}),
      playable: true,
      extras: { id: song.id, lrc: lrc ?? '' },
    };
  },

  /**
   * Plays `songs` from the first one whose id matches `song` (from the start when none does).
   * A playback failure shows the red bar; a malformed song fails the call.
   */
  async playSong(song: RadioSong, songs: readonly RadioSong[]): Promise<void> {
    const handler = await radioHandler();
    if (!handler) return;
    const items = songs.map((s) => RadioQueueController.toMediaItem(s));
    const wanted = songIdText(song.id);
    const start = Math.max(
      0,
      songs.findIndex((s) => songIdText(s.id) === wanted),
    );
    try {
      if (items.length === 0) {
        // Published like any queue, so the player views show it is empty.
        await handler.playPlaylist(items, start).catch(() => {
          throw new ShownError(audioTexts.nothingToPlay);
        });
      } else {
        await handler.playPlaylist(items, start);
      }
    } catch (e) {
      showMessage({
        text: `${audioTexts.playError}${errorText(e)}`,
        background: RED_BAR,
        duration: PLAY_ERROR_MS,
      });
    }
  },
};
