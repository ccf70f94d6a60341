import type {
  MediaSession,
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionMetadata,
  MediaSessionPosition,
} from './index.ts';

/** Records what the app tells the system and fires actions as the system would. */
export class FakeMediaSession implements MediaSession {
  metadata: MediaSessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: MediaSessionPosition | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  readonly calls: string[] = [];

  async setMetadata(metadata: MediaSessionMetadata | null) {
    this.calls.push('metadata');
    this.metadata = metadata;
  }

  async setPlaybackState(state: 'none' | 'paused' | 'playing') {
    this.calls.push(`state:${state}`);
    this.playbackState = state;
  }

  async setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async setPositionState(position: MediaSessionPosition | null) {
    this.position = position;
  }

  /** Fires an action; false when no handler is set for it. */
  fire(action: MediaSessionAction, details: { seekTime?: number | null } = {}): boolean {
    const h = this.handlers.get(action);
    if (!h) return false;
    h(details);
    return true;
  }
}
