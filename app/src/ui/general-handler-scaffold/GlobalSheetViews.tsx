/*
 * Draws the two sheets that GlobalSheets chooses between, one for a blocking error and one for a
 * message with two choices. Both pass a constant `open` and hold no state, so a sheet disappears
 * only when its parent stops rendering it after onClose. A request that arrives while a sheet is
 * open gets the next key, for example 2 after 1, so React mounts a new sheet instead of updating
 * the old one.
 */
import type { ReactNode } from 'react';
import { useEffect, useId } from 'react';

import type { KivorException } from '../../core/exceptions/kivor-exception';
import type { MessagePopIn } from '../../core/models/message-pop-in';
import { KivorBottomSheet } from '../shared/widgets/KivorBottomSheet';
import { MainButton } from '../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../shared/widgets/UnderlinedClickableText';
import { KivorAssets } from '../shared/themes/kivor-assets';
import { useWordings } from '../shared/wordings-manager';
import styles from './GlobalSheetViews.module.css';

/** The blocking error: stays until its button (or the usual sheet gestures) closes it. */
export function BlockingErrorSheet(props: {
  exception: KivorException;
  onClose: () => void;
  onShown: (text: string) => void;
}): ReactNode {
  const wordings = useWordings();
  const titleId = useId();
  // Rebuilt on every render, but the effect below compares strings by value, so an equal text is
  // not reported again. A text that changes while the sheet is open is.
  const text = props.exception.toText((key) => wordings.fromKey(key));
  // Taken out of props because the props object is new on each render. The callback must keep its
  // identity too, as the frame's useCallback ensures: an inline function would report the same
  // error after every parent render.
  const { onShown } = props;
  // Each error shown is recorded once, with the text the user reads.
  useEffect(() => onShown(text), [onShown, text]);
  return (
    <KivorBottomSheet
      open
      onClose={props.onClose}
      ariaLabelledBy={titleId}
      backdrop="transparent"
      backgroundColor="var(--kivor-color-transparent)"
      showHandle={false}
    >
      <div className={styles.errorSheet}>
        <div className={styles.errorBadge}>
          <img src={`/${KivorAssets.popups.blockingError}`} alt="" width={56} height={56} />
        </div>
        <div className={styles.errorPanel}>
          <h2 id={titleId} className={styles.sheetTitle}>
            Erreur
          </h2>
          <p className={styles.sheetText}>{text}</p>
          <div className={styles.errorActions}>
            <MainButton text="Ok !" isEnabled onPressed={props.onClose} width="auto" />
          </div>
        </div>
      </div>
    </KivorBottomSheet>
  );
}

/** A message with a confirm and a dismiss choice. */
export function MessagePopInSheet(props: {
  messagePopIn: MessagePopIn;
  onClose: () => void;
}): ReactNode {
  const { messagePopIn, onClose } = props;
  const titleId = useId();
  const descriptionId = useId();
  return (
    <KivorBottomSheet
      open
      onClose={onClose}
      ariaLabelledBy={titleId}
      ariaDescribedBy={descriptionId}
      backgroundColor="var(--kivor-color-page-background)"
    >
      <div className={styles.popInPanel}>
        <h2 id={titleId} className={styles.sheetTitle}>
          {messagePopIn.title}
        </h2>
        <p id={descriptionId} className={styles.sheetText}>
          {messagePopIn.description}
        </p>
        <div className={styles.popInActions}>
          <UnderlinedClickableText text={messagePopIn.laterText} onTap={onClose} />
          <MainButton
            text={messagePopIn.validateText}
            isEnabled
            width="auto"
            onPressed={() => {
              // Closing comes first because onValidate may lead to another sheet being requested.
              // In the reverse order, the parent's reset to null would be queued last and would
              // wipe out that new request.
              onClose();
              messagePopIn.onValidate();
            }}
          />
        </div>
      </div>
    </KivorBottomSheet>
  );
}
