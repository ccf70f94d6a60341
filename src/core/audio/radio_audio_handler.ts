import { isAbort, type AudioPlayerPort, type PlayerEventType } from './html_audio_player.ts';
import {
  COMPACT_ACTION_INDICES,
  INITIAL_PLAYBACK_STATE,
  SYSTEM_ACTIONS,
  controlsFor,
  type MediaItem,
  type PlaybackState,
} from './media_item.ts';
import { globalIsPlayingStream } from './radio_globals.ts';
import { ValueStream } from './value_stream.ts';

/** The platform's audio session. A web view has none (the element takes audio focus). */
export interface AudioSessionPort {
  configure(): Promise<void>;
  activate(): Promise<void>;
}

export const webAudioSession: AudioSessionPort = {
  configure: () => Promise.resolve(),
  activate: () => Promise.resolve(),
};

/** How often the position is published while playing and watched (the lyrics follow it). */
export const POSITION_TICK_MS = 200;

/**
 * The radio's one handler: it owns the player and the queue for the whole run and publishes
 * what plays. Each queue change publishes the new list first and moves the player second.
 * The player plays one entry at a time; the handler moves on when an entry ends.
 */
export class RadioAudioHandler {
  readonly playbackState = new ValueStream<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new ValueStream<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  /** Milliseconds into the current entry. */
  readonly position = new ValueStream<number>(0);

  /** The player's sequence: the same entries as the published queue, in the same order. */
  private entries: MediaItem[] = [];
  private index: number | null = null;
  /** Counts `playPlaylist` calls: a call overtaken by a newer one ends quietly. */
  private generation = 0;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly player: AudioPlayerPort,
    private readonly session: AudioSessionPort = webAudioSession,
    private readonly playing: ValueStream<boolean> = globalIsPlayingStream,
  ) {
    this.init();
  }

  private init(): void {
    this.player.on((type) => this.onPlayerEvent(type));
    this.position.onWatchedChange(() => this.updateTick());
    this.player.volume = 1.0;
  }

  // Publishing

  private publish(patch: Partial<PlaybackState>): void {
    this.playbackState.set({ ...this.playbackState.value, ...patch });
  }

  /** A playback event: the whole state read from the player, error cleared. */
  private publishEvent(processingState: PlaybackState['processingState']): void {
    const playing = !this.player.paused;
    this.publish({
      controls: controlsFor(playing),
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: COMPACT_ACTION_INDICES,
      processingState,
      playing,
      updatePosition: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      queueIndex: this.index,
      errorMessage: null,
    });
  }

  private publishPlaying(flag: boolean): void {
    this.playing.set(flag);
    this.publish({ playing: flag, controls: controlsFor(flag) });
    this.updateTick();
  }

  /** The flag as the player has it now. */
  private syncPlaying(): void {
    const flag = !this.player.paused;
    if (flag !== this.playing.value || flag !== this.playbackState.value.playing) {
      this.publishPlaying(flag);
    } else {
      this.updateTick();
    }
  }

  private publishError(message: string): void {
    this.publish({ processingState: 'error', errorMessage: message });
  }

  private setIndex(i: number | null): void {
    this.index = i;
    const queue = this.queue.value;
    // The current item follows the player's index; an index outside the queue publishes nothing.
    if (i !== null && queue.length > 0 && i < queue.length && this.mediaItem.value !== queue[i]) {
      this.mediaItem.set(queue[i]);
    }
  }

  private updateTick(): void {
    const want = this.position.watched && !this.player.paused;
    if (want && this.tick === null) {
      this.tick = setInterval(() => this.position.set(this.player.position), POSITION_TICK_MS);
    } else if (!want && this.tick !== null) {
      clearInterval(this.tick);
      this.tick = null;
    }
  }

  private onPlayerEvent(type: PlayerEventType): void {
    const released = this.player.source === null;
    switch (type) {
      case 'timeupdate':
        this.position.set(this.player.position);
        return;
      case 'seeked':
        this.position.set(this.player.position);
        if (!released) this.publishEvent(this.player.canPlay ? 'ready' : 'buffering');
        return;
      case 'loadstart':
        this.publishEvent('loading');
        return;
      case 'waiting':
      case 'stalled':
        if (!released) this.publishEvent('buffering');
        return;
      case 'canplay':
      case 'playing':
        if (!released) this.publishEvent('ready');
        this.syncPlaying();
        return;
      case 'play':
        this.syncPlaying();
        return;
      case 'pause':
        // An entry that ended with more to come: the next one starts at `ended`, so the flag
        // does not flicker off between two songs.
        if (this.player.ended && this.hasNext()) return;
        if (!released) this.publishEvent('ready');
        this.syncPlaying();
        return;
      case 'ended':
        this.onEnded();
        return;
      case 'error': {
        const text = this.player.errorText ?? '';
        console.debug(`A stream error occurred: ${text}`);
        this.publishError(text);
        this.syncPlaying();
        return;
      }
    }
  }

  private hasNext(): boolean {
    return this.index !== null && this.index + 1 < this.entries.length;
  }

  private onEnded(): void {
    if (this.hasNext()) {
      this.openEntry(this.index! + 1, 0);
      this.playQuietly();
      return;
    }
    this.publishEvent('completed');
    this.syncPlaying();
    // Completed: rewind to the start of the first entry, paused.
    this.player.pause();
    if (this.entries.length > 0) this.moveTo(0, 0, false);
  }

  /** Loads entry i at a position. */
  private openEntry(i: number, startMs: number): void {
    this.setIndex(i);
    this.player.open(this.entries[i].id, startMs);
  }

  /** Goes to entry i at a position, playing on when the player played (or when told to). */
  private moveTo(i: number, startMs: number, keepPlaying = !this.player.paused): void {
    if (i === this.index && this.player.source === this.entries[i].id) {
      this.player.seek(startMs);
    } else {
      this.openEntry(i, startMs);
    }
    if (keepPlaying) this.playQuietly();
  }

  private playQuietly(): void {
    this.player.play().catch((e: unknown) => {
      if (isAbort(e)) return;
      console.debug(`A stream error occurred: ${String(e)}`);
      this.syncPlaying();
    });
  }

  // Transport

  async play(): Promise<void> {
    this.playing.set(true);
    if (this.entries.length === 0) {
      this.syncPlaying();
      return;
    }
    // After a stop (or before anything was loaded) the current entry reopens from its start.
    const i = this.index ?? 0;
    if (this.player.source === null || this.index === null) this.openEntry(i, 0);
    try {
      await this.player.play();
    } catch (e) {
      // A refused request leaves nothing playing: publish the player's real state.
      this.syncPlaying();
      if (isAbort(e)) return;
      throw e;
    }
  }

  async pause(): Promise<void> {
    this.playing.set(false);
    this.player.pause();
    this.syncPlaying();
  }

  async stop(): Promise<void> {
    this.player.release();
    this.publish({ processingState: 'idle' });
    this.syncPlaying();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.index === null || this.entries.length === 0) return;
    if (this.player.source === null) this.openEntry(this.index, positionMs);
    else this.player.seek(positionMs);
    this.position.set(positionMs);
  }

  async skipToNext(): Promise<void> {
    if (this.hasNext()) this.moveTo(this.index! + 1, 0);
  }

  async skipToPrevious(): Promise<void> {
    if (this.index !== null && this.index > 0 && this.index - 1 < this.entries.length) {
      this.moveTo(this.index - 1, 0);
    }
  }

  /** Moves to the start of entry i without starting playback (a pause stays a pause). */
  async skipToQueueItem(i: number): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= this.entries.length) return;
    this.moveTo(i, 0);
  }

  // Queue

  async addQueueItem(item: MediaItem): Promise<void> {
    this.queue.set([...this.queue.value, item]);
    this.entries.push(item);
    if (this.index === null) this.setIndex(0);
  }

  async removeQueueItemAt(i: number): Promise<void> {
    const queue = this.queue.value;
    if (!Number.isInteger(i) || i < 0 || i >= queue.length) return;
    this.queue.set(queue.filter((_, k) => k !== i));
    this.entries.splice(i, 1);
    if (this.index === null) return;
    if (i < this.index) {
      this.setIndex(this.index - 1);
    } else if (i === this.index) {
      // The entry playing went: the one after it takes its place, or the new last one, paused.
      if (this.entries.length === 0) {
        this.index = null;
        this.player.release();
        this.publish({ processingState: 'idle', queueIndex: null });
        this.syncPlaying();
      } else if (i < this.entries.length) {
        this.openEntry(i, 0);
        if (!this.player.paused) this.playQuietly();
      } else {
        this.player.pause();
        this.openEntry(this.entries.length - 1, 0);
      }
    }
  }

  /** `newIndex` is the gap the entry is dropped before, counted before it is taken out. */
  async moveQueueItem(oldIndex: number, newIndex: number): Promise<void> {
    if (oldIndex === newIndex) return;
    const queue = [...this.queue.value];
    if (oldIndex < 0 || oldIndex >= queue.length) return;
    const [item] = queue.splice(oldIndex, 1);
    const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
    queue.splice(to, 0, item);
    this.queue.set(queue);
    const [entry] = this.entries.splice(oldIndex, 1);
    this.entries.splice(to, 0, entry);
    if (this.index === null) return;
    // The player's index follows the entry it plays.
    if (this.index === oldIndex) this.setIndex(to);
    else if (oldIndex < this.index && to >= this.index) this.setIndex(this.index - 1);
    else if (oldIndex > this.index && to <= this.index) this.setIndex(this.index + 1);
  }

  /** Plays a new queue from `startIndex`; fails with the player's error. */
  async playPlaylist(items: readonly MediaItem[], startIndex: number): Promise<void> {
    const generation = ++this.generation;
    const queue = [...items];
    this.queue.set(queue);
    this.entries = [...queue];
    if (!Number.isInteger(startIndex) || startIndex < 0 || startIndex >= queue.length) {
      throw new RangeError(`start index ${startIndex} outside a queue of ${queue.length}`);
    }
    this.mediaItem.set(queue[startIndex]);
    try {
      try {
        await this.session.activate();
      } catch (e) {
        console.debug(`AudioSession error before play: ${String(e)}`);
      }
      this.player.pause();
      this.openEntry(startIndex, 0);
      this.playing.set(true);
      await this.player.play();
    } catch (e) {
      // Overtaken by a newer call (whose source cut this one off): not a failure.
      if (generation !== this.generation || isAbort(e)) {
        this.syncPlaying();
        return;
      }
      console.debug(`Error setting new audio source: ${String(e)}`);
      this.syncPlaying();
      this.publishError(e instanceof Error ? e.message : String(e));
      throw e;
    }
  }

  /** The service's media-button click: pause when published as playing, else play. */
  async click(): Promise<void> {
    if (this.playbackState.value.playing) await this.pause();
    else await this.play();
  }

  /** Fast-forward and rewind: the position moved by `deltaMs`, kept inside the entry. */
  async seekBy(deltaMs: number): Promise<void> {
    const duration = this.player.duration;
    let target = Math.max(0, this.player.position + deltaMs);
    if (duration !== null) target = Math.min(target, duration);
    await this.seek(target);
  }

  /** How long the current entry is, once the player knows (media items carry none). */
  get duration(): number | null {
    return this.player.duration;
  }
}
