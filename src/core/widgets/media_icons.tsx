// Filled icons of the radio's views, on a 24-unit grid in the current colour.
const PATHS = {
  play: 'M8 5.14v13.72a1 1 0 0 0 1.52.85l10.8-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  musicNote: 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3z',
  playCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z',
  bookmarkAdd:
    'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2zm0 15-5-2.18L7 18V5h10zM11 7h2v2h2v2h-2v2h-2v-2H9V9h2z',
  bookmarkAdded:
    'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2zm-6.6 11.2-3.2-3.2 1.4-1.4 1.8 1.8 4.6-4.6 1.4 1.4z',
  dragHandle: 'M4 9h16v2H4zm0 4h16v2H4z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  skipNext: 'M6 18l8.5-6L6 6zM16 6h2v12h-2z',
  shuffle:
    'M10.59 9.17 5.41 4 4 5.41l5.17 5.17zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04z',
  queueMusic: 'M15 6H3v2h12zm0 4H3v2h12zM3 16h8v-2H3zM17 6v8.18A3 3 0 1 0 19 17V8h3V6z',
  equalizer: 'M10 20h4V4h-4zm-6 0h4v-8H4zM16 9v11h4V9z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

/**
 * Derived from the keys of `PATHS`: a new entry there makes its name usable at once, and an
 * unknown name fails to compile.
 */
export type MediaIconName = keyof typeof PATHS;

/**
 * The viewBox stays at 24 units whatever the size, so a path must be drawn on that grid; at `size`
 * 48 one unit covers 2 px. The fill follows the CSS `color` of the surrounding element. The icon
 * is hidden from screen readers, so a button that holds nothing else needs a label of its own.
 */
export function MediaIcon({ name, size = 24 }: { name: MediaIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={PATHS[name]} />
    </svg>
  );
}
