import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';

import type { KivorTextStyle } from '../themes/custom-theme';
import { CustomTheme, fontShorthand } from '../themes/custom-theme';
import styles from './ChoiceButton.module.css';
import { useFitText } from './use-fit-text';

export interface ChoiceButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly emoji?: string;
  readonly isSelected: boolean;
  /** As wide as the parent allows instead of 360 px. */
  readonly flexibleWidth?: boolean;
  readonly isEnabled?: boolean;
  readonly maxLines?: number;
  /** The text's style; the answer style (22 px, weight 500) by default. */
  readonly textStyle?: KivorTextStyle;
  readonly className?: string;
}

/**
 * One answer of a single-choice question: a 60 px button that shows whether it is the
 * selected answer, its text shrinking down to 12 px to fit its lines.
 */
export function ChoiceButton(props: ChoiceButtonProps): ReactNode {
  const { isSelected, isEnabled = true, maxLines = 1 } = props;
  const textStyle = props.textStyle ?? CustomTheme.light.textStyles.answerText;
  const minSize = Math.min(textStyle.fontSize, minimumTextSize);
  const textRef = useRef<HTMLSpanElement>(null);
  useFitText(textRef, props.text, textStyle.fontSize, minSize, maxLines);
  const style = {
    '--choice-button-font': fontShorthand(textStyle),
    '--choice-button-lines': String(maxLines),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={[
        styles.button,
        props.flexibleWidth === true ? styles.flexible : undefined,
        props.className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-pressed={isSelected}
      disabled={!isEnabled}
      onClick={() => props.onTap?.()}
    >
      {props.emoji === undefined ? null : (
        <span className={styles.emoji} aria-hidden="true">
          {props.emoji}
        </span>
      )}
      <span ref={textRef} className={styles.text}>
        {props.text}
      </span>
    </button>
  );
}

const minimumTextSize = 12;
