/*
 * Takes the invitation code received from the partner and has it validated. The view holds the
 * code in local state and, once it has the full length, adds a validation event to a bloc made for
 * this screen. The bloc's status goes two ways: to the view, which blocks input while validating,
 * and to the reactions hook, which logs the outcome and either navigates or shows the error. Where
 * success leads depends on whether the screen was opened from the menu or during onboarding.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import type { PartnerCodeValidationEvent } from '../../../core/blocs/partner-code-validation/partner-code-validation.events';
import type { PartnerCodeValidationState } from '../../../core/blocs/partner-code-validation/partner-code-validation.state';
import { PartnerCodeValidationStatus } from '../../../core/blocs/partner-code-validation/partner-code-validation.state';
import { useAnalytics, useScreenMachines } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import page from '../shared/onboarding-page.module.css';
import { InvitationCodeFormatter, invitationCodeLength, redactedCode } from './invitation-code';
import styles from './partner.module.css';
import { pushPartnerCodeValidationSuccess } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

export interface PartnerCodeValidationViewProps {
  readonly state: PartnerCodeValidationState;
  readonly add: (event: PartnerCodeValidationEvent) => void;
}

/**
 * Links the account with the partner's through the code the partner received. A refused
 * code stays in the field so that it can be corrected.
 */
export function PartnerCodeValidationView({
  state,
  add,
}: PartnerCodeValidationViewProps): ReactNode {
  const wordings = useWordings();
  const analytics = useAnalytics();
  // A failed validation does not reset this value, which is why a refused code remains available
  // for correction.
  const [code, setCode] = useState('');
  const validating = state.status === PartnerCodeValidationStatus.validatingCode;
  // The length must match exactly: a code one character short or one too long keeps the button
  // disabled. This checks the length alone; whether the code is accepted is known only from the
  // bloc's next status.
  const enabled = code.length === invitationCodeLength;
  useAfterFirstFrame(() => analytics.logOpenPartnersCodeScreen());
  const validate = () => {
    // The field calls `validate` on completion even when the button is disabled, so an incomplete
    // code or a repeated call has to be stopped here.
    if (!enabled || validating) return;
    // Analytics gets the redacted form, while the event on the next line carries the full code
    // that is to be validated.
    analytics.logPartnersCodeScreenCodeSent(redactedCode(code));
    add({ type: 'ValidatePartnerCode', code });
  };
  // The wrapper makes the heading, field and button inert together during validation, so the code
  // cannot be edited while it is being checked.
  return (
    <div inert={validating} aria-busy={validating || undefined}>
      <KivorScaffold headerImagePath={KivorAssets.headers.duo}>
        <PageHeading
          className={`kivor-text-page-title ${styles.questionTitle}`}
          fit={{
            text: wordings.fromKey('partner_invitation_code_title'),
            maxSize: 26,
            minSize: 12,
            maxLines: 4,
          }}
        >
          {wordings.fromKey('partner_invitation_code_title')}
        </PageHeading>
        <p className={`kivor-text-page-subtitle ${styles.description}`}>
          {wordings.fromKey('partner_invitation_code_description')}
        </p>
        <div className={page.field}>
          <KivorTextField
            name="invitation-code"
            keyboardType="text"
            backgroundColor="var(--kivor-color-white)"
            ariaLabel={wordings.fromKey('partner_invitation_code_title')}
            formatter={InvitationCodeFormatter}
            onChanged={setCode}
            onEditingComplete={validate}
          />
        </div>
        <div className={page.actions}>
          <MainButton
            text={wordings.fromKey('alone_button')}
            isEnabled={enabled}
            isLoading={validating}
            onPressed={validate}
          />
        </div>
      </KivorScaffold>
    </div>
  );
}

/**
 * Returns the callback that reacts to the end of a validation. Statuses other than success and
 * error do nothing, so the idle and validating states can pass through it freely.
 */
export function usePartnerCodeValidationReactions(
  fromMenu: boolean,
): (state: PartnerCodeValidationState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const analytics = useAnalytics();
  const wordings = useWordings();
  return useCallback(
    (state: PartnerCodeValidationState) => {
      if (state.status === PartnerCodeValidationStatus.codeValidatedWithSuccess) {
        analytics.logSuccessValidatingCode();
        // From the menu, the screen closes and returns to the page beneath it, so a global message
        // confirms the success. In the onboarding, a success page is pushed instead and no message
        // is raised.
        if (fromMenu) {
          extensions.showGlobalInformation({
            type: 'success',
            message: wordings.fromKey('partner_invitation_code_success'),
          });
          navigator.pop();
        } else {
          pushPartnerCodeValidationSuccess(navigator);
        }
      } else if (state.status === PartnerCodeValidationStatus.errorValidatingCode) {
        analytics.logErrorValidatingCode();
        // The status alone is enough for the analytics event, but the blocking message needs an
        // error to display, so it depends on the state carrying one.
        if (state.error !== null) extensions.showBlockingError(state.error);
      }
    },
    [navigator, extensions, analytics, wordings, fromMenu],
  );
}

/** The code entry, in the onboarding (`fromMenu` false) or from the menu and partner profile. */
export function PartnerCodeValidationScreen(props: { fromMenu: boolean }): ReactNode {
  const machines = useScreenMachines();
  // The bloc comes from a factory given to the scoped hook, unlike the invitation screen, which
  // takes its bloc from a provider hook. The state, the listener and the view's `add` must all use
  // this one instance, or the reactions would miss the results of the events the view sends.
  const bloc = useScopedBloc(() => machines.createPartnerCodeValidationBloc());
  const state = useBlocState(bloc);
  useBlocListener(bloc, afterEmit(usePartnerCodeValidationReactions(props.fromMenu)));
  return <PartnerCodeValidationView state={state} add={(event) => bloc.add(event)} />;
}
