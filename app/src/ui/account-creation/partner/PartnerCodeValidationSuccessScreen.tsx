/*
 * Shows a closing page with a picture, a title, a text and one button, and has no state of its
 * own. Wordings, navigator and analytics come from hooks, so the page takes no props and must be
 * drawn under their providers. Drawing it reports one screen view, and pressing the button hands
 * the navigator to navigateToHome. The page never names the step that follows, so a change in the
 * order of steps needs no change here.
 */
import type { ReactNode } from 'react';

import { useAnalytics } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { FadeIn } from '../../unauthenticated/shared/FadeIn';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import styles from './partner.module.css';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import decor from '../shared/decor.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** Celebrates the linked accounts, then lets the guard open the next missing step. */
export function PartnerCodeValidationSuccessScreen(): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  // The log call is wrapped in a function, so rendering does not itself send the event; the hook
  // decides when it runs.
  useAfterFirstFrame(() => analytics.logOnBoardingPartnersCodeSuccessScreen());
  // The delays set the reading order: the title waits 100 ms, then the text and the button both
  // wait 200 ms. Both pictures have an empty alt because they are decoration, which screen readers
  // skip.
  return (
    <main className={styles.celebration}>
      <img className={decor.patternBottomLeft} src={assetUrl(KivorAssets.pattern3)} alt="" />
      <div className={styles.celebrationBody}>
        <FadeIn>
          <img
            src={assetUrl(KivorAssets.headers.ratingAppResult)}
            alt=""
            width={222}
            height={222}
          />
        </FadeIn>
        <FadeIn delayMs={100}>
          <PageHeading className={`kivor-text-popup-title ${styles.celebrationTitle}`}>
            {wordings.fromKey('onboarding_partner_code_success_title')}
          </PageHeading>
        </FadeIn>
        <FadeIn delayMs={200}>
          <p className={`kivor-text-popup-text ${styles.celebrationText}`}>
            {wordings.fromKey('onboarding_partner_code_success_description')}
          </p>
        </FadeIn>
      </div>
      <FadeIn delayMs={200} durationMs={300} className={styles.bottom}>
        <MainButton
          text={wordings.fromKey('onboarding_partner_code_success_continue')}
          isEnabled
          isSecondary
          onPressed={() => navigateToHome(navigator)}
        />
      </FadeIn>
    </main>
  );
}
