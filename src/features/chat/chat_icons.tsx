/*
 * Turns an icon name into a drawn chat icon. The name picks a path string from one table and is
 * looked up in a small set that decides between outline and solid; both results go to the shared
 * LineIcon, which does the drawing.
 */
import { LineIcon } from '../../core/widgets/line_icon.tsx';

// Line icons of the chat screens, drawn on a 24-unit grid in the current text colour.
const PATHS = {
  back: 'M15 4 7 12l8 8',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0',
  phone:
    'M6.6 3.5 9.4 6.3 7.8 9.1c1.3 2.7 3.4 4.8 6.1 6.1l2.8-1.6 2.8 2.8-1.7 3.1c-.4.6-1.1.9-1.8.8C9.7 19.5 4.5 14.3 3.7 8c-.1-.7.2-1.4.8-1.8z',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6M12 17h.01',
  more: 'M12 5h.01M12 12h.01M12 19h.01',
  reply: 'M10 6 4 12l6 6M4 12h10a6 6 0 0 1 6 6',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
  add: 'M12 5v14M5 12h14',
  smile: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8.5 14a4 4 0 0 0 7 0M9 9.5h.01M15 9.5h.01',
  send: 'M4 12 20 4l-6 16-3-7zM11 13l9-9',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2',
  check: 'M5 12.5 10 17l9-10',
  doubleCheck: 'M2 12.5 7 17l9-10M10 16l1 1 9-10',
  error: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5M12 16h.01',
  file: 'M6 3h8l4 4v14H6zM14 3v4h4',
  video: 'M3 7h12v10H3zM15 10l6-3v10l-6-3',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01',
  play: 'M9 7v10l8-5z',
  brokenImage: 'M4 4h16v9l-3-3-4 4-2-2-7 6zM4 20h6M14 20h6v-4',
  shield: 'M12 3 5 6v5c0 4.5 3 8.5 7 10 4-1.5 7-5.5 7-10V6z',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  close: 'M6 6l12 12M18 6 6 18',
} as const;

/**
 * Taken from the table's keys, so a new path is usable at once and a misspelt name fails type
 * checking.
 */
export type ChatIconName = keyof typeof PATHS;

/**
 * A solid shape needs its name here besides its path: play, a closed triangle, is passed as
 * filled, while check gets false.
 */
const FILLED: ReadonlySet<ChatIconName> = new Set(['play']);

export function ChatIcon({ name, size = 24 }: { name: ChatIconName; size?: number }) {
  return <LineIcon d={PATHS[name]} size={size} filled={FILLED.has(name)} />;
}
