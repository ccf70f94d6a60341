import styles from './spinner.module.css';

/** The brand-coloured busy ring of the chat screens. */
export function Spinner({ size = 32 }: { size?: number }) {
  return (
    <span
      className={`${styles.spinner} ${size <= 20 ? styles.small : ''}`}
      style={{ width: size, height: size }}
      role="progressbar"
    />
  );
}
