import type { ReactNode } from 'react';

import { lazyScreen, usePrefetchAfterFirstFrame } from '../shared/navigation/lazy-screen';
import type { PageBuilders } from '../shared/navigation/page-builder';
import { WelcomeScreen } from './welcome/WelcomeScreen';

// The welcome page draws from this group's chunk (and the sign-in machines the group
// loads with it); the sign-in pages behind it have their own chunks, loaded once it has
// drawn or on the first navigation.
const signInWithEmailScreen = lazyScreen(() =>
  import('./email/SignInWithEmailScreen').then((m) => m.SignInWithEmailScreen),
);
const emailVerificationCodeScreen = lazyScreen(() =>
  import('./email/EmailVerificationCodeScreen').then((m) => m.EmailVerificationCodeScreen),
);
const contextualizationScreen = lazyScreen(() =>
  import('./phone/ContextualizationScreen').then((m) => m.ContextualizationScreen),
);
const signInWithPhoneScreen = lazyScreen(() =>
  import('./phone/SignInWithPhoneScreen').then((m) => m.SignInWithPhoneScreen),
);
const phoneVerificationCodeScreen = lazyScreen(() =>
  import('./phone/PhoneVerificationCodeScreen').then((m) => m.PhoneVerificationCodeScreen),
);
const laterScreens = [
  signInWithEmailScreen,
  emailVerificationCodeScreen,
  contextualizationScreen,
  signInWithPhoneScreen,
  phoneVerificationCodeScreen,
];

function Welcome(): ReactNode {
  usePrefetchAfterFirstFrame(laterScreens);
  return <WelcomeScreen />;
}

const SignInWithEmailScreen = signInWithEmailScreen.Screen;
const EmailVerificationCodeScreen = emailVerificationCodeScreen.Screen;
const ContextualizationScreen = contextualizationScreen.Screen;
const SignInWithPhoneScreen = signInWithPhoneScreen.Screen;
const PhoneVerificationCodeScreen = phoneVerificationCodeScreen.Screen;

/** The sign-in pages, by route id. */
export const unauthenticatedPages: PageBuilders = {
  auth: () => <Welcome />,
  authEmail: () => <SignInWithEmailScreen />,
  authEmailValidation: () => <EmailVerificationCodeScreen />,
  phoneAuth: () => <ContextualizationScreen />,
  phoneAuthPhone: () => <SignInWithPhoneScreen />,
  phoneAuthVerification: () => <PhoneVerificationCodeScreen />,
};
