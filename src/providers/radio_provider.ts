import { queryOptions } from '@tanstack/react-query';
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { ApiClient } from '../core/api_client.ts';
import type { MediaItem } from '../core/audio/media_item.ts';
import type { RadioAudioHandler } from '../core/audio/radio_audio_handler.ts';
import { globalIsPlayingStream, globalRadioHandler } from '../core/audio/radio_globals.ts';
import type { RadioSong } from '../core/audio/radio_queue_controller.ts';
import type { ValueStream } from '../core/audio/value_stream.ts';
import { asList, asObject } from '../core/json.ts';
import { keyValueStore, type KeyValueStore } from '../platform/kv_store/index.ts';
import { cellStore } from './cell_store.ts';

// The radio's cells. The stream cells follow the handler's streams while a view watches them;
// this module never loads the player code itself.

class BadSongList extends Error {
  override name = 'BadSongList';
}

async function loadSongs(): Promise<RadioSong[]> {
  const body = asObject((await ApiClient.instance().get('/api/radio/songs')).data);
  const data = body?.data;
  if (data === undefined || data === null) return [];
  const list = asList(data);
  if (!list) throw new BadSongList("/api/radio/songs: the reply's data is not a list");
  return list.map((entry) => {
    const song = asObject(entry);
    if (!song) throw new BadSongList('/api/radio/songs: a song is not an object');
    return song;
  });
}

/** The server's songs (`RadioSong`), in its order; dropped when no screen watches them. */
export const radioSongsProvider = queryOptions({
  queryKey: ['radio', 'songs'],
  queryFn: loadSongs,
  gcTime: 0,
  networkMode: 'always',
});

/** A cell over one of the handler's streams; `none` while there is no handler. */
function handlerCell<T>(pick: (h: RadioAudioHandler) => ValueStream<T>, none: T): Atom<T> {
  const cell = atom<T>(none);
  cell.onMount = (set) => {
    let inner: (() => void) | null = null;
    const outer = globalRadioHandler.listen((h) => {
      inner?.();
      inner = null;
      if (h) inner = pick(h).listen(set);
      else set(none);
    });
    return () => {
      outer();
      inner?.();
    };
  };
  return cell;
}

/** One published playback state's error message. A new object each time, so a repeated
 * text still reaches the listeners. */
export interface RadioErrorValue {
  readonly message: string | null;
}

const NO_ERROR: RadioErrorValue = { message: null };

export const radioErrorProvider: Atom<RadioErrorValue> = (() => {
  const cell = atom<RadioErrorValue>(NO_ERROR);
  cell.onMount = (set) => {
    let inner: (() => void) | null = null;
    const outer = globalRadioHandler.listen((h) => {
      inner?.();
      inner = h ? h.playbackState.listen((s) => set({ message: s.errorMessage })) : null;
      if (!h) set(NO_ERROR);
    });
    return () => {
      outer();
      inner?.();
    };
  };
  return cell;
})();

/**
 * Listens to the error cell's later values (not the one it holds now), as a screen does that
 * shows a bar for each new error; follows the handler once it arrives.
 */
export function listenRadioErrors(listener: (message: string | null) => void): () => void {
  let inner: (() => void) | null = null;
  const follow = (h: RadioAudioHandler | null) => {
    inner?.();
    inner = h ? h.playbackState.subscribe((s) => listener(s.errorMessage)) : null;
  };
  follow(globalRadioHandler.value);
  const outer = globalRadioHandler.subscribe(follow);
  return () => {
    outer();
    inner?.();
  };
}

export const isRadioPlayingProvider: Atom<boolean> = (() => {
  const cell = atom(false);
  cell.onMount = (set) => globalIsPlayingStream.listen(set);
  return cell;
})();

export const currentRadioMediaItemProvider: Atom<MediaItem | null> = handlerCell(
  (h) => h.mediaItem,
  null,
);

export const radioQueueProvider: Atom<readonly MediaItem[]> = handlerCell((h) => h.queue, []);

export const MY_PLAYLIST_KEY = 'my_radio_playlist';

/** The stored text as saved ids: anything but a JSON array of texts reads as none. */
export function parsePlaylist(text: string | null): string[] {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];
  } catch {
    return [];
  }
}

type Store = typeof cellStore;

/**
 * The member's saved playlist ("내 재생목록"): song ids as text, each at most once. Changes wait
 * behind the first read of the store and are written in the order they were made, so none is
 * lost to the read or to a slower earlier write.
 */
export class MyPlaylistNotifier {
  readonly state: PrimitiveAtom<readonly string[]> = atom<readonly string[]>([]);
  private queue: Promise<void>;

  constructor(
    private readonly store: Store = cellStore,
    private readonly kv: () => KeyValueStore = keyValueStore,
  ) {
    this.queue = this._load();
  }

  get ids(): readonly string[] {
    return this.store.get(this.state);
  }

  async _load(): Promise<void> {
    try {
      this.store.set(this.state, parsePlaylist(await this.kv().get(MY_PLAYLIST_KEY)));
    } catch (e) {
      console.debug(`[Radio] playlist load failed: ${String(e)}`);
    }
  }

  /** Runs a change after every earlier one (and the first read) has finished. */
  private change(next: (ids: readonly string[]) => readonly string[] | null): Promise<void> {
    const run = this.queue.then(async () => {
      const ids = next(this.ids);
      if (ids === null) return;
      await this.write(ids);
    });
    this.queue = run;
    return run;
  }

  private async write(ids: readonly string[]): Promise<void> {
    this.store.set(this.state, ids);
    try {
      await this.kv().set(MY_PLAYLIST_KEY, JSON.stringify(ids));
    } catch (e) {
      // The new list stays in memory.
      console.debug(`[Radio] playlist save failed: ${String(e)}`);
    }
  }

  save(ids: readonly string[]): Promise<void> {
    return this.change(() => [...ids]);
  }

  add(id: string): Promise<void> {
    return this.change((ids) => (ids.includes(id) ? null : [...ids, id]));
  }

  remove(id: string): Promise<void> {
    return this.change((ids) => ids.filter((x) => x !== id));
  }

  /** `newIndex` is the gap the entry is dropped before, counted before it is taken out. */
  reorder(oldIndex: number, newIndex: number): Promise<void> {
    return this.change((ids) => {
      if (oldIndex < 0 || oldIndex >= ids.length) return null;
      const copy = [...ids];
      const [id] = copy.splice(oldIndex, 1);
      copy.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, id);
      return copy;
    });
  }
}

let notifier: MyPlaylistNotifier | null = null;

/** The run's one saved-playlist notifier, made (and loaded) at its first use. */
export function myPlaylistNotifier(): MyPlaylistNotifier {
  return (notifier ??= new MyPlaylistNotifier());
}

const notifierAtom = atom(() => myPlaylistNotifier());

/** The saved ids; read with `useAtomValue(myPlaylistProvider)`, change through
 * `myPlaylistNotifier()`. */
export const myPlaylistProvider = Object.assign(
  atom((get) => get(get(notifierAtom).state)),
  { notifier: notifierAtom },
);
