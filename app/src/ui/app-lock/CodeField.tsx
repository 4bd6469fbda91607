import type { ReactNode } from 'react';
import { useId } from 'react';

import styles from './CodeField.module.css';

export interface CodeFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown under the field and tied to it; none when empty. */
  readonly error?: string;
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
  /** Light text on the lock's dark page, dark text on a white page. */
  readonly tone: 'onDark' | 'onLight';
}

/** A 4- to 6-digit code, hidden as it is typed, with its label and its error. */
export function CodeField(props: CodeFieldProps): ReactNode {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = props.error !== undefined && props.error !== '';
  return (
    <div className={`${styles.field} ${props.tone === 'onDark' ? styles.onDark : styles.onLight}`}>
      <label htmlFor={id} className={styles.label}>
        {props.label}
      </label>
      <input
        id={id}
        className={styles.input}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        // No length limit: a code too long is refused with a message rather than cut.
        value={props.value}
        autoFocus={props.autoFocus}
        disabled={props.disabled}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? errorId : undefined}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <p id={errorId} className={styles.error} role="alert">
        {hasError ? props.error : ''}
      </p>
    </div>
  );
}
