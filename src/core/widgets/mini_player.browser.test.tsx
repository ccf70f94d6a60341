/*
 * Mounts the app shell on a single home route and checks when the radio strip appears, where it
 * sits and how it moves `--message-bar-offset`. The strip follows module-level radio state, so
 * playback starts by putting a handler around a fake player into `globalRadioHandler`. That state
 * outlives a render and has to be reset after each test.
 */
import '../../app/theme.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainShell } from '../../app/main_shell.tsx';
import { queryClient } from '../../providers/query_client.ts';
import { StateScope } from '../../providers/state_scope.tsx';
import { FakeAudioPlayer } from '../audio/fake_audio_player.ts';
import { RadioAudioHandler } from '../audio/radio_audio_handler.ts';
import { globalIsPlayingStream, globalRadioHandler } from '../audio/radio_globals.ts';
import { StackNavigator } from '../navigation/stack_navigator.ts';
import { StackView } from '../navigation/stack_view.tsx';

afterEach(() => {
  cleanup();
  queryClient.clear();
  // A handler left over from one test could bring up the strip in another that expects none.
  globalRadioHandler.set(null);
  globalIsPlayingStream.set(false);
});

function mountShell() {
  const nav = new StackNavigator({
    shell: MainShell,
    routes: [{ path: '/', shell: true, build: () => <p>home</p> }],
  });
  nav.go('/');
  render(
    <StateScope>
      <QueryClientProvider client={queryClient}>
        <StackView navigator={nav} />
      </QueryClientProvider>
    </StateScope>,
  );
}

/**
 * `artist` is left out on purpose of the test: the strip then has to show its default artist,
 * which is checked below.
 */
const item = {
  id: 'blob:none',
  title: '고요한 아침',
  album: '우울할 때',
  playable: true as const,
  extras: { id: 's1', lrc: '' },
};

describe('the shell’s mini player', () => {
  it('never appears without a handler', async () => {
    mountShell();
    await screen.findByText('home', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(document.documentElement.style.getPropertyValue('--message-bar-offset')).not.toBe('');
  });

  it('appears above the tab bar once something is loaded, and moves the bars above it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    mountShell();
    await screen.findByText('home', {}, { timeout: 10_000 });
    // Read before anything is loaded, as the base that the later offset is compared with.
    const before = parseFloat(
      document.documentElement.style.getPropertyValue('--message-bar-offset'),
    );
    const player = new FakeAudioPlayer();
    const handler = new RadioAudioHandler(player);
    globalRadioHandler.set(handler);
    await handler.playPlaylist([item], 0);
    // The strip's code loads on demand: give it time on a loaded machine.
    const strip = await screen.findByTestId('mini-player', {}, { timeout: 10_000 });
    expect(strip.textContent).toContain('고요한 아침');
    expect(strip.textContent).toContain('솔바네');
    const nav = document.querySelector('nav')!;
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(strip.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      nav.getBoundingClientRect().top + 0.5,
    );
    // The offset may change a little after the strip appears, so it is polled. It must grow by at
    // least 60 px: from 56, say, to 116 or more.
    await vi.waitFor(() =>
      expect(
        parseFloat(document.documentElement.style.getPropertyValue('--message-bar-offset')),
      ).toBeGreaterThanOrEqual(before + 60),
    );
    screen.getByRole('button', { name: '일시정지' }).click();
    // The pause has to reach the player during the click itself, while the button's label follows
    // with a later render and is awaited.
    expect(player.paused).toBe(true);
    await screen.findByRole('button', { name: '재생' });
  });
});
