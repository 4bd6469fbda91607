/*
 * Draws the page that asks for an e-mail address and requests a sign-in code for it. The view
 * holds the typed text and whether its problem may be shown yet, and posts one event when the
 * address passes the rule. The bloc's answer comes back in two ways: as `state`, which drives the
 * button's loading look, and through the reaction hook, which opens the code page or shows the
 * failure.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AuthWithEmailEvent } from '../../../core/blocs/auth-with-email/auth-with-email.events';
import type { AuthWithEmailState } from '../../../core/blocs/auth-with-email/auth-with-email.state';
import { useAuthWithEmailBloc } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { isValidEmailAddress } from '../shared/email-rules';
import { FadeIn } from '../shared/FadeIn';
import page from '../../account-creation/shared/onboarding-page.module.css';
import { navigateToEmailVerificationCode } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../shared/after-emit';
import { PageHeading } from '../shared/PageHeading';

export interface SignInWithEmailViewProps {
  readonly state: AuthWithEmailState;
  readonly add: (event: AuthWithEmailEvent) => void;
}

/** Asks for the address the sign-in code is sent to. */
export function SignInWithEmailView({ state, add }: SignInWithEmailViewProps): ReactNode {
  const wordings = useWordings();
  const [address, setAddress] = useState('');
  // What is wrong is said once the field was left or the button tapped, not while typing.
  const [checked, setChecked] = useState(false);
  const valid = isValidEmailAddress(address);
  const loading = state.type === 'SendEmailVerificationCodeLoading';
  // Worked out at every render, even while hidden, so a shown message follows the text: blank
  // gives the missing wording, "name@dom" the invalid one, and a corrected address removes it at
  // once.
  const problem = valid
    ? undefined
    : wordings.fromKey(address.trim() === '' ? 'mail_missing_address' : 'mail_invalid_address');
  const send = () => {
    // Comes before the guard so that a tap on an empty or wrong field explains itself. This is
    // also why the button stays enabled; a disabled one could not reveal the message.
    setChecked(true);
    // The address is posted exactly as typed, with neither trimming nor a change of case. The
    // loading test stops a second request from the keyboard or button while one is running.
    if (valid && !loading) add({ type: 'SendEmailVerificationCode', address });
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.email}>
      <FadeIn>
        <PageHeading className={`kivor-text-page-title ${page.title}`}>
          {wordings.fromKey('mail_title')}
        </PageHeading>
      </FadeIn>
      <FadeIn delayMs={200}>
        <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
          {wordings.fromKey('mail_subtitle')}
        </p>
      </FadeIn>
      <FadeIn delayMs={400} className={page.field}>
        <KivorTextField
          name="email"
          keyboardType="email"
          hintText={wordings.fromKey('mail_hint')}
          ariaLabel={wordings.fromKey('mail_hint')}
          errorText={checked ? problem : undefined}
          onChanged={setAddress}
          onBlur={() => {
            // Leaving the field untouched shows nothing, as the user may just be passing through.
            // Once set, `checked` is never reset, so a later edit that breaks the address shows
            // its message immediately.
            if (address !== '') setChecked(true);
          }}
          onEditingComplete={send}
        />
      </FadeIn>
      <FadeIn delayMs={400} className={page.actions}>
        <MainButton
          text={wordings.fromKey('mail_button')}
          isEnabled
          isLoading={loading}
          onPressed={send}
        />
      </FadeIn>
    </KivorScaffold>
  );
}

/**
 * Handles just the outcome of sending. The code page's states travel through the same bloc, so an
 * accepted or refused code also arrives here and has to be ignored.
 */
export function useSignInWithEmailReactions(): (state: AuthWithEmailState) => void {
  const extensions = useContextExtensions();
  return useCallback(
    (state: AuthWithEmailState) => {
      if (state.type === 'SendEmailVerificationCodeSuccess') {
        // `void` marks the result as deliberately not awaited; the reaction ends without waiting
        // for the code page.
        void navigateToEmailVerificationCode(extensions);
      } else if (state.type === 'SendEmailVerificationCodeError') {
        extensions.showBlockingError(state.exception);
      }
    },
    [extensions],
  );
}

export function SignInWithEmailScreen(): ReactNode {
  const bloc = useAuthWithEmailBloc();
  const state = useBlocState(bloc);
  useBlocListener(bloc, afterEmit(useSignInWithEmailReactions()));
  return <SignInWithEmailView state={state} add={(event) => bloc.add(event)} />;
}
