/*
 * Draws the time-of-day control and keeps it in step with a minute from 0 to 1440. The minute
 * reaches the screen by two paths: a React render from the minute prop, and the handle's show,
 * which writes straight to the clock, slider and label elements through refs. Both paths use the
 * same fmt, filled and activeLabel, so they give the same picture for the same minute. The
 * component keeps no minute of its own and reports slider moves and label clicks to its owner.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import styles from './garden_hud.module.css';
import { TIME_LABELS, activeLabel, fmt } from './time_of_day.ts';

/**
 * The share of a 1440-minute day that has passed, for the slider's track: 720 gives "50%".
 */
const filled = (m: number) => `${(m / 1440) * 100}%`;

export interface HudHandle {
  /** Shows a minute without a React render (a running jump writes every frame). */
  show(minute: number): void;
}

export interface HudProps {
  minute: number;
  onChanged: (minute: number) => void;
  onJump: (minute: number) => void;
  handle?: Ref<HudHandle>;
}

/** The time-of-day control: clock, slider and the six named times. */
export function GardenHud({ minute, onChanged, onJump, handle }: HudProps) {
  const clock = useRef<HTMLSpanElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const labels = useRef<(HTMLButtonElement | null)[]>([]);

  // The empty dependency list is enough because show reads nothing but refs and module values, so
  // the one handle stays valid across renders.
  useImperativeHandle(
    handle,
    () => ({
      show(m: number) {
        if (clock.current) clock.current.textContent = fmt(m);
        if (slider.current) {
          slider.current.value = String(m);
          slider.current.style.setProperty('--filled', filled(m));
        }
        const active = activeLabel(m);
        TIME_LABELS.forEach(([, label], i) => {
          // A label's ref is null while its button is not mounted, so that one is skipped.
          const el = labels.current[i];
          if (el) el.dataset.active = label === active ? 'true' : 'false';
        });
      },
    }),
    [],
  );

  const active = activeLabel(minute);
  return (
    <div className={styles.hud} data-testid="garden-hud">
      <div className={styles.row}>
        <span className={styles.caption}>TIME</span>
        <span className={styles.clock} ref={clock} data-testid="garden-clock">
          {fmt(minute)}
        </span>
      </div>
      <input
        ref={slider}
        className={styles.slider}
        type="range"
        min={0}
        max={1440}
        step="any"
        value={minute}
        style={{ ['--filled' as string]: filled(minute) }}
        aria-label="TIME"
        onChange={(e) => onChanged(Number(e.currentTarget.value))}
      />
      <div className={styles.labels}>
        {TIME_LABELS.map(([m, label], i) => (
          <button
            key={label}
            type="button"
            ref={(el) => {
              // The index is the label's place in TIME_LABELS, which show relies on to match
              // elements with names.
              labels.current[i] = el;
            }}
            className={styles.label}
            data-active={label === active ? 'true' : 'false'}
            onClick={() => onJump(m)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
