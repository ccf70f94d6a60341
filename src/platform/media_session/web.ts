import type { MediaSession } from './index.ts';

// navigator.mediaSession, where the browser has it; without it every call does nothing.
function session(): globalThis.MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

export const webMediaSession: MediaSession = {
  async setMetadata(metadata) {
    const s = session();
    if (!s) return;
    s.metadata =
      metadata && typeof MediaMetadata !== 'undefined' ? new MediaMetadata(metadata) : null;
  },
  async setPlaybackState(state) {
    const s = session();
    if (s) s.playbackState = state;
  },
  async setActionHandler(action, handler) {
    const s = session();
    if (!s) return;
    try {
      s.setActionHandler(action, handler ? (d) => handler({ seekTime: d.seekTime }) : null);
    } catch {
      // an action this browser does not know
    }
  },
  async setPositionState(position) {
    const s = session();
    if (!s?.setPositionState) return;
    // The browser refuses a position past the duration; an unknown duration clears it.
    if (!position || !(position.duration > 0)) s.setPositionState();
    else
      s.setPositionState({
        duration: position.duration,
        playbackRate: position.playbackRate,
        position: Math.min(Math.max(0, position.position), position.duration),
      });
  },
};
