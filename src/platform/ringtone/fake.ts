/*
 * Records playback without sound: `playing` holds the current URL, `played` the successful starts
 * in order.
 */
import type { RingtonePlayer } from './index.ts';

export class FakeRingtonePlayer implements RingtonePlayer {
  playing: string | null = null;
  readonly played: string[] = [];
  stops = 0;
  disposed = false;
  fail: Error | null = null;

  playLoop(url: string): Promise<void> {
    // A refused start records nothing and leaves `playing` as it was.
    if (this.fail) return Promise.reject(this.fail);
    this.playing = url;
    this.played.push(url);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.playing = null;
    this.stops++;
    return Promise.resolve();
  }

  dispose(): void {
    this.playing = null;
    this.disposed = true;
  }
}
