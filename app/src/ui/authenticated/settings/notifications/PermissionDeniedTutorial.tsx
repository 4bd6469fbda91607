import type { ReactNode } from 'react';
import { useId } from 'react';

import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { useWordings } from '../../../shared/wordings-manager';
import styles from './NotificationView.module.css';

/** How to allow notifications again once the device refused them. */
export function PermissionDeniedTutorial(props: { onOpenSettings: () => void }): ReactNode {
  const wordings = useWordings();
  const titleId = useId();
  return (
    <section className={styles.tutorial} aria-labelledby={titleId}>
      <h2 id={titleId} className={`kivor-text-section-title ${styles.tutorialTitle}`}>
        {wordings.fromKey('menu_notifications_disabled_title')}
      </h2>
      <ol className={styles.steps}>
        <li className={styles.step}>
          <span aria-hidden="true">1.</span>
          <img src={assetUrl(KivorAssets.icons.notificationsPermissionStepOne)} alt="" />
          <span className={styles.stepText}>
            {wordings.fromKey('menu_notifications_disabled_first_step')}
          </span>
        </li>
        <li className={styles.step}>
          <span aria-hidden="true">2.</span>
          <img src={assetUrl(KivorAssets.icons.notificationsPermissionStepTwo)} alt="" />
          <span className={styles.stepText}>
            {wordings.fromKey('menu_notifications_disabled_second_step')}
          </span>
        </li>
      </ol>
      <button type="button" className={styles.settingsButton} onClick={props.onOpenSettings}>
        {wordings.fromKey('menu_notifications_disabled_settings_button')}
      </button>
    </section>
  );
}
