// Icons of the test screens, drawn on a 24-unit grid in the current colour.

export type TestIconName =
  'back' | 'checkCircle' | 'doubleLeft' | 'doubleRight' | 'swipe' | 'sparkle';

/**
 * Draws one icon as inline SVG. Width and height follow size while the view box stays 24 by 24, so
 * size 20 scales every path by 20/24.
 */
export function TestIcon({ name, size = 24 }: { name: TestIconName; size?: number }) {
  // Hides the drawing from screen readers and from the tab order, so a button holding nothing but
  // an icon needs its own label.
  const common = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: false,
  } as const;
  const line = {
    ...common,
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // There is no default branch, so a name added to the union needs a case here as well.
  switch (name) {
    case 'back':
      return (
        <svg {...line}>
          <path d="M19 12H5M11 6l-6 6 6 6" />
        </svg>
      );
    case 'checkCircle':
      return (
        <svg {...common} fill="currentColor">
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.4 14.2-4.2-4.2 1.4-1.4 2.8 2.8 6-6 1.4 1.4z" />
        </svg>
      );
    case 'doubleLeft':
      return (
        <svg {...line}>
          <path d="M11 17l-5-5 5-5M18 17l-5-5 5-5" />
        </svg>
      );
    case 'doubleRight':
      return (
        <svg {...line}>
          <path d="M13 17l5-5-5-5M6 17l5-5-5-5" />
        </svg>
      );
    // The width of 1.6 must follow the spread, because the later prop wins over the 2 that the
    // shared line props carry.
    case 'swipe':
      return (
        <svg {...line} strokeWidth={1.6}>
          <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11m0-1.5a1.5 1.5 0 0 1 3 0V11m0-.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.5a6 6 0 0 1-4.6-2.2L4 15.5a1.6 1.6 0 0 1 2.4-2L9 16" />
          <path d="M3 5h3M3 5l1.5-1.5M3 5l1.5 1.5M21 5h-3M21 5l-1.5-1.5M21 5l-1.5 1.5" />
        </svg>
      );
    case 'sparkle':
      return (
        <svg {...common} fill="currentColor">
          <path d="M10 3l1.9 5.1L17 10l-5.1 1.9L10 17l-1.9-5.1L3 10l5.1-1.9zM18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" />
        </svg>
      );
  }
}
