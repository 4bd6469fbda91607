/*
 * Lays out a title, two numbered picture steps and a button that calls onOpenSettings. It neither
 * checks the permission nor opens the settings itself; the parent decides when it appears and what
 * the button does.
 */
import type { ReactNode } from 'react';
import { useId, useRef } from 'react';

import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { useFitText } from '../../../shared/widgets/use-fit-text';
import { useWordings } from '../../../shared/wordings-manager';
import styles from './NotificationView.module.css';

/** How to allow notifications again once the device refused them. */
export function PermissionDeniedTutorial(props: { onOpenSettings: () => void }): ReactNode {
  const wordings = useWordings();
  // Gives each mounted tutorial its own id, so the section is named by its own heading and not by
  // another one on the page.
  const titleId = useId();
  return (
    <section className={styles.tutorial} aria-labelledby={titleId}>
      <h2 id={titleId} className={`kivor-text-section-title ${styles.tutorialTitle}`}>
        {wordings.fromKey('menu_notifications_disabled_title')}
      </h2>
      <ol className={styles.steps}>
        <TutorialStep
          number="1."
          picture={KivorAssets.icons.notificationsPermissionStepOne}
          text={wordings.fromKey('menu_notifications_disabled_first_step')}
        />
        <TutorialStep
          number="2."
          picture={KivorAssets.icons.notificationsPermissionStepTwo}
          text={wordings.fromKey('menu_notifications_disabled_second_step')}
        />
      </ol>
      <button type="button" className={styles.settingsButton} onClick={props.onOpenSettings}>
        {wordings.fromKey('menu_notifications_disabled_settings_button')}
      </button>
    </section>
  );
}

/**
 * The size a step's text starts from; a text that fits at 16 keeps it.
 */
const stepTextSize = 16;
/**
 * The lower limit for shrinking, so a long translation does not go below 10.
 */
const stepMinimumTextSize = 10;

/** One step on one line, its text shrunk to fit. */
function TutorialStep(props: { number: string; picture: string; text: string }): ReactNode {
  // Attached to the text alone, so the number and the picture keep their size. The number is
  // hidden from screen readers, since the ordered list already gives the position.
  const textRef = useRef<HTMLSpanElement>(null);
  // The text is passed along with the ref, since its length decides how far it has to shrink.
  useFitText(textRef, props.text, stepTextSize, stepMinimumTextSize, 1);
  return (
    <li className={styles.step}>
      <span aria-hidden="true">{props.number}</span>
      <img src={assetUrl(props.picture)} alt="" />
      <span ref={textRef} className={styles.stepText}>
        {props.text}
      </span>
    </li>
  );
}
