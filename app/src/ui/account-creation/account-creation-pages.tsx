import type { PageBuilders } from '../shared/navigation/page-builder';
import { notBuiltYet } from '../shared/navigation/not-built-yet-page';
import { fromProfileScreenArgument } from '../shared/navigation/route-arguments';

const optin = '/accountCreation/onBoardingOptin';
const birthday = `${optin}/firstName/gender/birthday`;
const partnerCode = `${birthday}/phone/partnerCode`;
const profilingWelcome = `${partnerCode}/partnerFirstName/partnerGender/profilingWelcome`;
const first = `${profilingWelcome}/profilingFirstQuestion`;
const second = `${first}/profilingSecondQuestion`;
const third = `${second}/profilingThirdQuestion`;
const fourth = `${third}/profilingFourthQuestion`;

/** The onboarding and partner-code pages, by route id. */
export const accountCreationPages: PageBuilders = {
  onBoardingOptin: notBuiltYet('OptinOptoutScreen', optin),
  firstName: notBuiltYet('FirstNameScreen', `${optin}/firstName`),
  gender: notBuiltYet('GenderScreen', `${optin}/firstName/gender`),
  genderNotRepresented: notBuiltYet(
    'GenderNotRepresentedScreen',
    `${optin}/firstName/gender/genderNotRepresented`,
  ),
  birthday: notBuiltYet('BirthdayScreen', birthday),
  underEighteen: notBuiltYet(
    'UnderEighteenScreen',
    `${birthday}/underEighteen/:nbDaysBeforeEighteen`,
  ),
  optionalPhone: notBuiltYet('OptionalPhoneScreen', `${birthday}/phone`),
  partnerCode: notBuiltYet('PartnerInvitationCodeScreen', partnerCode),
  partnerCodeValidation: notBuiltYet(
    'PartnerCodeValidationScreen (fromMenu false)',
    `${partnerCode}/partnerCodeValidation`,
  ),
  partnerCodeValidationSuccess: notBuiltYet(
    'PartnerCodeValidationSuccessScreen',
    `${partnerCode}/partnerCodeValidation/partnerCodeValidationSuccess`,
  ),
  partnerFirstName: notBuiltYet('PartnerFirstNameScreen', `${partnerCode}/partnerFirstName`),
  partnerGender: notBuiltYet(
    'PartnerGenderScreen',
    `${partnerCode}/partnerFirstName/partnerGender`,
  ),
  profilingWelcome: notBuiltYet('ProfilingWelcomeScreen', profilingWelcome),
  profilingFirstQuestion: notBuiltYet('SingleChoiceProfilingQuestionScreen (question 0)', first),
  profilingSecondQuestion: notBuiltYet('SingleChoiceProfilingQuestionScreen (question 1)', second),
  profilingThirdQuestion: notBuiltYet('SingleChoiceProfilingQuestionScreen (question 2)', third),
  profilingFourthQuestion: notBuiltYet('SingleChoiceProfilingQuestionScreen (question 3)', fourth),
  profilingOptions: notBuiltYet(
    'MultipleChoiceProfilingQuestionScreen',
    `${fourth}/profilingOptions`,
  ),
  experience: notBuiltYet('ExperienceScreen', `${fourth}/profilingOptions/experience`),
  partnerInvitation: notBuiltYet('InviteMyPartnerScreen', '/partnerInvitation', ({ extra }) =>
    fromProfileScreenArgument(extra),
  ),
  addInvitationCode: notBuiltYet(
    'PartnerCodeValidationScreen (fromMenu true)',
    '/addInvitationCode',
  ),
};
