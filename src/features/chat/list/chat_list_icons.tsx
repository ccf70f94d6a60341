// Icons of the chat tab, drawn in the current colour.

type IconProps = { size?: number };

/**
 * The view box stays at 24 by 24 whatever `size` is, so a path drawn on that grid scales as a
 * whole.
 */
function Svg({ size = 24, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/**
 * In each icon `d` follows the spread, so passed props can change the size but not the drawing.
 */
export const PersonIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-3.3 0-9 1.7-9 5v2h18v-2c0-3.3-5.7-5-9-5Z"
  />
);
export const PersonAddIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M15 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6Zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z"
  />
);
export const GroupIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13Zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5Z"
  />
);
export const GroupAddIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M8 10H5V7H3v3H0v2h3v3h2v-3h3v-2Zm10 1a3 3 0 1 0-1-5.8 5 5 0 0 1 0 5.6c.3.1.6.2 1 .2Zm-5 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm6.6 2.2c.8.7 1.4 1.6 1.4 2.8v2h3v-2c0-1.5-2.4-2.5-4.4-2.8ZM13 13c-2 0-6 1-6 3v2h12v-2c0-2-4-3-6-3Z"
  />
);
export const ChevronIcon = (p: IconProps) => (
  <Svg {...p} d="M9.3 6.7 10.7 5.3 17.4 12l-6.7 6.7-1.4-1.4 5.3-5.3-5.3-5.3Z" />
);
/**
 * The mark is a hole in the disc: its two shapes run clockwise while the circle runs
 * counter-clockwise, which cancels out under SVG's default nonzero fill rule. Reversing one of
 * them would fill it in.
 */
export const ErrorIcon = (p: IconProps) => (
  <Svg {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
);
export const RefreshIcon = (p: IconProps) => (
  <Svg {...p} d="M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4l-2.3 2.3Z" />
);
export const EditIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M3 17.3V21h3.8L17.8 9.9l-3.7-3.7L3 17.3ZM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7Z"
  />
);
/**
 * The same component under a second name, so a change to the group drawing shows in both places.
 */
export const PeopleIcon = GroupIcon;
