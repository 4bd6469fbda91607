/*
 * Shows the page where the user types a French number and asks for a code by SMS. The view keeps
 * the field's text, lets the phone rules judge and convert it, and posts the international form;
 * the listener then opens the code page or reports that the sending failed. Below the button, a
 * privacy sentence turns its anchor into a button that opens a web view. The page also draws the
 * empty element that the exported reCAPTCHA id designates.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AuthWithPhoneEvent } from '../../../core/blocs/auth-with-phone/auth-with-phone.events';
import type { AuthWithPhoneState } from '../../../core/blocs/auth-with-phone/auth-with-phone.state';
import { UnknownException } from '../../../core/exceptions/kivor-exception';
import { Utils } from '../../../core/utils/utils';
import { useAuthWithPhoneBloc } from '../../app-providers';
import { PhoneInputFormatter } from '../../shared/formatters/phone-input-formatter';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { KivorWebView } from '../../shared/widgets/KivorWebView';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { splitAnchor } from '../shared/anchor-text';
import {
  frenchPhonePrefix,
  internationalNumber,
  isValidNationalNumber,
} from '../shared/phone-rules';
import page from '../../account-creation/shared/onboarding-page.module.css';
import styles from './phone.module.css';
import { navigateToPhoneVerificationCode } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../shared/after-emit';
import { PageHeading } from '../shared/PageHeading';

/** The element the sign-in service draws its invisible reCAPTCHA in, on the web. */
export const recaptchaContainerId = 'kivor-recaptcha';

/** The privacy sentence; its anchor, when it has one, opens the privacy page. */
export function PhonePrivacyText(props: { text: string; onOpenPrivacy: () => void }): ReactNode {
  // For `vous acceptez <a href="…">notre politique</a>.` the parts are `vous acceptez `, `notre
  // politique` and `.`. Without an anchor the whole sentence is in `before` and no button is
  // drawn. React inserts the parts as text, so other markup in the wording would show literally.
  const { before, linkText, after } = splitAnchor(props.text);
  return (
    <p className={styles.privacy}>
      {before}
      {linkText === null ? null : (
        <button type="button" className={styles.privacyLink} onClick={props.onOpenPrivacy}>
          {linkText}
        </button>
      )}
      {after}
    </p>
  );
}

/**
 * Has the same shape as the e-mail page's props, with the phone bloc's states and events.
 */
export interface SignInWithPhoneViewProps {
  readonly state: AuthWithPhoneState;
  readonly add: (event: AuthWithPhoneEvent) => void;
}

/** Asks for a French mobile number to send the sign-in code to by SMS. */
export function SignInWithPhoneView({ state, add }: SignInWithPhoneViewProps): ReactNode {
  const wordings = useWordings();
  // May hold the spaces that group the digits; the phone rules strip them, so nothing here has to.
  const [number, setNumber] = useState('');
  // Needs nine digits besides the spaces: `6 12 34 56 78` passes, `6 12 34 56 7` does not.
  const valid = isValidNationalNumber(number);
  const loading = state.type === 'SendingCode';
  // Both the button and the end of editing in the field lead here, so the validity and loading
  // tests cover the keyboard too.
  const send = () => {
    if (valid && !loading) {
      // The conversion happens at posting time, and the field keeps its national form: `6 12 34 56
      // 78` is sent as `+33612345678`.
      add({ type: 'VerifyPhoneNumber', phoneNumber: internationalNumber(number) });
    }
  };
  // The visible prefix is hidden from screen readers and repeated in the field's label instead, so
  // it is announced together with the field. The reCAPTCHA element is drawn whatever the state, so
  // it already exists when a number is posted.
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.email}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('phone_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('phone_subtitle')}
      </p>
      <div className={styles.numberRow}>
        <span className={styles.prefix} aria-hidden="true">
          {frenchPhonePrefix}
        </span>
        <KivorTextField
          className={styles.numberField}
          name="phone"
          keyboardType="phone"
          hintText="6 69 69 69 69"
          ariaLabel={`${wordings.fromKey('phone_title')} (${frenchPhonePrefix})`}
          formatter={PhoneInputFormatter}
          onChanged={setNumber}
          onEditingComplete={send}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('phone_button')}
          isEnabled={valid}
          isLoading={loading}
          onPressed={send}
        />
      </div>
      <PhonePrivacyText
        text={wordings.fromKey('phone_cgu')}
        onOpenPrivacy={() =>
          void KivorWebView.navigateTo(Utils.confidentialityUrl(wordings.currentLanguage))
        }
      />
      <div id={recaptchaContainerId} />
    </KivorScaffold>
  );
}

/**
 * Reacts to the outcome of the sending alone; the outcomes of the code check are left to the next
 * page, which listens for them itself.
 */
export function useSignInWithPhoneReactions(): (state: AuthWithPhoneState) => void {
  const extensions = useContextExtensions();
  return useCallback(
    (state: AuthWithPhoneState) => {
      if (state.type === 'CodeSentWithSuccess') {
        // Pushed on top without being awaited, so this page stays in the history beneath the code
        // page.
        void navigateToPhoneVerificationCode(extensions);
      } else if (state.type === 'ErrorSendingCode') {
        // The number stays typed; the user learns the SMS did not go and can try again.
        extensions.showBlockingError(new UnknownException());
      }
    },
    [extensions],
  );
}

/**
 * Joins the bloc to the view and to the reactions; the typed number lives in the view and reaches
 * the bloc only inside an event.
 */
export function SignInWithPhoneScreen(): ReactNode {
  const bloc = useAuthWithPhoneBloc();
  const state = useBlocState(bloc);
  useBlocListener(bloc, afterEmit(useSignInWithPhoneReactions()));
  return <SignInWithPhoneView state={state} add={(event) => bloc.add(event)} />;
}
