/*
 * Renders a dialog into document.body and keeps no open state of its own: it shows for as long as
 * its parent mounts it. Leaving goes through onClose, while the button calls only onOpenStore. One
 * wording string feeds both the title fit and the heading, so the two cannot differ.
 */
import type { ReactNode } from 'react';
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';

import { KivorAssets } from '../shared/themes/kivor-assets';
import { MainButton } from '../shared/widgets/MainButton';
import { useFitText } from '../shared/widgets/use-fit-text';
import { useModalFocus } from '../shared/widgets/use-modal-focus';
import { useWordings } from '../shared/wordings-manager';
import styles from './GlobalSheetViews.module.css';

/**
 * The outdated-build dialog: its button opens the store page and leaves it open; a tap
 * outside, Escape or the back button closes it.
 */
export function BlockingPopup(props: { onClose: () => void; onOpenStore: () => void }): ReactNode {
  const wordings = useWordings();
  const panel = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const titleId = useId();
  const descriptionId = useId();
  const titleText = wordings.fromKey('blocking_popup_title');
  useFitText(title, titleText, 28, 12, 2);
  // Key events reach the returned handler by bubbling from the focused element, so focus has to be
  // inside the panel; its tabIndex of -1 lets a script focus the panel itself.
  const { onKeyDown } = useModalFocus(panel, { onEscape: props.onClose });
  // The portal moves the DOM nodes only. React events still bubble to the React parents, so a
  // pointer press in here also reaches the frame's onPointerDown, which hides the keyboard.
  return createPortal(
    <div className={styles.popupLayer}>
      <div className={styles.popupBackdrop} aria-hidden="true" onClick={props.onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        tabIndex={-1}
        className={styles.popup}
        onKeyDown={onKeyDown}
      >
        <img
          className={styles.popupIllustration}
          src={`/${KivorAssets.icons.blockingPopup}`}
          alt=""
          width={117}
          height={200}
        />
        <div className={styles.popupPanel}>
          <h2 ref={title} id={titleId} className={styles.popupTitle}>
            {titleText}
          </h2>
          <p id={descriptionId} className={styles.popupText}>
            {wordings.fromKey('blocking_popup_description')}
          </p>
          <MainButton
            text={wordings.fromKey('blocking_popup_button')}
            isEnabled
            width="100%"
            height={68}
            onPressed={props.onOpenStore}
          />
        </div>
      </div>
    </div>,
    document.body,
  );
}
