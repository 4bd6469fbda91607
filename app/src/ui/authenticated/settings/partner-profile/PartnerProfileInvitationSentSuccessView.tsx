/*
 * Draws the invitation code under a title and a description, with a back button above and a share
 * button below. It keeps no state: the code and the share action come from the props and the texts
 * from the wordings. Both pictures have an empty alt, so screen readers pass over them.
 */
import type { ReactNode } from 'react';

import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import { popOrGoHome } from '../../../shared/navigation/navigation-operations';
import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { KivorBackButton } from '../../../shared/widgets/KivorBackButton';
import { MainButton } from '../../../shared/widgets/MainButton';
import { useWordings } from '../../../shared/wordings-manager';
import common from '../shared/settings-common.module.css';
import styles from './PartnerProfileInvitationSentSuccessView.module.css';

/** A reminder of the user's invitation code, with the button that shares it. */
export function PartnerProfileInvitationSentSuccessView(props: {
  code: string;
  onShare: () => void;
}): ReactNode {
  const wordings = useWordings();
  // Serves the back button: leaving the page is handled here, while sharing goes up to the parent
  // through onShare.
  const navigator = useKivorRouter();
  // The heading has a tabIndex of -1, so code can move the focus to it while the Tab key skips it.
  // The test id on the code lets tests find it whatever the language.
  return (
    <div className={styles.page}>
      <img className={styles.pattern} src={assetUrl(KivorAssets.pattern2)} alt="" />
      <div className={common.backButton}>
        <KivorBackButton onPressed={() => popOrGoHome(navigator)} />
      </div>
      <div className={styles.centre}>
        <img
          className={styles.picture}
          src={assetUrl(KivorAssets.headers.ratingAppResult)}
          alt=""
        />
        <h1 className={`kivor-text-popup-title ${styles.text}`} tabIndex={-1}>
          {wordings.fromKey('partner_invitation_code_resume_title')}
        </h1>
        <p className={`kivor-text-popup-text ${styles.text}`}>
          {wordings.fromKey('partner_invitation_code_resume_description')}
        </p>
        <p className={`kivor-text-popup-text ${styles.text}`}>
          {wordings.fromKey('partner_invitation_code_resume_code')}{' '}
          <strong className={styles.code} data-testid="invitation-code">
            {props.code}
          </strong>
        </p>
        <MainButton
          text={wordings.fromKey('partner_invitation_code_resume_share')}
          width={280}
          isEnabled
          backgroundColor="var(--kivor-color-secondary)"
          // Dark text: the blue on the salmon button is too faint to read.
          textColor="var(--kivor-color-dark)"
          onPressed={props.onShare}
        />
      </div>
    </div>
  );
}
