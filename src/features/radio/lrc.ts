// Timed lyrics in LRC form: "[mm:ss.xx]text" lines, with tag lines such as "[offset:500]".

export interface LyricLine {
  /** Milliseconds, as written (the offset is not applied). */
  readonly time: number;
  readonly text: string;
}

export interface Lyrics {
  /** Sorted by time; lines of equal time keep their written order. */
  readonly lines: readonly LyricLine[];
  /** Milliseconds the lines become current earlier (the "offset" tag). */
  readonly offset: number;
  /** False for text in which no line begins with a time tag: shown as plain lines. */
  readonly timed: boolean;
  /** The plain lines of text that is not LRC. */
  readonly plain: readonly string[];
}

const TIME_TAG = /\[(\d+):(\d{2})(?:\.(\d+))?\]/g;
const LEADING_TIME_TAG = /^\[\d+:\d{2}(?:\.\d+)?\]/;
const TAG_LINE = /^\[([^\d:][^:]*):(.*)$/;

function tagTime(minutes: string, seconds: string, fraction: string | undefined): number {
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  return Number(minutes) * 60_000 + Number(seconds) * 1000 + ms;
}

export function parseLrc(text: string): Lyrics {
  const rows = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  let offset = 0;
  const lines: LyricLine[] = [];
  for (const row of rows) {
    const tag = TAG_LINE.exec(row);
    if (tag) {
      const close = tag[2].indexOf(']');
      const value = (close >= 0 ? tag[2].slice(0, close) : tag[2]).trim();
      if (tag[1].trim() === 'offset') offset = /^[+-]?\d+$/.test(value) ? Number(value) : 0;
      continue;
    }
    const times = [...row.matchAll(TIME_TAG)];
    if (times.length === 0) continue;
    const lyric = row.replace(TIME_TAG, '');
    for (const m of times) lines.push({ time: tagTime(m[1], m[2], m[3]), text: lyric });
  }
  // A stable sort keeps the written order of equal times.
  lines.sort((a, b) => a.time - b.time);
  const timed = rows.some((r) => LEADING_TIME_TAG.test(r));
  return {
    lines: timed ? lines : [],
    offset,
    timed,
    plain: timed ? [] : rows.filter((r) => r.trim() !== ''),
  };
}

/**
 * The current line for a position: the line at exactly position + offset, else the last one
 * before it, else the first. -1 without lines.
 */
export function currentLineIndex(
  lines: readonly LyricLine[],
  position: number,
  offset = 0,
): number {
  if (lines.length === 0) return -1;
  const target = position + offset;
  let lo = 0;
  let hi = lines.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (lines[mid].time <= target) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  if (found < 0) return 0;
  // Equal times: the first of them.
  while (found > 0 && lines[found - 1].time === lines[found].time) found -= 1;
  return found;
}
