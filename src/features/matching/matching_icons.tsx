// Line icons of the matching screens, on a 24-unit grid in the current text colour.
const PATHS = {
  back: 'M15 5 8 12l7 7',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20',
  chevron: 'M9 5l7 7-7 7',
  plus: 'M12 5v14M5 12h14',
  close: 'M6 6l12 12M18 6 6 18',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
  personAdd: 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 20a7 7 0 0 1 12.5-4.3M19 14v6M16 17h6',
  heart:
    'M12 20s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z',
  sparkle: 'M12 3l1.8 5.4L19 10l-5.2 1.6L12 17l-1.8-5.4L5 10l5.2-1.6z',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  verified:
    'M12 2.5l2.4 1.8 3 .1 1 2.8 2.3 1.9-.9 2.9.9 2.9-2.3 1.9-1 2.8-3 .1L12 21.5l-2.4-1.8-3-.1-1-2.8-2.3-1.9.9-2.9-.9-2.9 2.3-1.9 1-2.8 3-.1z',
} as const;

/**
 * Derived from the keys of PATHS, so an entry added there is at once a legal name here.
 */
export type MatchingIconName = keyof typeof PATHS;

/**
 * `filled` swaps which of fill and stroke gets the colour, so a solid icon has no outline and
 * `strokeWidth` does nothing to it. The svg is hidden from assistive technology: a button that
 * holds just an icon needs its own aria-label.
 */
export function MatchingIcon({
  name,
  size,
  filled = false,
  strokeWidth = 2,
}: {
  name: MatchingIconName;
  size: number;
  filled?: boolean;
  /**
   * In grid units, not pixels: the default 2 at size 18 comes out as 2 × 18 / 24 = 1.5 pixels.
   */
  strokeWidth?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
