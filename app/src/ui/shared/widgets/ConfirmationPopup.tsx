import type { ReactNode } from 'react';
import { useId } from 'react';
import { createRoot } from 'react-dom/client';

import { assetUrl, KivorAssets } from '../themes/kivor-assets';
import styles from './ConfirmationPopup.module.css';
import { KivorBottomSheet } from './KivorBottomSheet';
import { MainButton } from './MainButton';

export interface ConfirmationPopupProps {
  readonly title: string;
  readonly description: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** What `ConfirmationPopup.show` gives back: the caller closes the sheet. */
export interface ConfirmationPopupHandle {
  close(): void;
}

/**
 * A two-button confirmation sheet at the bottom of the page. Its buttons only report the
 * choice; the caller decides when the sheet goes (`open`, or the handle of `show`).
 */
export function ConfirmationPopup(props: ConfirmationPopupProps & { open: boolean }): ReactNode {
  const titleId = useId();
  const descriptionId = useId();
  return (
    <KivorBottomSheet
      open={props.open}
      dismissible={false}
      backdrop="transparent"
      backgroundColor="var(--kivor-color-transparent)"
      ariaLabelledBy={titleId}
      ariaDescribedBy={descriptionId}
      className={styles.sheet}
    >
      <div className={styles.panel}>
        <span className={styles.badge} aria-hidden="true">
          <img
            className={styles.badgePicture}
            src={assetUrl(KivorAssets.popups.blockingError)}
            alt=""
          />
        </span>
        <h2 id={titleId} className={`kivor-text-sheet-title ${styles.title}`}>
          {props.title}
        </h2>
        <p id={descriptionId} className={`kivor-text-popup-text ${styles.description}`}>
          {props.description}
        </p>
        <div className={styles.actions}>
          <MainButton
            text={props.confirmText}
            isEnabled
            isSecondary
            width="var(--kivor-popup-button-width)"
            backgroundColor="var(--kivor-color-secondary-light)"
            onPressed={props.onConfirm}
          />
          <MainButton
            text={props.cancelText}
            isEnabled
            isSecondary
            width="var(--kivor-popup-button-width)"
            backgroundColor="var(--kivor-color-secondary-light)"
            onPressed={props.onCancel}
          />
        </div>
      </div>
    </KivorBottomSheet>
  );
}

/**
 * Shows the sheet over the current page until the returned handle closes it. Tapping a
 * button calls its callback and closes nothing.
 */
ConfirmationPopup.show = function show(props: ConfirmationPopupProps): ConfirmationPopupHandle {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(<ConfirmationPopup {...props} open />);
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      root.unmount();
      host.remove();
    },
  };
};
