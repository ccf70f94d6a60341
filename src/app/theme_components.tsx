/*
 * Supplies the app's themed building blocks: app bar, card, three buttons, text field and bottom
 * navigation. Each one maps its props to class names from the CSS module and keeps no state of its
 * own. A caller's className is joined to the built-in classes, and except in BottomNavBar the
 * remaining attributes are passed on to an underlying element.
 */
import {
  useId,
  type ButtonHTMLAttributes,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import styles from './theme_components.module.css';

export { styles as themeStyles };

/**
 * Falsy entries drop out, so a condition can stand inline: cx('a', false, undefined) gives 'a'.
 */
function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

export function AppBar({
  title,
  leading,
  actions,
  className,
  ...rest
}: { title?: ReactNode; leading?: ReactNode; actions?: ReactNode } & Omit<
  HTMLAttributes<HTMLElement>,
  'title'
>) {
  return (
    <header className={cx(styles.appBar, className)} {...rest}>
      <div className={styles.appBarLeading}>{leading}</div>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <div className={styles.appBarActions}>{actions}</div>
    </header>
  );
}

export function Card({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx(styles.card, className)} {...rest} />;
}

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  /** Disabled with a spinner while the action runs. */
  busy?: boolean;
};

/**
 * Called once per variant at module level. Calling it during a render would create a new component
 * type each time, and React would remount the button.
 */
function makeButton(variant: string, displayName: string) {
  function StyledButton({
    busy = false,
    disabled,
    className,
    children,
    type,
    ...rest
  }: ButtonProps) {
    // The type falls back to 'button' because HTML's own default submits a surrounding form. A
    // busy button is also disabled, so a second click cannot start the action again.
    return (
      <button
        type={type ?? 'button'}
        className={cx(styles.button, variant, className)}
        disabled={disabled || busy}
        aria-busy={busy || undefined}
        {...rest}
      >
        {busy ? <span className={styles.spinner} aria-hidden="true" /> : null}
        {children}
      </button>
    );
  }
  // All variants share one inner function name; this tells them apart in React's developer tools.
  StyledButton.displayName = displayName;
  return StyledButton;
}

/** Raised and filled buttons. */
export const FilledButton = makeButton(styles.filled, 'FilledButton');
export const OutlinedButton = makeButton(styles.outlined, 'OutlinedButton');
export const TextButton = makeButton(styles.text, 'TextButton');

export function TextField({
  label,
  hint,
  className,
  id,
  ...rest
}: { label?: ReactNode; hint?: string } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'placeholder'
>) {
  // Called even when the caller passes an id, since hooks must run on every render. The chosen id
  // ties the label to the input, so a click on the label focuses the field.
  const autoId = useId();
  const inputId = id ?? autoId;
  return (
    <div className={cx(styles.field, label != null && styles.withLabel, className)}>
      {/* A blank placeholder keeps :placeholder-shown meaningful for the floating label. */}
      <input id={inputId} className={styles.input} placeholder={hint ?? ' '} {...rest} />
      {label != null ? (
        <label htmlFor={inputId} className={styles.label}>
          {label}
        </label>
      ) : null}
    </div>
  );
}

export interface BottomNavItem {
  key: string;
  label: string;
  icon: ReactNode;
}

export function BottomNavBar({
  items,
  selectedIndex,
  onSelect,
  className,
}: {
  items: readonly BottomNavItem[];
  /**
   * An index outside the list, such as -1, leaves no item marked.
   */
  selectedIndex: number;
  /**
   * Receives the item's position, not its key, and is also called for the item already selected.
   */
  onSelect: (index: number) => void;
  className?: string;
}) {
  return (
    <nav className={cx(styles.bottomNav, className)}>
      {items.map((item, i) => (
        <button
          key={item.key}
          type="button"
          className={styles.bottomNavItem}
          aria-current={i === selectedIndex ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          <span className={styles.bottomNavIcon} aria-hidden="true">
            {item.icon}
          </span>
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
