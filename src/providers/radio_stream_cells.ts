import { atom, type Atom } from 'jotai';
import type { MediaItem } from '../core/audio/media_item.ts';
import type { RadioAudioHandler } from '../core/audio/radio_audio_handler.ts';
import { globalIsPlayingStream, globalRadioHandler } from '../core/audio/radio_globals.ts';
import type { ValueStream } from '../core/audio/value_stream.ts';

// The radio's stream cells: light, for the shell's mini player. They follow the handler's
// streams while a view watches them and never load the player code themselves.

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

export const radioErrorProvider: Atom<RadioErrorValue> = /* @__PURE__ */ (() => {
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

export const isRadioPlayingProvider: Atom<boolean> = /* @__PURE__ */ (() => {
  const cell = atom(false);
  cell.onMount = (set) => globalIsPlayingStream.listen(set);
  return cell;
})();

export const currentRadioMediaItemProvider: Atom<MediaItem | null> = /* @__PURE__ */ handlerCell(
  (h) => h.mediaItem,
  null,
);

export const radioQueueProvider: Atom<readonly MediaItem[]> = /* @__PURE__ */ handlerCell(
  (h) => h.queue,
  [],
);
