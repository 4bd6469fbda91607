/*
 * The button holds no state of its own: a tap goes straight to the caller, and the loading flag
 * only switches attributes. Content and spinner are both in the DOM in either state.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '../../shared/themes/kivor-assets';
import styles from './welcome.module.css';

/** A sign-in choice of the welcome page: an icon and a label, or a spinner while it works. */
export function AuthenticationMethodButton(props: {
  iconPath: string;
  label: string;
  isLoading?: boolean;
  onTap: () => void;
}): ReactNode {
  // Leaving the flag out means not loading. False becomes undefined below, so React omits the
  // attributes instead of writing the text "false".
  const isLoading = props.isLoading ?? false;
  return (
    <button
      type="button"
      className={styles.methodButton}
      onClick={props.onTap}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? props.label : undefined}
    >
      <span className={styles.methodContent} data-hidden={isLoading || undefined}>
        <img className={styles.methodIcon} src={assetUrl(props.iconPath)} alt="" />
        <span className="kivor-text-button-label">{props.label}</span>
      </span>
      <span
        className={styles.methodSpinner}
        data-shown={isLoading || undefined}
        aria-hidden="true"
      />
    </button>
  );
}
