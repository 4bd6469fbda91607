import type { PageBuilders } from '../shared/navigation/page-builder';
import { EmailVerificationCodeScreen } from './email/EmailVerificationCodeScreen';
import { SignInWithEmailScreen } from './email/SignInWithEmailScreen';
import { ContextualizationScreen } from './phone/ContextualizationScreen';
import { PhoneVerificationCodeScreen } from './phone/PhoneVerificationCodeScreen';
import { SignInWithPhoneScreen } from './phone/SignInWithPhoneScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

/** The sign-in pages, by route id. */
export const unauthenticatedPages: PageBuilders = {
  auth: () => <WelcomeScreen />,
  authEmail: () => <SignInWithEmailScreen />,
  authEmailValidation: () => <EmailVerificationCodeScreen />,
  phoneAuth: () => <ContextualizationScreen />,
  phoneAuthPhone: () => <SignInWithPhoneScreen />,
  phoneAuthVerification: () => <PhoneVerificationCodeScreen />,
};
