import type {
  AccountCompletionState,
  AccountCompletionStateType,
} from '../../../core/blocs/account-completion/account-completion.state';
import type { AuthenticationState } from '../../../core/blocs/authentication/authentication.state';
import { logInfo } from '../../../core/logs/logger';
import { splitLocation } from './route-matching';

export const optinPath = '/accountCreation/onBoardingOptin';
const firstNamePath = `${optinPath}/firstName`;
const genderPath = `${firstNamePath}/gender`;
const birthdayPath = `${genderPath}/birthday`;
const partnerCodePath = `${birthdayPath}/phone/partnerCode`;
const partnerGenderPath = `${partnerCodePath}/partnerFirstName/partnerGender`;
const profilingWelcomePath = `${partnerGenderPath}/profilingWelcome`;
const profilingFirstQuestionPath = `${profilingWelcomePath}/profilingFirstQuestion`;
const profilingSecondQuestionPath = `${profilingFirstQuestionPath}/profilingSecondQuestion`;
const profilingThirdQuestionPath = `${profilingSecondQuestionPath}/profilingThirdQuestion`;
const profilingFourthQuestionPath = `${profilingThirdQuestionPath}/profilingFourthQuestion`;

const onboardingStepOf: Partial<Record<AccountCompletionStateType, string>> = {
  MissingFirstName: firstNamePath,
  MissingGender: genderPath,
  MissingBirthDate: birthdayPath,
  // The partner-code step comes before the partner's first name.
  MissingPartnerFirstName: partnerCodePath,
  MissingPartnerGender: partnerGenderPath,
  // The questionnaire's welcome screen, not its first question.
  MissingProfilingFirstQuestion: profilingWelcomePath,
  MissingProfilingSecondQuestion: profilingSecondQuestionPath,
  MissingProfilingThirdQuestion: profilingThirdQuestionPath,
  MissingProfilingFourthQuestion: profilingFourthQuestionPath,
};

/** The onboarding step of a missing answer, or null (any other state) to let the navigation through. */
export function _accountCreationScreenFrom(state: AccountCompletionState): string | null {
  return onboardingStepOf[state.type] ?? null;
}

export interface GuardInputs {
  authenticationState(): AuthenticationState;
  accountCompletionState(): AccountCompletionState;
  /** True while the notifications question was never answered. */
  needToAskForNotificationsOptin(): boolean;
  logOpenOptinScreenOnBoarding(): void;
}

/**
 * Runs on every navigation: where to go instead of `location`, or null to let it through.
 * Signed out, only the sign-in pages are open; signed in with an incomplete account, the
 * notifications question first, then the first missing onboarding answer.
 */
export function redirectGuard(location: string, inputs: GuardInputs): string | null {
  logInfo(`Trying to get to ${location}`);
  const { path } = splitLocation(location);
  if (inputs.authenticationState().type === 'UserLoggedIn') {
    const completion = inputs.accountCompletionState();
    if (completion.type === 'AccountCompleted') {
      logInfo('Every redirecting check pass, letting user go');
      return null;
    }
    if (path.includes('/accountCreation')) return null;
    if (inputs.needToAskForNotificationsOptin()) {
      inputs.logOpenOptinScreenOnBoarding();
      return optinPath;
    }
    return _accountCreationScreenFrom(completion);
  }
  logInfo('User not logged in');
  if (path.includes('/auth')) {
    logInfo('User is actually logging in, letting him continue');
    return null;
  }
  logInfo('Redirecting him');
  return '/auth';
}
