import { ShownError } from '../error_text.ts';
import { audioTexts } from './texts.ts';

/** The media events the radio handler reacts to. */
export type PlayerEventType =
  | 'loadstart'
  | 'waiting'
  | 'stalled'
  | 'canplay'
  | 'play'
  | 'playing'
  | 'pause'
  | 'ended'
  | 'error'
  | 'seeked'
  | 'timeupdate';

export const PLAYER_EVENTS: readonly PlayerEventType[] = [
  'loadstart',
  'waiting',
  'stalled',
  'canplay',
  'play',
  'playing',
  'pause',
  'ended',
  'error',
  'seeked',
  'timeupdate',
];

/**
 * What the radio handler needs of an audio player: one source at a time, the transport, and
 * its media events. Positions are milliseconds. Unit tests script a fake of it.
 */
export interface AudioPlayerPort {
  /** The address playing now; null when no source is set (or it was released). */
  readonly source: string | null;
  readonly paused: boolean;
  readonly ended: boolean;
  /** Enough is loaded to play on (ready rather than buffering). */
  readonly canPlay: boolean;
  readonly position: number;
  /** Null while unknown (or for an endless stream). */
  readonly duration: number | null;
  readonly bufferedPosition: number;
  readonly speed: number;
  volume: number;
  /** The last media error as a Korean text, or null. */
  readonly errorText: string | null;
  /** Loads an address, to start at `startMs` once played. */
  open(url: string, startMs: number): void;
  /** Drops the source and what was loaded of it. */
  release(): void;
  /** Resolves once playback has started; rejects when it cannot (refused, failed, cut off). */
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  on(listener: (type: PlayerEventType) => void): () => void;
}

/** A play request cut off by a pause or a new source: not a failure of playback. */
export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function mediaErrorText(error: MediaError | null): string {
  switch (error?.code) {
    case 1:
      return audioTexts.mediaAborted;
    case 2:
      return audioTexts.mediaNetwork;
    case 3:
      return audioTexts.mediaDecode;
    case 4:
      return audioTexts.mediaUnsupported;
    default:
      return audioTexts.mediaUnknown;
  }
}

/** The player over one `HTMLAudioElement`, kept for the whole run. */
export class HtmlAudioPlayer implements AudioPlayerPort {
  constructor(readonly element: HTMLAudioElement = new Audio()) {
    element.preload = 'auto';
  }

  get source(): string | null {
    return this.element.getAttribute('src');
  }

  get paused(): boolean {
    return this.element.paused;
  }

  get ended(): boolean {
    return this.element.ended;
  }

  get canPlay(): boolean {
    return this.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  get bufferedPosition(): number {
    const b = this.element.buffered;
    return b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(v: number) {
    this.element.volume = v;
  }

  get errorText(): string | null {
    return this.element.error ? mediaErrorText(this.element.error) : null;
  }

  open(url: string, startMs: number): void {
    this.element.src = url;
    // Before the metadata is in, this sets where playback will start.
    if (startMs > 0) this.element.currentTime = startMs / 1000;
  }

  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      if (isAbort(e)) throw e;
      // The browser's own reason is English: the member reads the element's error instead.
      throw new ShownError(this.errorText ?? audioTexts.mediaUnknown, { cause: e });
    }
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  on(listener: (type: PlayerEventType) => void): () => void {
    const handlers = PLAYER_EVENTS.map((type) => {
      const h = () => listener(type);
      this.element.addEventListener(type, h);
      return [type, h] as const;
    });
    return () => {
      for (const [type, h] of handlers) this.element.removeEventListener(type, h);
    };
  }
}
