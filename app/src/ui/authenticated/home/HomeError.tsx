/*
 * Shows why a fetch failed and offers a retry, which is handed to the caller. The text comes from
 * the exception, or from a general wording when there is none.
 */
import type { ReactNode } from 'react';

import type { KivorException } from '../../../core/exceptions/kivor-exception';
import { unescapeFirstLineBreak } from '../../../core/exceptions/kivor-exception';
import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import styles from './HomeScreen.module.css';

/** A failed fetch: the error's text and a retry button. */
export function HomeError(props: {
  exception: KivorException | null;
  onRetry: () => void;
  /** On a page whose only content is the error, the text is the page's heading. */
  asHeading?: boolean;
}): ReactNode {
  const wordings = useWordings();
  // The arrow keeps `wordings` as the receiver of `fromKey` when the lookup is handed to `toText`.
  const lookup = (key: string) => wordings.fromKey(key);
  const text =
    props.exception === null
      ? unescapeFirstLineBreak(lookup('errors_unknown'))
      : props.exception.toText(lookup);
  // The alert role has screen readers announce the text when it appears; the badge is decoration
  // and stays hidden from them.
  return (
    <div className={styles.error} role="alert">
      <span className={styles.errorBadge} aria-hidden="true">
        <img src={assetUrl(KivorAssets.popups.blockingError)} alt="" />
      </span>
      {props.asHeading === true ? (
        <h1 className={styles.errorText} tabIndex={-1}>
          {text}
        </h1>
      ) : (
        <p className={styles.errorText}>{text}</p>
      )}
      <MainButton text={lookup('retry')} isEnabled onPressed={props.onRetry} />
    </div>
  );
}
