/*
 * Reports the opening of the page with a masked code, then hands the plain code to the view
 * together with a share callback. A press on share logs the click, builds the texts from the
 * current language, the code and the invitation link, and passes them to the device. The outcome
 * that comes back is logged, and a copy also puts a message on screen.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { describeError, logInfo } from '../../../../core/logs/logger';
import { settings } from '../../../../settings';
import { useAnalytics, useDeviceServices } from '../../../app-providers';
import { redactedCode } from '../../../account-creation/partner/invitation-code';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { pushPartnerProfileInvitationSentSuccess } from '../../../shared/navigation/navigation-operations';
import { useWordings } from '../../../shared/wordings-manager';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { PartnerProfileInvitationSentSuccessView } from './PartnerProfileInvitationSentSuccessView';
import { invitationShareTexts } from './share-texts';

/**
 * Success and copied give the same log line, so the two can't be told apart in the logs.
 */
const outcomeLines = {
  success: 'Share success',
  copied: 'Share success',
  dismissed: 'Share dismissed',
  unavailable: 'Share unavailable',
} as const;

/** "/partnerProfile/partnerProfileInvitationSuccess": the user's code, ready to share. */
export function PartnerProfileInvitationSentSuccessScreen({ code }: { code: string }): ReactNode {
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const extensions = useContextExtensions();
  const wordings = useWordings();

  // Runs after the first render and again when the code changes, so a new code is reported as
  // another opening.
  useEffect(() => {
    // The code links two accounts: like the other code events, this one sends it masked.
    analytics.logPartnerInvitationCodeSentWithSuccessScreen(redactedCode(code));
  }, [analytics, code]);

  const share = () => {
    analytics.logClickedOnShare();
    const { subject, message } = invitationShareTexts(
      wordings.currentLanguage.code,
      code,
      settings.invitationLink,
    );
    // A rejected share ends as a log line with the error described; the user sees no message.
    device.share({ text: message, subject }).then(
      (outcome) => {
        logInfo(outcomeLines[outcome]);
        // Copied is the one outcome that also tells the user something.
        if (outcome === 'copied') {
          extensions.showGlobalInformation({
            type: 'info',
            message: wordings.fromKey('partner_invitation_code_copied'),
          });
        }
      },
      (error: unknown) => logInfo(`Share unavailable: ${describeError(error)}`),
    );
  };

  return (
    <FocusHeadingOnShow>
      <PartnerProfileInvitationSentSuccessView code={code} onShare={share} />
    </FocusHeadingOnShow>
  );
}

PartnerProfileInvitationSentSuccessScreen.push = pushPartnerProfileInvitationSentSuccess;
