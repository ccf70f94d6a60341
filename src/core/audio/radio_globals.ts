import type { RadioAudioHandler } from './radio_audio_handler.ts';
import { ValueStream } from './value_stream.ts';

// The radio's process-wide values. This file stays light: the shell and the home tab read it
// at start-up, while the player code behind the handler loads on its own.

/** The one handler, or null: before the audio service has started, and for the whole run
 * when it could not. Callers test it before each use. */
export const globalRadioHandler = new ValueStream<RadioAudioHandler | null>(null);

/** Whether the radio plays; false until something plays, and for good without a handler. */
export const globalIsPlayingStream = new ValueStream<boolean>(false);

let ready: Promise<void> = Promise.resolve();

/** Settles once the audio service has started or given up; the handler is known after it. */
export function audioServiceReady(): Promise<void> {
  return ready;
}

export function setAudioServiceReady(p: Promise<void>): void {
  ready = p;
}

/** The handler once the audio service has settled, or null without radio. */
export async function radioHandler(): Promise<RadioAudioHandler | null> {
  await ready;
  return globalRadioHandler.value;
}

/** Background work of the radio: a failure prints one line and goes no further. */
export function quietly(tag: string, work: Promise<unknown> | undefined): void {
  work?.catch((e: unknown) => console.debug(`${tag}${String(e)}`));
}

/** Whether the handler has a current item (the mini player shows); for `useSyncExternalStore`. */
export function radioItemShown(): boolean {
  return globalRadioHandler.value?.mediaItem.value != null;
}

export function subscribeRadioItem(listener: () => void): () => void {
  let inner: (() => void) | null = null;
  const follow = () => {
    inner?.();
    inner = globalRadioHandler.value?.mediaItem.subscribe(listener) ?? null;
    listener();
  };
  const outer = globalRadioHandler.subscribe(follow);
  inner = globalRadioHandler.value?.mediaItem.subscribe(listener) ?? null;
  return () => {
    outer();
    inner?.();
  };
}
