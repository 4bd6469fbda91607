/*
 * Draws the page where the mailed sign-in code is typed and connects it to two blocs, one that
 * checks the code and one that times when a new code may be asked for. The view keeps just the
 * typed digits; the rest arrives as props, and taps leave as events through `add` and
 * `addCountdown`. The screen component reads both blocs, feeds the view and registers one reaction
 * hook per bloc. Those hooks deal with outcomes that are not drawn in the view: going home, or a
 * blocking error. They are wrapped in `afterEmit`, so a navigation reads the state the bloc
 * settled on.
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
import { navigateToHome, signInWithEmailPath } from '../../shared/navigation/navigation-operations';
import { SignInCodeFormatter, signInCodeFromPaste, signInCodeLength } from '../shared/sign-in-code';
import styles from './email-code.module.css';
import { afterEmit } from '../shared/after-emit';
import { PageHeading } from '../shared/PageHeading';

export interface EmailVerificationCodeViewProps {
  readonly state: AuthWithEmailState;
  /** The address the code was sent to, as typed; null when the page opened without one. */
  readonly address: string | null;
  /** Back to the address page, to change the address. */
  readonly onChangeAddress: () => void;
  readonly add: (event: AuthWithEmailEvent) => void;
  readonly countdown: VerificationCodeState;
  readonly addCountdown: (event: VerificationCodeEvent) => void;
}

/** Asks for the code sent by e-mail; a new code can be asked for once the countdown ends. */
export function EmailVerificationCodeView(props: EmailVerificationCodeViewProps): ReactNode {
  const { state, add, countdown, addCountdown } = props;
  const wordings = useWordings();
  const analytics = useAnalytics();
  const [code, setCode] = useState('');
  // Limited to the check of a code: the state type is shared with the address page, whose own
  // loading state must not make this button spin.
  const loading = state.type === 'LoadingVerificationCode';
  // The formatter keeps digits only and cuts at six, so an exact length is enough: "12a34" is held
  // as "1234", four characters, and stays incomplete.
  const complete = code.length === signInCodeLength;
  const check = () => {
    // The keyboard's Enter arrives here too, without passing by the button, so the button's
    // disabled state cannot replace this guard. Without it a short code, or a second check during
    // a running one, would be posted.
    if (complete && !loading) add({ type: 'CheckVerificationCode', code });
  };
  // Cuts the wording at its placeholder so that the address can have its own styled span: "Sent to
  // {}." gives "Sent to " and ".". A wording without placeholder leaves `after` undefined, which
  // React draws as nothing, and the address then follows the whole text.
  const [before, after] = wordings.fromKey('code_mail_sent_to').split('{}');
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.emailVerificationCode}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('code_mail_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('code_mail_subtitle')}
      </p>
      {props.address === null ? null : (
        <div className={styles.sentTo}>
          <p className="kivor-text-page-subtitle">
            {before}
            <span className={styles.address}>{props.address}</span>
            {after}
          </p>
          <UnderlinedClickableText
            text={wordings.fromKey('code_change_address')}
            onTap={props.onChangeAddress}
          />
        </div>
      )}
      <div className={page.field}>
        <KivorTextField
          name="code"
          keyboardType="number"
          autoComplete="one-time-code"
          maxLength={signInCodeLength}
          formatter={SignInCodeFormatter}
          fromPaste={signInCodeFromPaste}
          hintText={wordings.fromKey('code_hint')}
          ariaLabel={wordings.fromKey('code_hint')}
          onChanged={setCode}
          onEditingComplete={check}
        />
      </div>
      <div className={`${page.actions} ${page.actionsSpread}`}>
        <div className={page.resend} aria-live="polite">
          {countdown.type === 'SendingNewVerificationCode' ? null : countdown.type ===
            'WaitingBeforeSendingNewVerificationCode' ? (
            <span className="kivor-text-plain-link">
              {`${wordings.fromKey('code_resend_status')} ${countdown.remainingSeconds}`}
            </span>
          ) : (
            <UnderlinedClickableText
              text={wordings.fromKey('code_button_resend_code')}
              onTap={() => {
                // Counts the request at the tap, before it is known whether the mail goes out.
                analytics.logResentCode();
                // Goes to the countdown bloc, not to the one checking the code. The link is drawn
                // in every state except sending and waiting, so it is there again after a failed
                // request.
                addCountdown({ type: 'SendAgainVerificationCode' });
              }}
            />
          )}
        </div>
        <MainButton
          text={wordings.fromKey('code_button')}
          isEnabled={complete}
          isLoading={loading}
          onPressed={check}
        />
      </div>
    </KivorScaffold>
  );
}

/** Says why a new code was not sent. */
export function useNewCodeReactions(): (state: VerificationCodeState) => void {
  const extensions = useContextExtensions();
  return useCallback(
    (state: VerificationCodeState) => {
      // The sending and waiting states need no reaction, as the view draws them itself.
      if (state.type === 'NewVerificationCodeError') extensions.showBlockingError(state.exception);
    },
    [extensions],
  );
}

/**
 * Leaves the page once the code is accepted and shows the exception of a refused one. States of
 * the address step, which come from the same bloc, match neither branch and are ignored.
 */
export function useEmailVerificationCodeReactions(): (state: AuthWithEmailState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  return useCallback(
    (state: AuthWithEmailState) => {
      if (state.type === 'VerificationCodeCheckSuccess') navigateToHome(navigator);
      else if (state.type === 'VerificationCodeCheckError') {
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
  const navigator = useKivorRouter();
  useBlocListener(bloc, afterEmit(useEmailVerificationCodeReactions()));
  useBlocListener(countdownBloc, afterEmit(useNewCodeReactions()));
  // `bloc.sentTo` is read from the bloc during the render and is not part of `state`, so a new
  // value shows at the next render.
  return (
    <EmailVerificationCodeView
      state={state}
      address={bloc.sentTo}
      onChangeAddress={() => {
        // The address page normally lies underneath, because it pushes this one, and popping
        // returns to it. When this page was opened directly there is nothing to pop, so the
        // address page's path is opened instead.
        if (navigator.canPop()) navigator.pop();
        else navigator.go(signInWithEmailPath);
      }}
      add={(event) => bloc.add(event)}
      countdown={countdown}
      addCountdown={(event) => countdownBloc.add(event)}
    />
  );
}
