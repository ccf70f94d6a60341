/*
 * Draws a round icon button whose size, colour and label come from the caller.
 */
import type { ComponentType } from 'react';
import styles from './call_page.module.css';

/** A filled round button with a white icon at 45% of its diameter. */
export function ControlCircle({
  icon: Icon,
  color,
  diameter,
  label,
  pressed,
  onTap,
}: {
  icon: ComponentType<{ size: number }>;
  color: string;
  diameter: number;
  label: string;
  /**
   * Left undefined, React omits `aria-pressed`, so assistive technology sees a plain button, not a
   * toggle.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.circle}
      style={{ width: diameter, height: diameter, background: color }}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <Icon size={Math.round(diameter * 0.45)} />
    </button>
  );
}
