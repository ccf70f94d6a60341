// Line icons of the profile area, on a 24-unit grid in the current colour.

export type ProfileIconName =
  | 'account'
  | 'shieldCheck'
  | 'shieldCheckFilled'
  | 'receipt'
  | 'store'
  | 'settings'
  | 'support'
  | 'shield'
  | 'lock'
  | 'info'
  | 'chevron'
  | 'person'
  | 'refresh'
  | 'error'
  | 'verified'
  | 'phone';

/**
 * Picks the drawing by name. The switch has no default, so a new name needs its own case or the
 * function returns undefined. `size` scales strokes along with shapes: at 20 a stroke of 1.8 units
 * is 1.5 pixels wide.
 */
export function ProfileIcon({ name, size = 20 }: { name: ProfileIconName; size?: number }) {
  // Spread onto each svg, whose shapes inherit the fill and stroke. `as const` keeps 'round' a
  // literal type, as the SVG attributes require. The icons are hidden from assistive technology,
  // so the surrounding element has to carry the meaning.
  const common = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 1.8,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'aria-hidden': true,
  };
  switch (name) {
    case 'account':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="9" />
          <circle cx="12" cy="10" r="3" />
          <path d="M6.2 18.2c1.3-2 3.4-3.1 5.8-3.1s4.5 1.1 5.8 3.1" />
        </svg>
      );
    case 'shieldCheck':
    // Both names share one outline. The filled one paints the shield in the current colour, so its
    // tick switches to the card colour; in the same colour it would vanish.
    case 'shieldCheckFilled':
      return (
        <svg {...common}>
          <path
            d="M12 3 5 6v5.5c0 4.3 3 8.2 7 9.5 4-1.3 7-5.2 7-9.5V6z"
            fill={name === 'shieldCheckFilled' ? 'currentColor' : 'none'}
          />
          <path
            d="m9 12 2 2 4-4"
            stroke={name === 'shieldCheckFilled' ? 'var(--color-card)' : 'currentColor'}
          />
        </svg>
      );
    case 'phone':
      return (
        <svg {...common}>
          <rect x="7" y="3" width="10" height="18" rx="2" />
          <path d="M11 18h2" />
        </svg>
      );
    // The lower edge is a zigzag: from (18, 21) it runs through (15, 19), (12, 21) and (9, 19) to
    // (6, 21), and `z` closes the left side.
    case 'receipt':
      return (
        <svg {...common}>
          <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
          <path d="M9 8h6M9 12h6M9 16h3" />
        </svg>
      );
    case 'store':
      return (
        <svg {...common}>
          <path d="M4 9 5.5 4h13L20 9M4 9h16M4 9c0 1.7 1.3 3 3 3s2.5-1.3 2.5-3M9.5 9c0 1.7 1.1 3 2.5 3s2.5-1.3 2.5-3m0 0c0 1.7 1.3 3 3 3s2.5-1.3 2.5-3" />
          <path d="M5.5 12v8h13v-8M10 20v-4h4v4" />
        </svg>
      );
    case 'settings':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="3" />
          <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
        </svg>
      );
    case 'support':
      return (
        <svg {...common}>
          <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
          <rect x="3" y="13" width="4" height="6" rx="1.5" />
          <rect x="17" y="13" width="4" height="6" rx="1.5" />
          <path d="M19 19c0 1.5-1.5 2-4 2h-2" />
        </svg>
      );
    case 'shield':
      return (
        <svg {...common}>
          <path d="M12 3 5 6v5.5c0 4.3 3 8.2 7 9.5 4-1.3 7-5.2 7-9.5V6z" />
        </svg>
      );
    // The shackle starts and ends at y = 10.5, the top edge of the body, so moving one means
    // moving the other.
    case 'lock':
      return (
        <svg {...common}>
          <rect x="5" y="10.5" width="14" height="10" rx="2" />
          <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
        </svg>
      );
    case 'info':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 11v5M12 8h.01" />
        </svg>
      );
    case 'chevron':
      return (
        <svg {...common}>
          <path d="m9 6 6 6-6 6" />
        </svg>
      );
    // A solid shape: the fill and stroke must stand after the spread, otherwise the shared values
    // would win.
    case 'person':
      return (
        <svg {...common} fill="currentColor" stroke="none">
          <circle cx="12" cy="8" r="4" />
          <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" />
        </svg>
      );
    // The long arc begins at (20, 11), which is also the corner of the arrow head, so the two
    // parts join there.
    case 'refresh':
      return (
        <svg {...common}>
          <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
        </svg>
      );
    case 'error':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7.5v5.5M12 16.5h.01" />
        </svg>
      );
    // The svg's stroke is off so that the badge has no outline. The tick therefore sets its own
    // stroke, in a fixed white that does not follow the current colour.
    case 'verified':
      return (
        <svg {...common} stroke="none">
          <path
            fill="currentColor"
            d="m12 2 2.4 1.8 3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 22l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2z"
          />
          <path
            d="m8.5 12 2.5 2.5 4.5-5"
            stroke="#fff"
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
  }
}
