/*
 * Draws the icon for a notification kind, or the struck-through bell, by taking an SVG path from a
 * table by name and handing it to the shared LineIcon.
 */
import { LineIcon } from '../../core/widgets/line_icon.tsx';
import type { KindIcon } from './notification_item.ts';

// Line icons drawn on a 24-unit grid in the current text colour.
const PATHS: Record<KindIcon | 'bellOff', string> = {
  chat: 'M4 5h16v11H9l-5 4z',
  call: 'M6.6 3.5 9.4 6.3 7.8 9.1c1.3 2.7 3.4 4.8 6.1 6.1l2.8-1.6 2.8 2.8-1.7 3.1c-.4.6-1.1.9-1.8.8C9.7 19.5 4.5 14.3 3.7 8c-.1-.7.2-1.4.8-1.8z',
  heart:
    'M12 20s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z',
  reply: 'M10 6 4 12l6 6M4 12h10a6 6 0 0 1 6 6',
  lock: 'M6 11h12v9H6zM8.5 11V7.5a3.5 3.5 0 0 1 6.8-1.2M12 14.5v2',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0M12 3v2',
  bellOff: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0M12 3v2M3.5 3.5l17 17',
};

/**
 * Names outside this set are passed on as not filled, so they stay outlines; a new solid icon
 * needs an entry here as well as a path.
 */
const FILLED: ReadonlySet<string> = new Set(['heart']);

export function NotificationIcon({ name, size }: { name: KindIcon | 'bellOff'; size: number }) {
  return <LineIcon d={PATHS[name]} size={size} filled={FILLED.has(name)} />;
}
