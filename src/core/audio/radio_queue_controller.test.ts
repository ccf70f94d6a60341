/*
 * Checks how song rows become encoded addresses and media items, and how a list of them is played.
 * The address and mapping groups compare return values and need no setup. The playback group runs
 * the real handler over a fake player, puts it in the process-wide slot that `playSong` reads, and
 * collects the message bars shown. That slot and the messenger key outlive a test, so they are
 * filled before each one and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScaffoldMessengerKey, type MessageBar } from '../navigation/messenger.ts';
import { FakeAudioPlayer } from './fake_audio_player.ts';
import { RadioAudioHandler } from './radio_audio_handler.ts';
import { globalRadioHandler } from './radio_globals.ts';
import {
  MalformedSongError,
  RadioQueueController,
  encodeFullUri,
} from './radio_queue_controller.ts';
import { ValueStream } from './value_stream.ts';

/**
 * The expected addresses hold only while the API client's base URL is this origin.
 */
const API = 'http://127.0.0.1:8787';
const RESIZE = `${API}/cdn-cgi/image/w=150,h=150,fit=cover,format=auto`;

describe('RadioQueueController addresses', () => {
  // Valid escapes are split out and kept, so "%20" survives while a plain blank becomes "%20". In
  // "100%.mp3" `decodeURI` throws on "%.m", so the whole address goes through `encodeURI` and "%"
  // becomes "%25".
  it.each([
    [undefined, ''],
    [null, ''],
    ['/radio/a b.mp3', `${API}/radio/a%20b.mp3`],
    ['radio/x.mp3', `${API}/radio/x.mp3`],
    ['https://cdn.example/x y/노래.mp3', 'https://cdn.example/x%20y/%EB%85%B8%EB%9E%98.mp3'],
    // Already encoded: not encoded twice.
    ['/radio/a%20b.mp3', `${API}/radio/a%20b.mp3`],
    ['https://cdn.example/a%2Fb%3F.mp3', 'https://cdn.example/a%2Fb%3F.mp3'],
    // Not valid percent-encoding: encoded whole.
    ['/radio/100%.mp3', `${API}/radio/100%25.mp3`],
    ['/radio/%zz a.mp3', `${API}/radio/%25zz%20a.mp3`],
  ])('getSafeUrl(%j) = %s', (input, want) => {
    expect(RadioQueueController.getSafeUrl(input)).toBe(want);
  });

  // The three spellings of covers/a.jpg meet in one address: the origin is cut off or a leading
  // slash added before the resizer prefix goes on. The other host's image is only encoded.
  it.each([
    ['', ''],
    [undefined, ''],
    ['covers/a.jpg', `${RESIZE}/covers/a.jpg`],
    ['/covers/a.jpg', `${RESIZE}/covers/a.jpg`],
    [`${API}/covers/a.jpg`, `${RESIZE}/covers/a.jpg`],
    ['/covers/a b.jpg', `${RESIZE}/covers/a%20b.jpg`],
    ['https://other.example/c d.jpg', 'https://other.example/c%20d.jpg'],
  ])('getSafeImageUrl(%j) = %s', (input, want) => {
    expect(RadioQueueController.getSafeImageUrl(input)).toBe(want);
  });

  // `encodeURI` throws on half a surrogate pair, so it is first replaced by U+FFFD, whose UTF-8
  // bytes are EF BF BD.
  it('keeps a lone surrogate from throwing', () => {
    expect(encodeFullUri('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

describe('RadioQueueController.toMediaItem', () => {
  it('maps a full song', () => {
    // The item's id is the audio address; the song's own id stays a number in `extras`. The cover
    // keeps its full size and does not go through the resizer.
    expect(
      RadioQueueController.toMediaItem({
        id: 7,
        title: '고요한 아침',
        artist: 'vu(Zev)',
        theme: '우울할 때',
        audio_url: '/radio/a.wav',
        cover_url: '/covers/c.png',
        lrc_lyrics: '[00:01.00]하나',
      }),
    ).toEqual({
      id: `${API}/radio/a.wav`,
      title: '고요한 아침',
      album: '우울할 때',
      artist: 'vu(Zev)',
      artUri: `${API}/covers/c.png`,
      playable: true,
      extras: { id: 7, lrc: '[00:01.00]하나' },
    });
  });

  it('fills the defaults of a bare song', () => {
    const m = RadioQueueController.toMediaItem({ id: 's1' });
    expect(m).toEqual({
      id: '',
      title: 'Unknown Title',
      album: 'Radio',
      artist: '솔바네',
      playable: true,
      extras: { id: 's1', lrc: '' },
    });
    // `toEqual` treats a key holding undefined as absent, so only this line proves the key was
    // left out.
    expect('artUri' in m).toBe(false);
  });

  // `id` is not in this list because the mapping passes it on unchecked, as number or text.
  it.each(['title', 'theme', 'artist', 'audio_url', 'cover_url', 'lrc_lyrics'])(
    'rejects a song whose %s is not text',
    (key) => {
      expect(() => RadioQueueController.toMediaItem({ id: 1, [key]: 12 })).toThrow(
        MalformedSongError,
      );
    },
  );
});

describe('RadioQueueController.playSong', () => {
  let player: FakeAudioPlayer;
  let handler: RadioAudioHandler;
  const bars: MessageBar[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    player = new FakeAudioPlayer();
    handler = new RadioAudioHandler(player, undefined, new ValueStream(false));
    globalRadioHandler.set(handler);
    // `show` below pushes into this one array, so it is emptied in place.
    bars.length = 0;
    rootScaffoldMessengerKey.current = {
      show: (b) => bars.push(b),
      hideCurrent() {},
      clear() {},
    };
  });
  afterEach(() => {
    globalRadioHandler.set(null);
    rootScaffoldMessengerKey.current = null;
  });

  const songs = [
    { id: 's1', title: 'A', audio_url: '/a.wav' },
    { id: 7, title: 'B', audio_url: '/b.wav' },
    { id: 's3', title: 'C', audio_url: '/c.wav' },
  ];

  it('starts at the first song whose id matches as text', async () => {
    // The text '7' finds the numeric id 7 at index 1. The whole list is still queued; only the
    // starting item changes.
    await RadioQueueController.playSong({ id: '7' }, songs);
    expect(handler.queue.value.map((i) => i.title)).toEqual(['A', 'B', 'C']);
    expect(handler.mediaItem.value?.title).toBe('B');
    expect(bars).toEqual([]);
  });

  it('plays from the first song when the chosen one is not in the list', async () => {
    // No match gives index -1, which is raised to 0.
    await RadioQueueController.playSong({ id: 'nope' }, songs);
    expect(handler.mediaItem.value?.title).toBe('A');
  });

  it('an empty list publishes an empty queue and ends in the red bar', async () => {
    // The handler is called even with no items; its rejection is replaced by the "nothing to play"
    // reason, which follows the error prefix in the bar.
    await RadioQueueController.playSong({ id: 's1' }, []);
    expect(handler.queue.value).toEqual([]);
    expect(bars).toEqual([
      { text: '재생 에러: 재생할 곡이 없습니다.', background: '#f44336', duration: 10_000 },
    ]);
  });

  it('a playback failure shows the red bar with the Korean reason and does not fail', async () => {
    player.holdPlay = true;
    const call = RadioQueueController.playSong(songs[0], songs);
    // `playSong` awaits the handler before it reaches the player, so the held play request appears
    // only some turns later. Awaiting `call` here instead would hang, since nothing has settled
    // that request yet.
    await vi.waitFor(() => expect(player.pending).toHaveLength(1));
    const { ShownError } = await import('../error_text.ts');
    player.pending[0].reject(new ShownError('오디오를 불러올 수 없습니다.'));
    // The failure is caught inside `playSong` and turned into the bar, so the caller sees a normal
    // return.
    await expect(call).resolves.toBeUndefined();
    expect(bars.map((b) => b.text)).toEqual(['재생 에러: 오디오를 불러올 수 없습니다.']);
  });

  it('a malformed song fails the call before anything is published', async () => {
    // The bad song is last and not the chosen one. All songs are mapped before playback and
    // outside its try block, so the call rejects and the player is never reached.
    await expect(
      RadioQueueController.playSong(songs[0], [...songs, { id: 9, title: 5 }]),
    ).rejects.toThrow(MalformedSongError);
    expect(handler.queue.value).toEqual([]);
    expect(player.calls).toEqual([]);
  });

  it('without a handler returns at once and shows nothing', async () => {
    globalRadioHandler.set(null);
    // The numeric title would throw if it were mapped, so a quiet return shows that the handler is
    // tested first.
    await RadioQueueController.playSong({ id: 1, title: 5 }, [{ id: 1, title: 5 }]);
    expect(bars).toEqual([]);
  });
});
