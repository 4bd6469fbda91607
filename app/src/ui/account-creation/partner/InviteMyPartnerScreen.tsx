/*
 * Invites the partner by e-mail and, when the user already has an invitation code, offers that
 * code for sharing. The view keeps the typed address locally and adds a send event to the
 * partner-invitation bloc; the bloc's status then drives both the busy state of the page and the
 * reactions hook, which reports the result and navigates. The same flag, telling whether the page
 * was opened from the profile, has to reach both the view and the hook, because each chooses its
 * own way out of the page. Sharing the code is separate from this flow and leaves the bloc
 * untouched.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { PartnerInvitationEvent } from '../../../core/blocs/partner-invitation/partner-invitation.events';
import type { PartnerInvitationState } from '../../../core/blocs/partner-invitation/partner-invitation.state';
import { PartnerInvitationStatus } from '../../../core/blocs/partner-invitation/partner-invitation.state';
import { UnknownException } from '../../../core/exceptions/kivor-exception';
import { logInfo } from '../../../core/logs/logger';
import {
  useAnalytics,
  useDeviceServices,
  usePartnerInvitationBloc,
  useUserBloc,
} from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../shared/wordings-manager';
import { isValidEmailAddress } from '../../unauthenticated/shared/email-rules';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import { redactedCode } from './invitation-code';
import styles from './partner.module.css';
import {
  navigateToHome,
  pushPartnerProfileInvitationSentSuccess,
} from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import decor from '../shared/decor.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** The user's own code, with a button that shares it (or copies it where sharing is missing). */
function OwnInvitationCode(props: { code: string }): ReactNode {
  const wordings = useWordings();
  const device = useDeviceServices();
  const extensions = useContextExtensions();
  const analytics = useAnalytics();
  // Waits for the device's answer, because the outcome decides whether a message is needed: only
  // 'copied' raises one, telling the user that the text is now on the clipboard. Other outcomes
  // end here without a message.
  const share = async () => {
    analytics.logClickedOnShare();
    const text = `${wordings.fromKey('partner_invitation_code_resume_description')} ${props.code}`;
    const outcome = await device.share({
      subject: wordings.fromKey('partner_invitation_code_resume_title'),
      text,
    });
    if (outcome === 'copied') {
      extensions.showGlobalInformation({
        type: 'success',
        message: wordings.fromKey('partner_invitation_code_copied'),
      });
    }
  };
  return (
    <section
      className={styles.ownCode}
      aria-label={wordings.fromKey('partner_invitation_code_resume_code')}
    >
      <span className={`kivor-text-popup-text ${styles.white}`}>
        {wordings.fromKey('partner_invitation_code_resume_code')}
      </span>
      <span className={styles.code} data-testid="own-invitation-code">
        {props.code}
      </span>
      <MainButton
        text={wordings.fromKey('partner_invitation_code_resume_share')}
        isEnabled
        isSecondary
        onPressed={() => void share()}
      />
    </section>
  );
}

export interface InviteMyPartnerViewProps {
  readonly state: PartnerInvitationState;
  readonly add: (event: PartnerInvitationEvent) => void;
  /**
   * Decides where leaving leads: back to the profile by popping, or on to the home page.
   */
  readonly fromProfileScreen: boolean;
  /** The user's invitation code, once the user has one. */
  readonly ownCode: string | null;
}

/** Sends the partner an invitation e-mail carrying the user's code. */
export function InviteMyPartnerView(props: InviteMyPartnerViewProps): ReactNode {
  const { state, add, fromProfileScreen, ownCode } = props;
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  const [address, setAddress] = useState('');
  const sending = state.status === PartnerInvitationStatus.sendingInvitation;
  // Derived from the address on each render rather than stored, so the button and the check in
  // `send` cannot disagree about the same text.
  const valid = isValidEmailAddress(address);
  useAfterFirstFrame(() => analytics.logOpeningPartnerInvitationScreen());
  const send = () => {
    // Repeats the button's conditions, so that nothing is logged and no event is added for an
    // invalid address or while an invitation is on its way.
    if (!valid || sending) return;
    analytics.logPartnerInvitationSent(address);
    analytics.setUserInvitationMail(address);
    add({ type: 'SendPartnerInvitation', email: address });
  };
  // From the profile there is a page underneath to pop back to; in the other case the user is sent
  // home. No event is added either way.
  const later = () => {
    analytics.logPartnerInvitationScreenLaterTapped();
    if (fromProfileScreen) navigator.pop();
    else navigateToHome(navigator);
  };
  // While sending, `inert` blocks the whole page, including the share button and the link for
  // later, so the user cannot leave or edit midway. The `|| undefined` omits the `aria-busy`
  // attribute when idle instead of writing it as "false".
  return (
    <main className={styles.invitation} inert={sending} aria-busy={sending || undefined}>
      <img className={decor.patternTopRight} src={assetUrl(KivorAssets.pattern2)} alt="" />
      <img src={assetUrl(KivorAssets.headers.email)} alt="" width={124} height={173} />
      <PageHeading className={`kivor-text-popup-title ${styles.invitationTitle}`}>
        {wordings.fromKey('partner_invitation_title')}
      </PageHeading>
      <p className={`kivor-text-sf-body ${styles.invitationText}`}>
        {wordings.fromKey('partner_invitation_description')}
      </p>
      <div className={styles.invitationField}>
        <KivorTextField
          name="partner-email"
          keyboardType="email"
          backgroundColor="var(--kivor-color-white)"
          hintText={wordings.fromKey('partner_invitation_hint')}
          ariaLabel={wordings.fromKey('partner_invitation_hint')}
          onChanged={setAddress}
          onEditingComplete={() => logInfo(`Complete ? ${address}`)}
        />
      </div>
      <MainButton
        text={wordings.fromKey('partner_invitation_send')}
        isEnabled={valid}
        isLoading={sending}
        isSecondary
        onPressed={send}
      />
      {ownCode === null ? null : <OwnInvitationCode code={ownCode} />}
      <div className={styles.later}>
        <UnderlinedClickableText
          text={wordings.fromKey('partner_invitation_later')}
          color="var(--kivor-color-white)"
          onTap={later}
        />
      </div>
    </main>
  );
}

/**
 * Builds the callback that turns a bloc state into messages and navigation. Only the success and
 * error statuses cause anything; other statuses, such as the one for sending, pass through without
 * effect. The callback is memoised and changes only when the flag or one of the hook values it
 * uses changes.
 */
export function useInviteMyPartnerReactions(
  fromProfileScreen: boolean,
): (state: PartnerInvitationState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const analytics = useAnalytics();
  const wordings = useWordings();
  return useCallback(
    (state: PartnerInvitationState) => {
      if (state.status === PartnerInvitationStatus.invitationSentWithSuccess) {
        extensions.showGlobalInformation({
          type: 'success',
          message: wordings.fromKey('partner_invitation_sent_with_success'),
        });
        // The code is passed through `redactedCode` before it goes to analytics, whereas the
        // success page below receives it in full.
        analytics.logPartnerInvitationScreenCodeSent(redactedCode(state.code));
        if (fromProfileScreen) {
          // The success page takes this page's place, so that back returns to the profile.
          navigator.pop();
          // This has to come after the pop: in the opposite order, the pop would remove the
          // success page that was just pushed.
          pushPartnerProfileInvitationSentSuccess(navigator, state.code ?? '');
        } else {
          navigateToHome(navigator);
        }
      } else if (state.status === PartnerInvitationStatus.errorSendingInvitation) {
        // The backend's refusal (too many invitations, service down) says why; else a general error.
        extensions.showBlockingError(state.error ?? new UnknownException());
      }
    },
    [navigator, extensions, analytics, wordings, fromProfileScreen],
  );
}

/**
 * Joins the two sources the view needs, the invitation bloc and the user bloc, and hands the same
 * flag to the reactions and to the view.
 */
export function InviteMyPartnerScreen(props: { fromProfileScreen: boolean }): ReactNode {
  const bloc = usePartnerInvitationBloc();
  const userBloc = useUserBloc();
  const state = useBlocState(bloc);
  const userState = useBlocState(userBloc);
  useBlocListener(bloc, afterEmit(useInviteMyPartnerReactions(props.fromProfileScreen)));
  // The code in the invitation state comes first, then the one stored on the user. An empty string
  // is not null, so `??` lets it through; it is turned into null below, and the view then leaves
  // out the sharing section.
  const ownCode = state.code ?? userState.user?.invitationCode ?? null;
  return (
    <InviteMyPartnerView
      state={state}
      add={(event) => bloc.add(event)}
      fromProfileScreen={props.fromProfileScreen}
      ownCode={ownCode === '' ? null : ownCode}
    />
  );
}
