/*
 * Shows the page where the user types the code received by SMS. The view keeps the typed text and
 * posts it once it has the expected length; the bloc answers through its state, which the view
 * uses for the loading look and the listener for navigation or an error. The number named in the
 * subtitle is read from the bloc itself, since the view receives it apart from the state.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AuthWithPhoneEvent } from '../../../core/blocs/auth-with-phone/auth-with-phone.events';
import type { AuthWithPhoneState } from '../../../core/blocs/auth-with-phone/auth-with-phone.state';
import { FirebaseInvalidVerificationCodeException } from '../../../core/exceptions/kivor-exception';
import { useAuthWithPhoneBloc } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import page from '../../account-creation/shared/onboarding-page.module.css';
import { navigateToWelcome } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../shared/after-emit';
import { PageHeading } from '../shared/PageHeading';

/**
 * Compared with the length of the text, so it counts characters, whatever they are.
 */
const smsCodeLength = 6;

export interface PhoneVerificationCodeViewProps {
  readonly state: AuthWithPhoneState;
  readonly add: (event: AuthWithPhoneEvent) => void;
  /** The number the code was sent to, or null. */
  readonly phoneNumber: string | null;
}

/** Asks for the six-digit code sent by SMS. */
export function PhoneVerificationCodeView(props: PhoneVerificationCodeViewProps): ReactNode {
  const { state, add } = props;
  const wordings = useWordings();
  const [code, setCode] = useState('');
  // The length must match exactly: `12345` leaves the button disabled, `123456` enables it, and a
  // seventh character would disable it again.
  const complete = code.length === smsCodeLength;
  const loading = state.type === 'VerifyingCode';
  // Enter in the field arrives here without passing through the button, so an incomplete code or a
  // check already running is turned away at this point.
  const verify = () => {
    if (complete && !loading) add({ type: 'VerifyCode', code });
  };
  // The subtitle's `{}` gives way to the number: `Sent to {}.` becomes `Sent to +33612345678.` A
  // null number puts empty text in its place.
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.emailVerificationCode}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('code_sms_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('code_sms_subtitle').replace('{}', props.phoneNumber ?? '')}
      </p>
      <div className={page.field}>
        <KivorTextField
          name="sms-code"
          keyboardType="number"
          hintText={wordings.fromKey('code_hint')}
          ariaLabel={wordings.fromKey('code_hint')}
          onChanged={setCode}
          onEditingComplete={verify}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('code_button')}
          isEnabled={complete}
          isLoading={loading}
          onPressed={verify}
        />
      </div>
    </KivorScaffold>
  );
}

/**
 * Handles the two outcomes of a code check. The types of the number page, such as
 * `CodeSentWithSuccess`, belong to the same union and do nothing here.
 */
export function usePhoneVerificationCodeReactions(): (state: AuthWithPhoneState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  return useCallback(
    (state: AuthWithPhoneState) => {
      // Leads to the welcome page at `/auth`, whereas the e-mail code page goes to `/` after its
      // success.
      if (state.type === 'CodeVerificationSuccess') navigateToWelcome(navigator);
      else if (state.type === 'ErrorVerifyingCode') {
        // The state carries no detail; a refused code is by far the likeliest cause.
        extensions.showBlockingError(new FirebaseInvalidVerificationCodeException());
      }
    },
    [navigator, extensions],
  );
}

/**
 * `bloc.phoneNumber` is not part of the state, so it is read anew whenever this component renders;
 * a change of the number alone would not redraw the page.
 */
export function PhoneVerificationCodeScreen(): ReactNode {
  const bloc = useAuthWithPhoneBloc();
  const state = useBlocState(bloc);
  // The deferral lets the bloc finish emitting before `navigateToWelcome` runs.
  useBlocListener(bloc, afterEmit(usePhoneVerificationCodeReactions()));
  return (
    <PhoneVerificationCodeView
      state={state}
      add={(event) => bloc.add(event)}
      phoneNumber={bloc.phoneNumber}
    />
  );
}
