import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { useId, useRef, useState } from 'react';

import { DateInputFormatter } from '../formatters/date-input-formatter';
import type { UnreadableDateReason } from '../formatters/from-kivor-format-to-datetime';
import {
  fromKivorFormatToDatetime,
  toKivorDateText,
} from '../formatters/from-kivor-format-to-datetime';
import type { TextInputFormatter } from '../formatters/text-editing-value';
import { hideKeyboard } from './hide-keyboard';
import styles from './KivorTextField.module.css';
import { useWidgetAnalytics } from './widget-analytics';

/** The keyboard a field asks for. */
export type KivorKeyboardType = 'text' | 'name' | 'email' | 'number' | 'phone' | 'datetime';

const keyboards: Readonly<
  Record<
    KivorKeyboardType,
    {
      type: string;
      inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
      autoComplete?: string;
    }
  >
> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'given-name' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' },
  datetime: { type: 'text', inputMode: 'numeric' },
};

export interface KivorTextFieldProps {
  readonly initialValue?: string;
  readonly initialDate?: Date;
  readonly hintText?: string;
  readonly errorText?: string;
  readonly label?: string;
  /** Accessible name when there is no visible label. */
  readonly ariaLabel?: string;
  readonly keyboardType?: KivorKeyboardType;
  readonly isDateField?: boolean;
  /** Dates typed month first. */
  readonly englishFormat?: boolean;
  /**
   * In a date field, the message shown under a complete text that gives no date, by reason
   * (a day the calendar does not have, or one still to come); `errorText` wins over it.
   */
  readonly dateErrorTexts?: Readonly<Record<UnreadableDateReason, string>>;
  readonly backgroundColor?: string;
  readonly isEnabled?: boolean;
  /** Applied to every change before the field shows it (a date field has its own). */
  readonly formatter?: TextInputFormatter;
  readonly onDateChanged?: (date: Date | undefined) => void;
  readonly onChanged?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  /** Called when the field loses the focus. */
  readonly onBlur?: () => void;
  /** The browser's autofill hint, in place of the keyboard type's ("one-time-code"). */
  readonly autoComplete?: string;
  readonly maxLength?: number;
  /**
   * Turns pasted text into the field's whole new text (a code among other words, say);
   * without it a paste is an ordinary change.
   */
  readonly fromPaste?: (pasted: string) => string;
  readonly name?: string;
  readonly autoFocus?: boolean;
  readonly className?: string;
}

/** The initial text: the date in the field's order, else the given value. */
export function initialFieldText(
  props: Pick<KivorTextFieldProps, 'initialDate' | 'initialValue' | 'englishFormat'>,
): string {
  if (props.initialDate !== undefined) {
    return toKivorDateText(props.initialDate, props.englishFormat ?? false);
  }
  return props.initialValue ?? '';
}

/**
 * A labelled text field 60 px high. Its text starts from `initialDate` or `initialValue` and
 * is its own afterwards; in a date field every change is read as a date for `onDateChanged`.
 */
export function KivorTextField(props: KivorTextFieldProps): ReactNode {
  const {
    isDateField = false,
    englishFormat = false,
    isEnabled = true,
    keyboardType = isDateField ? 'datetime' : 'text',
  } = props;
  const analytics = useWidgetAnalytics();
  const [text, setText] = useState(() => initialFieldText(props));
  const inputRef = useRef<HTMLInputElement>(null);
  const id = useId();
  const errorId = `${id}-error`;
  const [dateError, setDateError] = useState<UnreadableDateReason | null>(null);
  const shownError =
    props.errorText !== undefined && props.errorText !== ''
      ? props.errorText
      : dateError === null
        ? undefined
        : props.dateErrorTexts?.[dateError];
  const hasError = shownError !== undefined && shownError !== '';
  const formatter = isDateField ? DateInputFormatter : props.formatter;
  const keyboard = keyboards[keyboardType];

  const change = (typed: string) => {
    const next =
      formatter === undefined
        ? typed
        : formatter.formatEditUpdate(
            { text, cursor: text.length },
            { text: typed, cursor: typed.length },
          ).text;
    setText(next);
    // The formatted text can differ from what the browser shows: the cursor goes to its end.
    // Unformatted text is what the browser shows already, and e-mail fields have no
    // selection to set (setSelectionRange throws there).
    if (formatter !== undefined) {
      requestAnimationFrame(() => {
        const input = inputRef.current;
        if (input !== null && document.activeElement === input) {
          input.setSelectionRange(next.length, next.length);
        }
      });
    }
    if (isDateField) {
      let reason: UnreadableDateReason | null = null;
      const date = fromKivorFormatToDatetime(next, {
        englishFormat,
        onUnreadable: (unreadable, why) => {
          reason = why;
          analytics.logFieldFormatError('birthday', unreadable);
        },
      });
      setDateError(reason);
      props.onDateChanged?.(date);
    } else {
      props.onChanged?.(next);
    }
  };

  const style = {
    '--field-background': isEnabled
      ? (props.backgroundColor ?? 'var(--kivor-color-transparent)')
      : 'var(--kivor-color-grey)',
  } as CSSProperties;

  return (
    <div className={[styles.field, props.className].filter(Boolean).join(' ')} style={style}>
      {props.label === undefined ? null : (
        <label htmlFor={id} className={`kivor-text-field-label ${styles.label}`}>
          {props.label}
        </label>
      )}
      <input
        ref={inputRef}
        id={id}
        name={props.name}
        className={`kivor-text-field-text ${styles.input}`}
        value={text}
        placeholder={props.hintText}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        autoComplete={props.autoComplete ?? keyboard.autoComplete ?? 'off'}
        maxLength={props.maxLength}
        enterKeyHint="done"
        disabled={!isEnabled}
        autoFocus={props.autoFocus}
        aria-label={props.label === undefined ? props.ariaLabel : undefined}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? errorId : undefined}
        data-error={hasError || undefined}
        onChange={(event) => change(event.target.value)}
        onBlur={props.onBlur}
        onPaste={
          props.fromPaste === undefined
            ? undefined
            : (event) => {
                const fromPaste = props.fromPaste;
                if (fromPaste === undefined) return;
                event.preventDefault();
                change(fromPaste(event.clipboardData.getData('text')));
              }
        }
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          hideKeyboard();
          props.onEditingComplete?.();
        }}
      />
      {hasError ? (
        <p id={errorId} className={`kivor-text-error-text ${styles.error}`} role="alert">
          {shownError}
        </p>
      ) : null}
    </div>
  );
}
