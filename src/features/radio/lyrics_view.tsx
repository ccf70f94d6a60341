import { useEffect, useMemo, useRef, useState } from 'react';
import type { RadioAudioHandler } from '../../core/audio/radio_audio_handler.ts';
import { quietly } from '../../core/audio/radio_globals.ts';
import { currentLineIndex, parseLrc } from './lrc.ts';
import styles from './radio_player_sheet.module.css';
import { radioTexts as t } from './texts.ts';

/**
 * Timed lyrics that follow the handler's position. Per position value the only work is the
 * search and, when the line changes, one class swap and a scroll.
 */
export function LyricsView({ lrc, handler }: { lrc: string; handler: RadioAudioHandler | null }) {
  // Parsed again only when the text differs from the one loaded.
  const lyrics = useMemo(() => parseLrc(lrc), [lrc]);
  const [current, setCurrent] = useState(() =>
    currentLineIndex(lyrics.lines, handler?.position.value ?? 0, lyrics.offset),
  );
  const box = useRef<HTMLOListElement>(null);

  useEffect(() => {
    if (!handler || !lyrics.timed) return;
    const update = (position: number) =>
      setCurrent(currentLineIndex(lyrics.lines, position, lyrics.offset));
    return handler.position.listen(update);
  }, [handler, lyrics]);

  useEffect(() => {
    const el = box.current?.children[current] as HTMLElement | undefined;
    el?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [current, lyrics]);

  if (!lyrics.timed) {
    return (
      <ol className={styles.lyrics} aria-label={t.lyrics}>
        {lyrics.plain.map((line, i) => (
          <li key={i} className={styles.line}>
            {line}
          </li>
        ))}
      </ol>
    );
  }
  return (
    <ol className={styles.lyrics} ref={box} aria-label={t.lyrics}>
      {lyrics.lines.map((line, i) => (
        <li
          key={i}
          className={i === current ? styles.currentLine : styles.line}
          aria-current={i === current ? 'true' : undefined}
          onClick={() => {
            // The written time: the offset only moves the highlight.
            if (handler) quietly('[Lyrics] ', handler.seek(line.time));
          }}
        >
          {line.text}
        </li>
      ))}
    </ol>
  );
}
