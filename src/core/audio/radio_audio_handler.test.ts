/*
 * Checks the handler's queue, transport and error rules against a scripted player, without real
 * audio. Each test starts from a fresh player, flag stream and handler, then compares the player's
 * call log with what the handler published. Events from the fake fire inside its calls, so their
 * effects can be asserted at once. Where order matters, `holdPlay` leaves play requests pending
 * until the test settles them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from './fake_audio_player.ts';
import type { MediaItem } from './media_item.ts';
import { RadioAudioHandler } from './radio_audio_handler.ts';
import { ValueStream } from './value_stream.ts';

function item(name: string): MediaItem {
  return {
    id: `http://audio.test/${name}.wav`,
    title: name,
    album: 'Radio',
    artist: '솔바네',
    playable: true,
    extras: { id: name, lrc: '' },
  };
}

const A = item('A');
const B = item('B');
const C = item('C');
const titles = (list: readonly MediaItem[]) => list.map((i) => i.title).join('');

let player: FakeAudioPlayer;
let playing: ValueStream<boolean>;
let handler: RadioAudioHandler;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  player = new FakeAudioPlayer();
  playing = new ValueStream(false);
  // The handler gets its own flag stream, so no test writes to the shared global one.
  handler = new RadioAudioHandler(player, undefined, playing);
});

describe('RadioAudioHandler', () => {
  it('starts idle, not playing, with no controls, and sets full volume', () => {
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
      controls: [],
      updatePosition: 0,
      speed: 1,
      queueIndex: null,
      errorMessage: null,
    });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
    // The fake starts at volume 0, so 1 can only come from the handler's constructor.
    expect(player.volume).toBe(1);
  });

  it('plays a queue from its start index and publishes the four controls', async () => {
    await handler.playPlaylist([A, B, C], 1);
    // The pause comes first so that the old entry stops before the new source is opened; the fake
    // logs it even when already paused.
    expect(player.calls).toEqual(['pause', `open ${B.id} 0`, 'play']);
    expect(handler.mediaItem.value).toBe(B);
    expect(playing.value).toBe(true);
    const s = handler.playbackState.value;
    expect(s.processingState).toBe('ready');
    expect(s.queueIndex).toBe(1);
    expect(s.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These indices pick Previous, Pause and Next out of the four controls, leaving Stop out of
    // the compact view.
    expect(s.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...s.systemActions]).toEqual(['seek', 'seekForward', 'seekBackward']);
    await handler.pause();
    expect(handler.playbackState.value.controls[1].label).toBe('Play');
    expect(playing.value).toBe(false);
  });

  // The second number is a gap counted before the entry is taken out. For 0 to 2, removing A
  // leaves BC and the gap shifts to 1, giving BAC; for 2 to 0 nothing shifts, giving CAB. Equal
  // numbers return early.
  it.each([
    [0, 2, 'BAC'],
    [0, 3, 'BCA'],
    [2, 0, 'CAB'],
    [1, 1, 'ABC'],
  ])('moveQueueItem(%i, %i) on ABC gives %s', async (from, to, want) => {
    await handler.playPlaylist([A, B, C], 0);
    const before = handler.queue.value;
    await handler.moveQueueItem(from, to);
    expect(titles(handler.queue.value)).toBe(want);
    // The list is replaced, never changed in place; the current item stays.
    expect(titles(before)).toBe('ABC');
    expect(handler.mediaItem.value).toBe(A);
  });

  it('removes only indices inside the queue, without publishing a new current item', async () => {
    await handler.playPlaylist([A, B, C], 1);
    const published = vi.fn();
    // Subscribed after the playlist has started, so that the publishing of B does not count.
    // Removing A moves the index from 1 to 0, where the new queue holds the same B object, and
    // `setIndex` publishes only a different one.
    handler.mediaItem.subscribe(published);
    await handler.removeQueueItemAt(-1);
    await handler.removeQueueItemAt(3);
    expect(titles(handler.queue.value)).toBe('ABC');
    await handler.removeQueueItemAt(0);
    expect(titles(handler.queue.value)).toBe('BC');
    expect(handler.mediaItem.value).toBe(B);
    expect(published).not.toHaveBeenCalled();
    // Still playing B, now at index 0: next goes to C.
    await handler.skipToNext();
    expect(handler.mediaItem.value).toBe(C);
  });

  it('does not wrap around at either end', async () => {
    await handler.playPlaylist([A, B], 0);
    // Emptied in place, because `calls` is a readonly field; from here the log shows just what the
    // skip does.
    player.calls.length = 0;
    await handler.skipToPrevious();
    expect(player.calls).toEqual([]);
    await handler.skipToNext();
    expect(handler.mediaItem.value).toBe(B);
    player.calls.length = 0;
    await handler.skipToNext();
    expect(player.calls).toEqual([]);
    expect(handler.mediaItem.value).toBe(B);
  });

  it('skipToQueueItem keeps a pause a pause', async () => {
    await handler.playPlaylist([A, B, C], 0);
    await handler.pause();
    await handler.skipToQueueItem(2);
    expect(handler.mediaItem.value).toBe(C);
    expect(player.paused).toBe(true);
    // An `open` as the last call proves that no play request followed. The later `play()` finds
    // the source already set and does not open it again.
    expect(player.calls.at(-1)).toBe(`open ${C.id} 0`);
    await handler.play();
    expect(player.source).toBe(C.id);
    expect(playing.value).toBe(true);
  });

  it('moves on at the end of an entry, and after the last pauses at the start of entry 0', async () => {
    await handler.playPlaylist([A, B], 0);
    const flags: boolean[] = [];
    playing.subscribe((f) => flags.push(f));
    // `finish` emits `pause` and then `ended`. The handler ignores that pause because B is still
    // to come, and opens and starts B on `ended`, all before `finish` returns.
    player.finish();
    expect(handler.mediaItem.value).toBe(B);
    expect(player.paused).toBe(false);
    // No flicker of the flag between two songs.
    expect(flags.every(Boolean)).toBe(true);
    // `completed` lasts only until entry 0 is reopened, which publishes `loading`, so the states
    // are collected rather than read afterwards.
    const states: string[] = [];
    handler.playbackState.subscribe((s) => states.push(s.processingState));
    player.finish();
    expect(states).toContain('completed');
    expect(handler.mediaItem.value).toBe(A);
    expect(player.source).toBe(A.id);
    expect(player.paused).toBe(true);
    expect(playing.value).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('stop goes idle and releases the source; play reopens the current entry from its start', async () => {
    await handler.playPlaylist([A, B], 1);
    // A position other than 0 shows that stopping forgets it: the index stays at 1, and `play`
    // opens B at 0 because the source is null.
    player.position = 1500;
    await handler.stop();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(player.source).toBeNull();
    expect(titles(handler.queue.value)).toBe('AB');
    expect(handler.mediaItem.value).toBe(B);
    await handler.play();
    expect(player.calls.slice(-2)).toEqual([`open ${B.id} 0`, 'play']);
  });

  it('a failed playPlaylist publishes the error state with the new queue and fails', async () => {
    await handler.playPlaylist([A], 0);
    player.holdPlay = true;
    const call = handler.playPlaylist([B, C], 1);
    // `playPlaylist` awaits the audio session before it asks the player to play, so the request is
    // not pending yet when the call returns.
    await vi.waitFor(() => expect(player.pending).toHaveLength(1));
    player.pending[0].reject(new Error('오디오를 불러올 수 없습니다.'));
    await expect(call).rejects.toThrow('오디오를 불러올 수 없습니다.');
    expect(titles(handler.queue.value)).toBe('BC');
    expect(handler.mediaItem.value).toBe(C);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'error',
      errorMessage: '오디오를 불러올 수 없습니다.',
    });
    // The flag follows the player, which does not play.
    expect(playing.value).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(
      'Error setting new audio source: Error: 오디오를 불러올 수 없습니다.',
    );
  });

  // The new queue is published before the index is checked, so it reads AB even though the call
  // fails. Index 2 is refused for two entries, and 0 for none.
  it('a start index outside the list fails before the player is touched', async () => {
    await expect(handler.playPlaylist([A, B], 2)).rejects.toThrow(RangeError);
    expect(titles(handler.queue.value)).toBe('AB');
    expect(player.calls).toEqual([]);
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value).toBeNull();
    await expect(handler.playPlaylist([], 0)).rejects.toThrow(RangeError);
    expect(handler.queue.value).toEqual([]);
  });

  it('a refused play request leaves the flag false, not stuck at true', async () => {
    await handler.playPlaylist([A], 0);
    await handler.pause();
    player.holdPlay = true;
    const call = handler.play();
    // `play()` runs without a break up to the player's request, so the flag is already true and
    // the request already pending, with no wait needed.
    expect(playing.value).toBe(true);
    // `NotAllowedError` is not an abort, so it is passed to the caller once the flag has been
    // corrected.
    player.pending[0].reject(new DOMException('autoplay refused', 'NotAllowedError'));
    await expect(call).rejects.toThrow('autoplay refused');
    expect(playing.value).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('a playPlaylist overtaken by a newer one ends quietly', async () => {
    player.holdPlay = true;
    const first = handler.playPlaylist([A, B], 0);
    await vi.waitFor(() => expect(player.pending).toHaveLength(1));
    const second = handler.playPlaylist([B, C], 1);
    await vi.waitFor(() => expect(player.pending).toHaveLength(2));
    // The new source cuts the first request off.
    player.pending[0].reject(new DOMException('interrupted by a new load request', 'AbortError'));
    await expect(first).resolves.toBeUndefined();
    // Starting and settling are separate steps in the fake: `started` emits the events that
    // publish `ready` and the true flag, while `resolve` only ends the awaited request.
    player.pending[1].started();
    player.pending[1].resolve();
    await expect(second).resolves.toBeUndefined();
    expect(handler.playbackState.value.processingState).toBe('ready');
    expect(handler.playbackState.value.errorMessage).toBeNull();
    expect(titles(handler.queue.value)).toBe('BC');
    expect(handler.mediaItem.value).toBe(C);
    expect(playing.value).toBe(true);
  });

  it('a stream error reaches the state and the next player event clears it', async () => {
    await handler.playPlaylist([A, B], 0);
    player.errorText = '네트워크 오류로 오디오를 받지 못했습니다.';
    player.emit('error');
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'error',
      errorMessage: '네트워크 오류로 오디오를 받지 못했습니다.',
    });
    expect(console.debug).toHaveBeenCalledWith(
      'A stream error occurred: 네트워크 오류로 오디오를 받지 못했습니다.',
    );
    // The fake's `errorText` is still set here; the message goes because a playback event
    // publishes a null error, not because the player was read again.
    player.emit('waiting');
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'buffering',
      errorMessage: null,
    });
  });

  it('publishes the position on seeks and every tick while playing and watched', async () => {
    // Fake timers must be in place before the subscription, since being watched while playing is
    // what starts the interval.
    vi.useFakeTimers();
    try {
      await handler.playPlaylist([A], 0);
      const seen: number[] = [];
      const off = handler.position.subscribe((p) => seen.push(p));
      player.position = 400;
      // One tick of `POSITION_TICK_MS`. After the pause, 1000 ms would hold five ticks, and none
      // may publish.
      vi.advanceTimersByTime(200);
      expect(seen.at(-1)).toBe(400);
      await handler.seek(2500);
      expect(seen.at(-1)).toBe(2500);
      await handler.pause();
      const count = seen.length;
      vi.advanceTimersByTime(1000);
      expect(seen).toHaveLength(count);
      off();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on fake timers.
      vi.useRealTimers();
    }
  });

  it('the media button toggles by the published playing flag', async () => {
    await handler.playPlaylist([A], 0);
    await handler.click();
    expect(player.paused).toBe(true);
    await handler.click();
    expect(player.paused).toBe(false);
  });
});
