/*
 * Builds a single paragraph from four wordings, with the second and fourth as links. The links are
 * buttons that call back to the parent, which decides what opens.
 */
import type { ReactNode } from 'react';

import { unescapeFirstLineBreak } from '../../../core/exceptions/kivor-exception';
import { useWordings } from '../../shared/wordings-manager';
import styles from './welcome.module.css';

/** The terms sentence under the sign-in choices, with its two page links. */
export function CGUMessage(props: {
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}): ReactNode {
  const wordings = useWordings();
  // The explicit spaces are needed because JSX drops whitespace that spans a line break.
  return (
    <p className={styles.cgu}>
      {unescapeFirstLineBreak(wordings.fromKey('welcome_cgu_1'))}
      <button type="button" className={styles.cguLink} onClick={props.onOpenTerms}>
        {wordings.fromKey('welcome_cgu_2')}
      </button>{' '}
      {unescapeFirstLineBreak(wordings.fromKey('welcome_cgu_3'))}{' '}
      <button type="button" className={styles.cguLink} onClick={props.onOpenPrivacy}>
        {wordings.fromKey('welcome_cgu_4')}
      </button>
    </p>
  );
}
