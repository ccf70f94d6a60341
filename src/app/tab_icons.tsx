// Line icons of the six tabs, drawn on a 24-unit grid in the current colour.
const common = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.9,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
};

/**
 * A name added here needs its own case in TabIcon: the switch has no default and would return
 * undefined instead of an icon.
 */
export type TabIconName = 'home' | 'psychology' | 'people' | 'chat' | 'bell' | 'person';

/**
 * The stroke follows the surrounding text colour, so a tab recolours its icon through CSS without
 * a prop. The drawing is hidden from screen readers, so whatever holds the icon has to supply the
 * name.
 */
export function TabIcon({ name }: { name: TabIconName }) {
  switch (name) {
    case 'home':
      return (
        <svg {...common}>
          <path d="M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" />
        </svg>
      );
    // The four ticks touch the circle: its centre is (12, 10) and its radius 2, so the top tick
    // ends at y = 8 and the bottom one starts at y = 12.
    case 'psychology':
      return (
        <svg {...common}>
          <path d="M9 21v-3H6.5a1.5 1.5 0 0 1-1.5-1.5V14l-2-.8 2-3.4A7 7 0 0 1 12 3a7 7 0 0 1 4.5 12.4V21" />
          <circle cx="12" cy="10" r="2" />
          <path d="M12 6.6v1.4M12 12v1.4M8.6 10H10M14 10h1.4" />
        </svg>
      );
    case 'people':
      return (
        <svg {...common}>
          <circle cx="9" cy="8" r="3.2" />
          <path d="M3 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
          <circle cx="17" cy="9" r="2.5" />
          <path d="M16.5 14.6c2.6.1 4.5 2 4.5 4.9" />
        </svg>
      );
    case 'chat':
      return (
        <svg {...common}>
          <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-5 4z" />
        </svg>
      );
    case 'bell':
      return (
        <svg {...common}>
          <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
          <path d="M10 20.5a2 2 0 0 0 4 0" />
        </svg>
      );
    case 'person':
      return (
        <svg {...common}>
          <circle cx="12" cy="8" r="4" />
          <path d="M4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" />
        </svg>
      );
  }
}
