/*
 * Draws the landing page for signed-out users and turns the outcome of a social sign-in into
 * navigation or a message. The screen component takes the sign-in bloc from the app providers,
 * hands its state and an event sender to the view, and attaches the reactions to the same bloc. A
 * tap on the Google button thus goes out as an event, comes back as a loading state that freezes
 * the choices, and ends in a success or error state for the reactions. The e-mail button bypasses
 * the bloc and navigates directly.
 */
import type { ReactNode } from 'react';
import { useCallback } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AuthWithSocialMediaEvent } from '../../../core/blocs/auth-with-social-media/auth-with-social-media.events';
import type { AuthWithSocialMediaState } from '../../../core/blocs/auth-with-social-media/auth-with-social-media.state';
import {
  SignInWithAppleCanceledException,
  NetworkException,
  SignInPopupBlockedException,
  SignInWithGoogleCanceledException,
  unescapeFirstLineBreak,
} from '../../../core/exceptions/kivor-exception';
import { Utils } from '../../../core/utils/utils';
import { useAnalytics, useAuthWithSocialMediaBloc } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { openWebPage } from '../../shared/widgets/open-web-page';
import { useWordings } from '../../shared/wordings-manager';
import { FadeIn } from '../shared/FadeIn';
import { useFitScale } from '../shared/use-fit-scale';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import { AuthenticationMethodButton } from './AuthenticationMethodButton';
import { CGUMessage } from './CGUMessage';
import styles from './welcome.module.css';
import {
  navigateToHome,
  navigateToSignInWithEmail,
} from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../shared/after-emit';
import { PageHeading } from '../shared/PageHeading';

/**
 * Height given to useFitScale. The factor that comes back scales the heading as one block, so its
 * texts and icons keep their proportions.
 */
const headerHeight = 280;

export interface WelcomeViewProps {
  readonly state: AuthWithSocialMediaState;
  /**
   * Sends one event to the sign-in bloc. The view uses it only for Google, since the e-mail choice
   * is plain navigation.
   */
  readonly add: (event: AuthWithSocialMediaEvent) => void;
}

/** The first page a signed-out user sees: the promise of the app and the sign-in choices. */
export function WelcomeView({ state, add }: WelcomeViewProps): ReactNode {
  const wordings = useWordings();
  const extensions = useContextExtensions();
  const analytics = useAnalytics();
  // The ref goes on the slot around the heading, not on the heading itself: a CSS transform
  // changes how an element is painted but not the layout space it takes.
  const [headerSlot, scale] = useFitScale(headerHeight);
  // While this is true the whole choices block is inert, so the e-mail button and the legal links
  // stop responding too, and a second tap cannot send a second event.
  const googleLoading = state.type === 'GoogleAuthenticationLoading';
  const text = (key: string) => wordings.fromKey(key);

  // A call placed directly in the render body would be repeated each time a new sign-in state
  // redraws the view.
  useAfterFirstFrame(() => analytics.logWelcome());

  // In the markup below, `|| undefined` removes aria-busy when nothing loads, because React would
  // otherwise write it out as "false". The explicit {' '} pieces are needed because JSX drops
  // whitespace that contains a line break, which would join neighbouring words.
  return (
    <div className={styles.page}>
      <img className={styles.pattern} src={assetUrl(KivorAssets.pattern)} alt="" />
      <FadeIn className={styles.logo}>
        <img src={assetUrl(KivorAssets.logo)} alt="Kivor" width={138} />
      </FadeIn>
      <div ref={headerSlot} className={styles.headerSlot}>
        <PageHeading className={styles.header} style={{ transform: `scale(${scale})` }}>
          <FadeIn as="span" delayMs={400} className={styles.headerRow}>
            <img src={assetUrl(KivorAssets.icons.userDuo)} alt="" width={49} height={52} />
            <span>
              <span className={styles.large}>{text('welcome_header_first_1')}</span>{' '}
              {text('welcome_header_first_2')}
            </span>
          </FadeIn>
          <FadeIn as="span" delayMs={500} className={`${styles.headerRow} ${styles.headerRowEnd}`}>
            <span>
              {unescapeFirstLineBreak(text('welcome_header_second_1'))}
              <span className={styles.large}>{text('welcome_header_second_2')}</span>{' '}
              {text('welcome_header_second_3')}
            </span>
            <img src={assetUrl(KivorAssets.icons.lock)} alt="" width={45} height={62} />
          </FadeIn>
          <FadeIn as="span" delayMs={600} className={styles.headerRow}>
            <img src={assetUrl(KivorAssets.icons.userSolo)} alt="" width={37} height={62} />
            <span>
              {unescapeFirstLineBreak(text('welcome_header_third_1'))}
              <span className={styles.large}>{text('welcome_header_third_2')}</span>
            </span>
          </FadeIn>
        </PageHeading>
      </div>
      <div className={styles.choices} inert={googleLoading} aria-busy={googleLoading || undefined}>
        <FadeIn delayMs={400}>
          <AuthenticationMethodButton
            iconPath={KivorAssets.emailIcon}
            label={text('welcome_button_mail')}
            onTap={() => {
              // The result is discarded with void, so the log call below does not wait for the
              // navigation to finish.
              void navigateToSignInWithEmail(extensions);
              analytics.logAuth('email');
            }}
          />
        </FadeIn>
        <FadeIn delayMs={600}>
          <AuthenticationMethodButton
            iconPath={KivorAssets.googleIcon}
            label={text('welcome_button_googleplay')}
            isLoading={googleLoading}
            onTap={() => {
              // This only starts the sign-in; its result arrives later as a bloc state. The log
              // entry therefore counts the choice of Google, not a successful sign-in.
              add({ type: 'AuthenticateWithGoogle' });
              analytics.logAuth('google');
            }}
          />
        </FadeIn>
        <CGUMessage
          onOpenTerms={() => void openWebPage(Utils.cguUrl(wordings.currentLanguage))}
          onOpenPrivacy={() => void openWebPage(Utils.confidentialityUrl(wordings.currentLanguage))}
        />
      </div>
      <FadeIn className={styles.band}>
        <span>{text('welcome_recommanded_by')}</span>
        <img src={assetUrl(KivorAssets.sponsorLogo)} alt="" className={styles.sponsor} />
      </FadeIn>
    </div>
  );
}

/** What the welcome page does when a social sign-in ends. */
export function useWelcomeReactions(): (state: AuthWithSocialMediaState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const wordings = useWordings();
  // The function keeps its identity between renders until one of the three dependencies changes.
  // Listing wordings makes later messages use the current texts.
  return useCallback(
    (state: AuthWithSocialMediaState) => {
      switch (state.type) {
        case 'GoogleAuthenticationSuccess':
        case 'AppleAuthenticationSuccess':
          navigateToHome(navigator);
          return;
        case 'GoogleAuthenticationError':
        case 'AppleAuthenticationError':
          // Cancellation is tested before anything else and for both providers. Placed lower, a
          // closed Google window would show the failure warning and a cancelled Apple sign-in
          // would show a blocking error.
          if (
            state.exception instanceof SignInWithGoogleCanceledException ||
            state.exception instanceof SignInWithAppleCanceledException
          ) {
            extensions.showGlobalInformation({ type: 'info', message: 'Connexion annulée' });
          } else if (state.type === 'GoogleAuthenticationError') {
            // A Google sign-in that could not start or failed says why when it is known
            // (no network, a blocked window), and the buttons can be tried again at once.
            const known =
              state.exception instanceof NetworkException ||
              state.exception instanceof SignInPopupBlockedException;
            // A blocked popup, for example, shows the text of its own exception, while an
            // exception of an unlisted class shows the general 'welcome_google_error' wording.
            extensions.showGlobalInformation({
              type: 'warning',
              message: known
                ? state.exception.toText((key) => wordings.fromKey(key))
                : wordings.fromKey('welcome_google_error'),
            });
          } else {
            // Reached only by Apple errors other than a cancellation.
            extensions.showBlockingError(state.exception);
          }
          return;
        // No sign-in has ended in these states, so there is nothing to react to; the view shows
        // Google's progress from the same state.
        case 'AuthWithSocialMediaInitial':
        case 'GoogleAuthenticationLoading':
        case 'AppleAuthenticationLoading':
          return;
      }
    },
    [navigator, extensions, wordings],
  );
}

export function WelcomeScreen(): ReactNode {
  const bloc = useAuthWithSocialMediaBloc();
  const state = useBlocState(bloc);
  // Navigation and messages hang on the bloc's emissions rather than on rendering, so a redraw
  // alone does not trigger them.
  useBlocListener(bloc, afterEmit(useWelcomeReactions()));
  return <WelcomeView state={state} add={(event) => bloc.add(event)} />;
}
