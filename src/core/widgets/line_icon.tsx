/**
 * One icon path on a 24-unit grid in the current text colour: stroked as a line, or, for the few
 * solid shapes, filled.
 */
export function LineIcon({
  d,
  size,
  filled = false,
}: {
  d: string;
  size: number;
  filled?: boolean;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={d} />
    </svg>
  );
}
