/*
 * Drives the handler through a real audio element and the browser's media session, from the first
 * play to the rewind after the last entry, then through a load that fails. Generated tones become
 * object URLs that serve as entry ids and are revoked together at the end. Waits for a media event
 * are set up before the call that causes it, so that the event cannot slip by.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { toneWav } from '../../../dev-backend/wav.ts';
import { webMediaSession } from '../../platform/media_session/web.ts';
import { HtmlAudioPlayer } from './html_audio_player.ts';
import type { MediaItem, ProcessingState } from './media_item.ts';
import { bindMediaSession } from './media_session_binding.ts';
import { RadioAudioHandler } from './radio_audio_handler.ts';
import { ValueStream } from './value_stream.ts';

// A real audio element in Chromium playing generated tones; every wait is for a media event
// or a published value, never a fixed time.

const urls: string[] = [];
function tone(hz: number, seconds: number, title: string): MediaItem {
  const url = URL.createObjectURL(
    new Blob([toneWav(hz, seconds) as BlobPart], { type: 'audio/wav' }),
  );
  urls.push(url);
  return {
    id: url,
    title,
    album: 'Radio',
    artist: '솔바네',
    playable: true,
    extras: { id: title, lrc: '' },
  };
}
afterAll(() => urls.forEach((u) => URL.revokeObjectURL(u)));

function once(el: HTMLMediaElement, type: string): Promise<void> {
  return new Promise((resolve) => el.addEventListener(type, () => resolve(), { once: true }));
}

function stateReached(handler: RadioAudioHandler, want: ProcessingState): Promise<void> {
  return new Promise((resolve) => {
    const off = handler.playbackState.listen((s) => {
      if (s.processingState === want) {
        // `off` is unassigned until `listen` returns, so a listener called during registration
        // could not use it yet; the microtask runs after that.
        queueMicrotask(() => off());
        resolve();
      }
    });
  });
}

describe('RadioAudioHandler on a real audio element', () => {
  it('plays, pauses, seeks and rewinds after the last entry, with the media session in step', async () => {
    const actions = new Map<string, MediaSessionActionHandler>();
    // Bound before the spy goes in, or the mock would call itself. The mock notes each handler and
    // still passes it on, so the test can press a system button by calling the noted one.
    const real = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    vi.spyOn(navigator.mediaSession, 'setActionHandler').mockImplementation((action, h) => {
      if (h) actions.set(action, h);
      real(action, h);
    });

    const player = new HtmlAudioPlayer();
    const el = player.element;
    const playing = new ValueStream(false);
    const handler = new RadioAudioHandler(player, undefined, playing);
    bindMediaSession(handler, webMediaSession);
    const first = tone(440, 2, '첫 곡');
    const last = tone(660, 0.6, '마지막 곡');

    await handler.playPlaylist([first, last], 0);
    expect(el.paused).toBe(false);
    expect(playing.value).toBe(true);
    await vi.waitFor(() => {
      expect(navigator.mediaSession.metadata?.title).toBe('첫 곡');
      expect(navigator.mediaSession.metadata?.artist).toBe('솔바네');
      expect(navigator.mediaSession.playbackState).toBe('playing');
    });

    const paused = once(el, 'pause');
    await handler.pause();
    await paused;
    expect(handler.playbackState.value.playing).toBe(false);
    await vi.waitFor(() => expect(navigator.mediaSession.playbackState).toBe('paused'));

    const seeked = once(el, 'seeked');
    await handler.seek(1500);
    await seeked;
    expect(el.currentTime).toBeCloseTo(1.5, 1);
    expect(handler.position.value).toBe(1500);

    // The system's play and pause buttons toggle by what the handler published.
    const resumed = once(el, 'playing');
    // Playback is paused here, so the `pause` action reaches `click()`, which finds a published
    // false and plays; the `play` action below then pauses.
    actions.get('pause')!({ action: 'pause' });
    await resumed;
    expect(playing.value).toBe(true);
    const pausedAgain = once(el, 'pause');
    actions.get('play')!({ action: 'play' });
    await pausedAgain;
    expect(playing.value).toBe(false);

    // Skipping while paused opens the second entry without starting it, so a button press has to
    // follow.
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('마지막 곡');
    await vi.waitFor(() => expect(navigator.mediaSession.metadata?.title).toBe('마지막 곡'));
    // `completed` is published just before the handler reopens entry 0, so the listener must be in
    // place before the 0.6 s tone starts.
    const completed = stateReached(handler, 'completed');
    actions.get('play')!({ action: 'play' });
    await completed;
    // Rewound to the start of entry 0, paused.
    await vi.waitFor(() => expect(handler.playbackState.value.processingState).toBe('ready'));
    expect(handler.mediaItem.value?.title).toBe('첫 곡');
    expect(el.getAttribute('src')).toBe(first.id);
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(0);
    expect(playing.value).toBe(false);
  });

  it('a missing file fails playPlaylist with a Korean reason and the error state', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const handler = new RadioAudioHandler(new HtmlAudioPlayer(), undefined, new ValueStream(false));
    // The player is given only the id, so the copy just points that at an address with no audio.
    // `HtmlAudioPlayer.play` swaps the browser's rejection for the Korean text of the element's
    // error, which the handler both publishes and rethrows.
    const broken: MediaItem = { ...tone(440, 1, 'x'), id: `${location.origin}/no-such-file.wav` };
    await expect(handler.playPlaylist([broken], 0)).rejects.toThrow('오디오를 불러올 수 없습니다.');
    expect(handler.playbackState.value.processingState).toBe('error');
    expect(handler.playbackState.value.errorMessage).toBe('오디오를 불러올 수 없습니다.');
  });
});
