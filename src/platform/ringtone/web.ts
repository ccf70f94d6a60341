/*
 * Loops a sound through one audio element, created at the first start and reused until disposal,
 * after which starting does nothing.
 */
import type { RingtonePlayer } from './index.ts';

export function webRingtonePlayer(): RingtonePlayer {
  let audio: HTMLAudioElement | null = null;
  let disposed = false;
  return {
    async playLoop(url) {
      if (disposed) return;
      audio ??= new Audio();
      audio.loop = true;
      audio.src = url;
      await audio.play();
    },
    stop() {
      if (audio) {
        audio.pause();
        audio.currentTime = 0;
      }
      return Promise.resolve();
    },
    dispose() {
      disposed = true;
      if (audio) {
        audio.pause();
        // Pausing alone would keep the media loaded; removing the source and reloading makes the
        // element let go of it.
        audio.removeAttribute('src');
        audio.load();
        audio = null;
      }
    },
  };
}
