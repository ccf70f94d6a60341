import { asObject, type JsonObject } from '../../core/json.ts';
import type { RadioSong } from '../../core/audio/radio_queue_controller.ts';

// The home tab's readings of server records, as plain functions.

function balanceOf(wallet: unknown, key: 'tessels' | 'hearts'): number {
  const b = asObject(asObject(wallet)?.[key])?.balance;
  return typeof b === 'number' && Number.isFinite(b) ? b : 0;
}

/** The point and heart balances; a missing part is 0. */
export function walletBalances(wallet: unknown): { points: number; hearts: number } {
  return { points: balanceOf(wallet, 'tessels'), hearts: balanceOf(wallet, 'hearts') };
}

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/** An id as it goes into a location, one encoded segment. */
export function idSegment(id: unknown): string {
  return encodeURIComponent(id === null || id === undefined ? '' : String(id));
}

export interface TestCardData {
  title: string;
  emoji: string;
  category: string;
  completed: boolean;
  resultLabel: string | null;
  location: string;
}

export function testCardOf(test: JsonObject): TestCardData {
  const label = test.result_label;
  return {
    title: text(test.title, ''),
    emoji: text(test.cover_emoji, '🧩'),
    category: text(test.category, ''),
    completed: label !== undefined && label !== null,
    resultLabel: label === undefined || label === null ? null : String(label),
    location: `/test/${idSegment(test.id)}`,
  };
}

export interface ChatTileData {
  nickname: string;
  image: string | null;
  /** The rate × 100 cut toward zero. */
  syncPercent: number;
  isFriend: boolean;
  partnerId: string | null;
  location: string;
}

export function chatTileOf(room: JsonObject): ChatTileData {
  const rate =
    typeof room.sync_rate === 'number' && Number.isFinite(room.sync_rate) ? room.sync_rate : 0;
  const partner = room.partner_id;
  return {
    nickname: text(room.partner_nickname, '알 수 없음'),
    image: typeof room.partner_image === 'string' ? room.partner_image : null,
    syncPercent: Math.trunc(rate * 100),
    isFriend: room.is_friend === 1 || room.is_friend === true,
    partnerId: typeof partner === 'string' ? partner : null,
    location: `/chat/${idSegment(room.id)}`,
  };
}

/** Whether a failed avatar shows the robot face (the AI companion's names). */
export function isRobotName(nickname: string): boolean {
  return nickname.includes('Zev') || nickname.includes('vu');
}

/** Only 1 and true mark a pinned notice. */
export function isPinned(post: unknown): boolean {
  const p = asObject(post)?.is_pinned;
  return p === 1 || p === true;
}

function hex(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const rgba = ([r, g, b]: [number, number, number], a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

/** A shortcut chip's colours in light and dark themes (dark mixes the label 55 % to white). */
export function chipColors(
  color: string,
  dark: boolean,
): { fill: string; border: string; label: string } {
  const c = hex(color);
  if (!dark) return { fill: rgba(c, 0.1), border: rgba(c, 0.2), label: color };
  const mixed = c.map((v) => Math.round(v + (255 - v) * 0.55)) as [number, number, number];
  return { fill: rgba(c, 0.22), border: rgba(c, 0.55), label: `rgb(${mixed.join(', ')})` };
}

export type CurationChoice =
  | { kind: 'theme'; song: RadioSong; list: RadioSong[] }
  | { kind: 'all'; song: RadioSong; list: RadioSong[] }
  | { kind: 'none' };

/** What a curation card plays: its theme's songs, else the whole list, else nothing. */
export function pickCuration(songs: readonly RadioSong[], theme: string): CurationChoice {
  const kept = songs.filter((s) => s.theme === theme);
  if (kept.length > 0) return { kind: 'theme', song: kept[0], list: kept };
  if (songs.length > 0) return { kind: 'all', song: songs[0], list: [...songs] };
  return { kind: 'none' };
}
