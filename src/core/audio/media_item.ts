// The shapes the radio handler publishes. Kept apart from the handler so that the light views
// (the shell's mini player, the cells) can name them without loading the player code.

/** One playable entry. `id` is the address the player plays. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  readonly artUri?: string;
  readonly playable: true;
  readonly extras: { readonly id: unknown; readonly lrc: string };
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction =
  | 'skipToPrevious'
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToNext'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  readonly icon: string;
}

export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[];
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly errorMessage: string | null;
}

export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: new Set<MediaAction>(),
  androidCompactActionIndices: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1.0,
  queueIndex: null,
  errorMessage: null,
});

const PREVIOUS: MediaControl = {
  action: 'skipToPrevious',
  label: 'Previous',
  icon: 'skip_previous',
};
const PLAY: MediaControl = { action: 'play', label: 'Play', icon: 'play_arrow' };
const PAUSE: MediaControl = { action: 'pause', label: 'Pause', icon: 'pause' };
const STOP: MediaControl = { action: 'stop', label: 'Stop', icon: 'stop' };
const NEXT: MediaControl = { action: 'skipToNext', label: 'Next', icon: 'skip_next' };

/** The notification's four controls for a playing flag. */
export function controlsFor(playing: boolean): MediaControl[] {
  return [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT];
}

export const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>([
  'seek',
  'seekForward',
  'seekBackward',
]);

/** Previous, play or pause, next. */
export const COMPACT_ACTION_INDICES: readonly number[] = [0, 1, 3];
