// Line icons of the call pages, drawn in the current colour.

type IconProps = { size: number };

/**
 * Shared frame of the icons: paths are drawn on a 24-unit grid and scaled to `size`, and the
 * colour is inherited from the surrounding text. The drawing is hidden from screen readers, so a
 * button holding one needs its own label.
 */
function Svg({ size, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Two closed shapes in one path: a head of radius 4.5 around (12, 7.5) and the shoulders below it.
 */
export function PersonIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-3.3 0-9 1.7-9 5v2h18v-2c0-3.3-5.7-5-9-5Z" />
    </Svg>
  );
}

export function MicIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-1.7Z" />
    </Svg>
  );
}

/**
 * The microphone outline is cut along the diagonal slash, so the gap shows the background instead
 * of needing a second colour.
 */
export function MicOffIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M19 11h-1.7c0 .7-.2 1.4-.4 2l1.2 1.2c.6-.9.9-2 .9-3.2Zm-4 .2V5a3 3 0 0 0-5.9-.8L15 11.2ZM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.5 2.6l1.6 1.6A5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1c.9-.1 1.8-.4 2.6-.9l4.1 4.1 1.3-1.3L4.3 3Z" />
    </Svg>
  );
}

export function HangUpIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 9c-1.6 0-3.1.3-4.6.7v3.1c0 .4-.2.7-.6.9-1 .5-1.9 1.1-2.6 1.8a1 1 0 0 1-1.4 0L.3 13a1 1 0 0 1 0-1.4A16.9 16.9 0 0 1 12 7c4.6 0 8.7 1.8 11.7 4.6a1 1 0 0 1 0 1.4l-2.5 2.5a1 1 0 0 1-1.4 0c-.8-.7-1.6-1.3-2.6-1.8a1 1 0 0 1-.6-.9V9.7C15.1 9.3 13.6 9 12 9Z" />
    </Svg>
  );
}

export function PhoneIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2c1.1.4 2.3.6 3.6.6a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.3.2 2.5.6 3.6a1 1 0 0 1-.3 1l-2.2 2.2Z" />
    </Svg>
  );
}

/**
 * Two sound waves beside the cone; the quiet icon has one.
 */
export function SpeakerLoudIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6Z" />
    </Svg>
  );
}

/**
 * The cone sits two units further right than in the loud icon, which balances the missing outer
 * wave.
 */
export function SpeakerQuietIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M18.5 12A4.5 4.5 0 0 0 16 8v8a4.5 4.5 0 0 0 2.5-4ZM5 9v6h4l5 5V4L9 9H5Z" />
    </Svg>
  );
}
