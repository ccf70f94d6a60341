import { describe, expect, it, vi } from 'vitest';
import { capacitorMediaSession } from './capacitor.ts';

function fakePlugin() {
  return {
    setMetadata: vi.fn(async () => {}),
    setPlaybackState: vi.fn(async () => {}),
    setActionHandler: vi.fn(async () => {}),
    setPositionState: vi.fn(async () => {}),
  };
}

describe('device media session', () => {
  it('passes the web shapes to the plugin, clamping the position into the duration', async () => {
    const plugin = fakePlugin();
    const session = capacitorMediaSession(plugin);
    await session.setMetadata({ title: '고요한 아침', artist: 'vu(Zev)', album: '우울할 때' });
    await session.setMetadata(null);
    await session.setPlaybackState('playing');
    // Position 5 lies past the duration of 3, so min(max(0, 5), 3) sends 3.
    await session.setPositionState({ duration: 3, position: 5, playbackRate: 1 });
    // A null position goes out as an empty object, just as null metadata goes out as blank fields.
    await session.setPositionState(null);
    expect(plugin.setMetadata.mock.calls).toEqual([
      [{ title: '고요한 아침', artist: 'vu(Zev)', album: '우울할 때' }],
      [{ title: '', artist: '', album: '', artwork: [] }],
    ]);
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' });
    expect(plugin.setPositionState.mock.calls).toEqual([
      [{ duration: 3, playbackRate: 1, position: 3 }],
      [{}],
    ]);
  });

  it('hands the seek time of an action to the app', async () => {
    const plugin = fakePlugin();
    const seen: Array<number | null | undefined> = [];
    await capacitorMediaSession(plugin).setActionHandler('seekto', (d) => seen.push(d.seekTime));
    // The mock is declared without parameters, so its recorded calls need a cast before the
    // handler can be taken out.
    const [[options, handler]] = plugin.setActionHandler.mock.calls as unknown as Array<
      [{ action: string }, (d: { action: string; seekTime?: number }) => void]
    >;
    expect(options).toEqual({ action: 'seekto' });
    // This is the adapter's wrapper, called as the plugin would call it; it passes on `seekTime`
    // and drops `action`.
    handler({ action: 'seekto', seekTime: 12.5 });
    expect(seen).toEqual([12.5]);
  });
});
