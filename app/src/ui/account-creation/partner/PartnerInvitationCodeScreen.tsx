/*
 * Puts a yes-or-no question to the user and turns the answer directly into navigation. Yes pushes
 * the code entry page and no pushes the partner's first-name page. The answer is not stored or
 * sent to a bloc here: the page that opens is the only trace of it. Texts, navigator and analytics
 * come from hooks, so the page takes no props.
 */
import type { ReactNode } from 'react';

import { useAnalytics } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { useWordings } from '../../shared/wordings-manager';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import styles from './partner.module.css';
import {
  pushPartnerCodeValidation,
  pushPartnerFirstName,
} from '../../shared/navigation/navigation-operations';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** Asks whether the partner already sent a code: enter it, or describe the partner. */
export function PartnerInvitationCodeScreen(): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  // Passed as a callback so that a repeated render does not log the question again by itself.
  useAfterFirstFrame(() => analytics.logOnBoardingPartnerCodeQuestionScreen());
  // The heading's wording is given twice, once in fit with its size limits (26 down to 12, at most
  // 4 lines) and once as the visible child. Both must use the same key, or the size would be
  // worked out for a text that is not shown.
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.duo}>
      <PageHeading
        className={`kivor-text-page-title ${styles.questionTitle}`}
        fit={{
          text: wordings.fromKey('onboarding_partner_code_title'),
          maxSize: 26,
          minSize: 12,
          maxLines: 4,
        }}
      >
        {wordings.fromKey('onboarding_partner_code_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${styles.description}`}>
        {wordings.fromKey('onboarding_partner_code_description')}
      </p>
      <div className={styles.answers}>
        <button
          type="button"
          className={styles.answer}
          onClick={() => pushPartnerCodeValidation(navigator)}
        >
          {wordings.fromKey('onboarding_partner_code_yes')}
        </button>
        <button
          type="button"
          className={styles.answer}
          onClick={() => pushPartnerFirstName(navigator)}
        >
          {wordings.fromKey('onboarding_partner_code_no')}
        </button>
      </div>
    </KivorScaffold>
  );
}
