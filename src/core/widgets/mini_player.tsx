/*
 * Draws a strip for the current radio item, with a play/pause button, and opens the full player
 * sheet when the strip is pressed. Item and playing state come from atoms, while commands go
 * straight to the global handler. The sheet's code is imported on demand: showing the strip
 * fetches it ahead of time, and opening uses the same import.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { globalRadioHandler, quietly } from '../audio/radio_globals.ts';
import { useNavigator } from '../navigation/navigator_context.ts';
import type { AppNavigator } from '../navigation/types.ts';
import {
  currentRadioMediaItemProvider,
  isRadioPlayingProvider,
} from '../../providers/radio_stream_cells.ts';
import { AppImage } from './app_image.tsx';
import styles from './mini_player.module.css';
import { miniPlayerTexts as t } from './texts.ts';

// The player sheet loads with its own chunk, fetched when the strip first appears.
const loadSheet = () => import('../../features/radio/radio_player_sheet.tsx');

/**
 * Nobody awaits the opening, so a failed import or a failed opening is caught and logged here.
 */
function openPlayerSheet(nav: AppNavigator) {
  loadSheet()
    .then((m) => m.openRadioPlayerSheet(nav))
    .catch((e: unknown) => console.debug(`[MiniPlayer] sheet failed: ${String(e)}`));
}

const ICON = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'currentColor',
  'aria-hidden': true,
};

/**
 * Serves as both the placeholder and the fallback of the cover. The size stands after the spread
 * of `ICON`, so 22 replaces its 24.
 */
function Placeholder() {
  return (
    <div className={styles.placeholder} aria-hidden="true">
      <svg {...ICON} width={22} height={22}>
        <path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3z" />
      </svg>
    </div>
  );
}

/** The radio's strip above the tab bar: nothing (and no room) while nothing is loaded. */
export function MiniPlayer() {
  const nav = useNavigator();
  const item = useAtomValue(currentRadioMediaItemProvider);
  const playing = useAtomValue(isRadioPlayingProvider);
  // The effect depends on this boolean, not on the item, so a change of track does not run it
  // again.
  const shown = item !== null;

  useEffect(() => {
    // Only warms up the import. A failure is ignored because opening the sheet calls `loadSheet`
    // again and logs its own errors.
    if (shown) void loadSheet().catch(() => {});
  }, [shown]);

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!item) return null;

  const toggle = () => {
    // The handler is read at the moment of the click; without one the button does nothing.
    const h = globalRadioHandler.value;
    if (h) quietly('[MiniPlayer] ', playing ? h.pause() : h.play());
  };

  return (
    <div className={styles.wrap}>
      <div
        className={styles.strip}
        role="button"
        tabIndex={0}
        data-testid="mini-player"
        aria-label={t.openPlayer}
        onClick={() => openPlayerSheet(nav)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') openPlayerSheet(nav);
        }}
      >
        <div className={styles.cover}>
          <AppImage
            src={item.artUri}
            className={styles.coverImage}
            placeholder={<Placeholder />}
            fallback={<Placeholder />}
          />
        </div>
        <div className={styles.text}>
          <span className={styles.title}>{item.title}</span>
          <span className={styles.artist}>{item.artist ?? t.defaultArtist}</span>
        </div>
        <button
          type="button"
          className={styles.toggle}
          aria-label={playing ? t.pause : t.play}
          onClick={(e) => {
            // Without this the click would bubble up to the strip and open the sheet as well.
            e.stopPropagation();
            toggle();
          }}
        >
          <svg {...ICON}>
            <path
              d={
                playing
                  ? 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z'
                  : 'M8 5.14v13.72a1 1 0 0 0 1.52.85l10.8-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z'
              }
            />
          </svg>
        </button>
      </div>
    </div>
  );
}
