import type { ReactNode } from 'react';

import styles from './profiling.module.css';

/** One option of the multiple-choice question: a chip that is on or off. */
export function MultipleAnswerChoiceChip(props: {
  text: string;
  isSelected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={props.isSelected}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
