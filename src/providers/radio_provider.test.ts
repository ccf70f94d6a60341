/*
 * Drives the radio's stream cells and the saved playlist with in-memory doubles. The stream cells
 * follow one process-wide handler slot, so the slot is emptied after each test to keep a handler
 * from reaching the next one. The playlist tests give each notifier its own jotai store and
 * key-value store. Where timing matters they hold a read or a write on a promise resolved by hand,
 * which fixes how loads, changes and writes interleave.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, deferred } from '../core/audio/fake_audio_player.ts';
import { RadioAudioHandler } from '../core/audio/radio_audio_handler.ts';
import { globalRadioHandler } from '../core/audio/radio_globals.ts';
import { ValueStream } from '../core/audio/value_stream.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import type { KeyValueStore } from '../platform/kv_store/index.ts';
import {
  MY_PLAYLIST_KEY,
  MyPlaylistNotifier,
  currentRadioMediaItemProvider,
  isRadioPlayingProvider,
  parsePlaylist,
  radioErrorProvider,
  radioQueueProvider,
} from './radio_provider.ts';

afterEach(() => globalRadioHandler.set(null));

/**
 * Subscribing mounts the cell, and the stream cells attach to the handler only in onMount; a bare
 * store.get would keep returning their initial value. `seen` gains one entry per notification,
 * while `now` reads the current value.
 */
function watch<T>(store: ReturnType<typeof createStore>, cell: Parameters<typeof store.get>[0]) {
  const seen: T[] = [];
  const off = store.sub(cell, () => seen.push(store.get(cell) as T));
  return { seen, off, now: () => store.get(cell) as T };
}

describe('radio stream cells', () => {
  it('without a handler: empty queue, no item, no error, not playing', () => {
    const store = createStore();
    const q = watch(store, radioQueueProvider);
    const item = watch(store, currentRadioMediaItemProvider);
    const err = watch<{ message: string | null }>(store, radioErrorProvider);
    const playing = watch(store, isRadioPlayingProvider);
    expect(q.now()).toEqual([]);
    expect(item.now()).toBeNull();
    expect(err.now().message).toBeNull();
    expect(playing.now()).toBe(false);
  });

  it('the error cell yields the same text again for each state that carries it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const player = new FakeAudioPlayer();
    const handler = new RadioAudioHandler(player, undefined, new ValueStream(false));
    const store = createStore();
    const err = watch<{ message: string | null }>(store, radioErrorProvider);
    const item = watch(store, currentRadioMediaItemProvider);
    // The cells were mounted while the slot was empty, so setting the handler here also covers the
    // switch from the `none` value to the handler's own streams.
    globalRadioHandler.set(handler);
    await handler.playPlaylist(
      [{ id: 'u', title: 't', album: 'a', playable: true, extras: { id: 1, lrc: '' } }],
      0,
    );
    expect(item.now()).toMatchObject({ title: 't' });
    player.errorText = '오디오를 불러올 수 없습니다.';
    player.emit('error');
    // A change of the playing flag keeps the message and publishes it again.
    player.paused = true;
    player.emit('play');
    // States without an error are filtered out. Two equal texts remain because every state is
    // wrapped in a new object; a bare string would compare equal to the last one and notify
    // nobody.
    const texts = err.seen.map((v) => v.message).filter((m) => m !== null);
    expect(texts).toEqual(['오디오를 불러올 수 없습니다.', '오디오를 불러올 수 없습니다.']);
  });
});

describe('MyPlaylistNotifier', () => {
  it('stores nothing on a fresh install until the first change', async () => {
    const kv = new FakeKeyValueStore();
    const n = new MyPlaylistNotifier(createStore(), () => kv);
    // An explicit save writes even an empty list, whereas constructing a notifier only reads.
    await n.save(n.ids);
    expect(kv.data.get(MY_PLAYLIST_KEY)).toBe('[]');
    const fresh = new FakeKeyValueStore();
    const m = new MyPlaylistNotifier(createStore(), () => fresh);
    await Promise.resolve();
    expect(m.ids).toEqual([]);
    expect(fresh.data.has(MY_PLAYLIST_KEY)).toBe(false);
  });

  it('adding a saved id stores nothing; removing an absent id stores the unchanged list', async () => {
    const kv = new FakeKeyValueStore({ [MY_PLAYLIST_KEY]: '["a","b"]' });
    const set = vi.spyOn(kv, 'set');
    const n = new MyPlaylistNotifier(createStore(), () => kv);
    // For an id already in the list, add hands null to change(), which returns before the write.
    // The removal below always yields a filtered copy, so it is written even if nothing was
    // dropped.
    await n.add('a');
    expect(n.ids).toEqual(['a', 'b']);
    expect(set).not.toHaveBeenCalled();
    await n.remove('zz');
    expect(set.mock.calls).toEqual([[MY_PLAYLIST_KEY, '["a","b"]']]);
  });

  // In [0, 2] the gap 2 is counted with 'a' still in place; once 'a' is taken out it becomes 1,
  // which gives b, a, c. Moving towards the front, as in [2, 0], needs no such shift.
  it.each([
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [0, 3, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
  ])('reorder(%i, %i) of [a, b, c] gives %j', async (from, to, want) => {
    const kv = new FakeKeyValueStore({ [MY_PLAYLIST_KEY]: '["a","b","c"]' });
    const n = new MyPlaylistNotifier(createStore(), () => kv);
    await n.reorder(from, to);
    expect(n.ids).toEqual(want);
    expect(JSON.parse(kv.data.get(MY_PLAYLIST_KEY)!)).toEqual(want);
  });

  it('a change made before the first read finished is neither lost nor overwritten', async () => {
    const read = deferred<string | null>();
    const data = new Map<string, string>();
    const kv: KeyValueStore = {
      get: () => read.promise,
      set: async (k, v) => void data.set(k, v),
      remove: async () => {},
      keys: async () => [],
    };
    const n = new MyPlaylistNotifier(createStore(), () => kv);
    // The first read is still pending, so this change queues behind it and later appends to
    // ['old'] rather than to the empty initial list.
    const added = n.add('new');
    read.resolve('["old"]');
    await added;
    await n.add('later');
    expect(n.ids).toEqual(['old', 'new', 'later']);
    expect(JSON.parse(data.get(MY_PLAYLIST_KEY)!)).toEqual(['old', 'new', 'later']);
  });

  it('writes in the order the changes were made, and a failed write keeps the list in memory', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const writes: string[] = [];
    const first = deferred();
    let calls = 0;
    const kv: KeyValueStore = {
      get: async () => null,
      set: async (_k, v) => {
        calls += 1;
        // The first write hangs until it is released; without the queue the second could finish
        // before it. The third throws after the cell was already set, and the error is caught, so
        // its promise still resolves.
        if (calls === 1) await first.promise;
        if (calls === 3) throw new Error('disk full');
        writes.push(v);
      },
      remove: async () => {},
      keys: async () => [],
    };
    const n = new MyPlaylistNotifier(createStore(), () => kv);
    const a = n.add('a');
    const b = n.add('b');
    const c = n.add('c');
    first.resolve();
    await Promise.all([a, b, c]);
    expect(writes).toEqual(['["a"]', '["a","b"]']);
    expect(n.ids).toEqual(['a', 'b', 'c']);
    expect(console.debug).toHaveBeenCalledWith('[Radio] playlist save failed: Error: disk full');
  });

  // One entry of the wrong type discards the whole list: [1,2] reads as empty, not as ['1','2'].
  it.each([
    [null, []],
    ['["1","b"]', ['1', 'b']],
    ['[1,2]', []],
    ['{"a":1}', []],
    ['not json', []],
  ])('reads the stored %j as %j', (text, want) => {
    expect(parsePlaylist(text)).toEqual(want);
  });
});
