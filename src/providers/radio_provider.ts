import { queryOptions } from '@tanstack/react-query';
import { atom, type PrimitiveAtom } from 'jotai';
import { ApiClient } from '../core/api_client.ts';
import type { RadioSong } from '../core/audio/radio_queue_controller.ts';
import { asList, asObject } from '../core/json.ts';
import { keyValueStore, type KeyValueStore } from '../platform/kv_store/index.ts';
import { cellStore } from './cell_store.ts';

// The radio's cells: the song list and the saved playlist here, the stream cells over the
// handler in radio_stream_cells.ts (light enough for the shell).
export {
  currentRadioMediaItemProvider,
  isRadioPlayingProvider,
  listenRadioErrors,
  radioErrorProvider,
  radioQueueProvider,
  type RadioErrorValue,
} from './radio_stream_cells.ts';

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
export const radioSongsProvider = /* @__PURE__ */ queryOptions({
  queryKey: ['radio', 'songs'],
  queryFn: loadSongs,
  gcTime: 0,
  networkMode: 'always',
});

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

const notifierAtom = /* @__PURE__ */ atom(() => myPlaylistNotifier());

/** The saved ids; read with `useAtomValue(myPlaylistProvider)`, change through
 * `myPlaylistNotifier()`. */
export const myPlaylistProvider = /* @__PURE__ */ Object.assign(
  /* @__PURE__ */ atom((get) => get(get(notifierAtom).state)),
  { notifier: notifierAtom },
);
