/*
 * Renders a button that holds no state of its own: `isEnabled` and `isLoading` decide both its
 * look and whether a click gets through. Sizes and colours are resolved to CSS custom properties
 * on the inline style, and the nested loader takes its colour from one of them. Label and ring are
 * both in the markup in either state, so the button keeps its accessible name while loading.
 */
import type { CSSProperties, ReactNode } from 'react';

import { KivorLoader } from './KivorLoader';
import styles from './MainButton.module.css';

export interface MainButtonProps {
  readonly text: string;
  readonly isEnabled: boolean;
  readonly isLoading?: boolean;
  readonly isSecondary?: boolean;
  readonly onPressed?: () => void;
  /** A number of px or a CSS length; 190 px by default. */
  readonly width?: number | string;
  /** A number of px or a CSS length; 46 px by default. */
  readonly height?: number | string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly textColor?: string;
  readonly type?: 'button' | 'submit';
  readonly className?: string;
}

/**
 * 120 becomes "120px", "50%" passes through unchanged, and 0 gives "0px", since `undefined` alone
 * selects the fallback.
 */
const length = (value: number | string | undefined, fallback: string) =>
  value === undefined ? fallback : typeof value === 'number' ? `${value}px` : value;

/**
 * The call-to-action button. It takes a tap only while enabled and not loading; while
 * loading it keeps its enabled colours and shows a spinning ring instead of its label.
 */
export function MainButton(props: MainButtonProps): ReactNode {
  const { isEnabled, isSecondary = false } = props;
  const isLoading = props.isLoading ?? false;
  const enabledText =
    props.textColor ?? (isSecondary ? 'var(--kivor-color-dark)' : 'var(--kivor-color-white)');
  const enabledBackground =
    props.backgroundColor ??
    (isSecondary ? 'var(--kivor-color-secondary-accent)' : 'var(--kivor-color-accent)');
  // Being disabled overrides the caller's background and text colours, but not the border, which
  // depends on `borderColor` alone.
  const style = {
    '--main-button-width': length(props.width, 'var(--kivor-main-button-width)'),
    '--main-button-height': length(props.height, 'var(--kivor-main-button-height)'),
    '--main-button-background': isEnabled ? enabledBackground : 'var(--kivor-color-disabled)',
    '--main-button-text': isEnabled ? enabledText : 'var(--kivor-color-light-grey)',
    '--main-button-border': props.borderColor ?? 'var(--kivor-color-transparent)',
    '--main-button-border-width':
      props.borderColor === undefined ? '0px' : 'var(--kivor-border-thick)',
  } as CSSProperties;
  // Loading does not set the native `disabled` attribute, which would drop keyboard focus, so
  // clicks still arrive then and the handler has to refuse them.
  const takesTap = isEnabled && !isLoading;
  return (
    <button
      type={props.type ?? 'button'}
      className={[styles.button, props.className].filter(Boolean).join(' ')}
      style={style}
      disabled={!isEnabled}
      aria-disabled={isEnabled && isLoading ? true : undefined}
      aria-busy={isLoading || undefined}
      data-loading={isLoading || undefined}
      onClick={(event) => {
        if (!takesTap) {
          // With type "submit", returning alone would still let the browser submit the form.
          event.preventDefault();
          return;
        }
        props.onPressed?.();
      }}
    >
      <span className={`kivor-text-button-label ${styles.label}`}>{props.text}</span>
      <span className={styles.spinner} aria-hidden="true">
        <KivorLoader
          size="var(--kivor-spinner-size)"
          color="var(--main-button-text)"
          label={null}
        />
      </span>
    </button>
  );
}
