// Line icons of the home tab, on a 24-unit grid in the current colour.
const PATHS = {
  puzzle:
    'M10 3a2 2 0 0 1 4 0v2h4a1 1 0 0 1 1 1v4h-2a2 2 0 0 0 0 4h2v4a1 1 0 0 1-1 1h-4v-2a2 2 0 0 0-4 0v2H6a1 1 0 0 1-1-1v-4h2a2 2 0 0 0 0-4H5V6a1 1 0 0 1 1-1h4z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8a7 7 0 0 1 14 0',
  robot:
    'M7 8h10a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2zm5-4v4M9.5 13h.01M14.5 13h.01M10 16h4',
  personAdd: 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8a7 7 0 0 1 11-5.7M19 14v6M16 17h6',
  chevron: 'M9 6l6 6-6 6',
  headphones: 'M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H5a1 1 0 0 1-1-1zm16 0h-3v5h2a1 1 0 0 0 1-1z',
  health: 'M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6zm0 6v6m-3-3h6',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 5v5m0 3h.01',
  // the mental-health page
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  mind: 'M9 21v-3H7a2 2 0 0 1-2-2v-2l-2-1 2-3a7 7 0 1 1 11 6v5M11 9h4M13 7v4',
  bus: 'M6 4h12a2 2 0 0 1 2 2v10H4V6a2 2 0 0 1 2-2zM4 11h16M7 19v-3M17 19v-3M8 14h.01M16 14h.01',
  phone:
    'M5 4h3l2 5-2 1a11 11 0 0 0 5 5l1-2 5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2zM15 3h6v5h-3l-3 2z',
  play: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-2 5.5v7l5.5-3.5z',
} as const;

/**
 * Derived from the keys of `PATHS`, so a new icon needs only a new entry there, and a misspelt
 * name fails to compile.
 */
export type DashIconName = keyof typeof PATHS;

/**
 * The drawing scales with `size`, line width included: 2 units on the 24-unit grid are 2 pixels at
 * size 24 but only 1 at size 12.
 */
export function DashIcon({ name, size = 24 }: { name: DashIconName; size?: number }) {
  // The lines are stroked and never filled, so the colour comes from the surrounding text. The
  // tiny h.01 segments show as dots only thanks to the round caps. The icon is hidden from screen
  // readers, so a button holding nothing else needs a label of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
