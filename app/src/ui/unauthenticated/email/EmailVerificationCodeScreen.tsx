/*
 * Shows the page for the code received by e-mail and connects it to two blocs, one that checks the
 * code and one that times the resend countdown. The screen reads both states and hands them down
 * with functions that post events, while the view itself holds nothing but the typed text.
 * Navigation and error display stay out of the view: a listener handles the outcome states once
 * the emit in progress is over. A check therefore runs from the field to the bloc, and returns
 * either as a redraw or as a reaction.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AuthWithEmailEvent } from '../../../core/blocs/auth-with-email/auth-with-email.events';
import type { AuthWithEmailState } from '../../../core/blocs/auth-with-email/auth-with-email.state';
import type { VerificationCodeEvent } from '../../../core/blocs/verification-code/verification-code.events';
import type { VerificationCodeState } from '../../../core/blocs/verification-code/verification-code.state';
import { useAnalytics, useAuthWithEmailBloc, useVerificationCodeBloc } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../shared/wordings-manager';
import page from '../../account-creation/shared/onboarding-page.module.css';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../shared/after-emit';
import { PageHeading } from '../shared/PageHeading';

/**
 * Takes plain states and callbacks instead of blocs, so the view can be drawn for a given state
 * without a running machine, as the screen tests do.
 */
export interface EmailVerificationCodeViewProps {
  readonly state: AuthWithEmailState;
  readonly add: (event: AuthWithEmailEvent) => void;
  /**
   * Comes from a second bloc. Its type alone decides whether the page shows the remaining seconds
   * or the resend link.
   */
  readonly countdown: VerificationCodeState;
  readonly addCountdown: (event: VerificationCodeEvent) => void;
}

/** Asks for the code sent by e-mail; a new code can be asked for once the countdown ends. */
export function EmailVerificationCodeView(props: EmailVerificationCodeViewProps): ReactNode {
  const { state, add, countdown, addCountdown } = props;
  const wordings = useWordings();
  const analytics = useAnalytics();
  const [code, setCode] = useState('');
  // An error state does not count as loading, so after a refused code the button works again and
  // the user can correct the text.
  const loading = state.type === 'LoadingVerificationCode';
  // Serves both the button and the end of editing in the field. The keyboard path does not go
  // through the button's `isEnabled`, so the conditions have to be tested here as well.
  const check = () => {
    // No length is checked: any text other than the empty one is posted, unlike the SMS page,
    // which waits for six characters.
    if (code !== '' && !loading) add({ type: 'CheckVerificationCode', code });
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.emailVerificationCode}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('code_mail_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('code_mail_subtitle')}
      </p>
      <div className={page.field}>
        <KivorTextField
          name="code"
          keyboardType="number"
          hintText={wordings.fromKey('code_hint')}
          ariaLabel={wordings.fromKey('code_hint')}
          onChanged={setCode}
          onEditingComplete={check}
        />
      </div>
      <div className={`${page.actions} ${page.actionsSpread}`}>
        <div className={page.resend} aria-live="polite">
          {countdown.type === 'WaitingBeforeSendingNewVerificationCode' ? (
            <span className="kivor-text-plain-link">
              {`${wordings.fromKey('code_resend_status')} ${countdown.remainingSeconds}`}
            </span>
          ) : (
            <UnderlinedClickableText
              text={wordings.fromKey('code_button_resend_code')}
              onTap={() => {
                // The request goes to the countdown bloc and not to the one that checks codes; the
                // analytics call records the tap, not its result.
                analytics.logResentCode();
                addCountdown({ type: 'SendAgainVerificationCode' });
              }}
            />
          )}
        </div>
        <MainButton
          text={wordings.fromKey('code_button')}
          isEnabled={code !== ''}
          isLoading={loading}
          onPressed={check}
        />
      </div>
    </KivorScaffold>
  );
}

/**
 * The callback keeps its identity while the router and the extensions keep theirs. State types
 * other than the two outcomes fall through with no effect.
 */
export function useEmailVerificationCodeReactions(): (state: AuthWithEmailState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  return useCallback(
    (state: AuthWithEmailState) => {
      if (state.type === 'VerificationCodeCheckSuccess') navigateToHome(navigator);
      else if (state.type === 'VerificationCodeCheckError') {
        // Shows the very exception the state carries, so the message depends on what the bloc
        // reported.
        extensions.showBlockingError(state.exception);
      }
    },
    [navigator, extensions],
  );
}

export function EmailVerificationCodeScreen(): ReactNode {
  const bloc = useAuthWithEmailBloc();
  const countdownBloc = useVerificationCodeBloc();
  const state = useBlocState(bloc);
  const countdown = useBlocState(countdownBloc);
  // Keep the `afterEmit` wrapper: a direct call would navigate during the emit, before a state
  // that follows the success is in place.
  useBlocListener(bloc, afterEmit(useEmailVerificationCodeReactions()));
  return (
    <EmailVerificationCodeView
      state={state}
      add={(event) => bloc.add(event)}
      countdown={countdown}
      addCountdown={(event) => countdownBloc.add(event)}
    />
  );
}
