/*
 * Maps the route ids of account creation to functions that build their screens. The router side
 * passes a builder the route's data; most screens here take none of it, while two read a typed
 * argument out of `params` or `extra` through the helpers in route-arguments. Some screens serve
 * several routes and are told apart by a fixed prop.
 */
import {
  fromProfileScreenArgument,
  nbDaysBeforeEighteenArgument,
} from '../shared/navigation/route-arguments';
import type { PageBuilders } from '../shared/navigation/page-builder';
import { BirthdayScreen } from './identity/BirthdayScreen';
import { FirstNameScreen } from './identity/FirstNameScreen';
import { GenderNotRepresentedScreen } from './identity/GenderNotRepresentedScreen';
import { GenderScreen } from './identity/GenderScreen';
import { OptionalPhoneScreen } from './identity/OptionalPhoneScreen';
import { UnderEighteenScreen } from './identity/UnderEighteenScreen';
import { OptinOptoutScreen } from './optin/OptinOptoutScreen';
import { InviteMyPartnerScreen } from './partner/InviteMyPartnerScreen';
import { PartnerCodeValidationScreen } from './partner/PartnerCodeValidationScreen';
import { PartnerCodeValidationSuccessScreen } from './partner/PartnerCodeValidationSuccessScreen';
import { PartnerFirstNameScreen } from './partner/PartnerFirstNameScreen';
import { PartnerGenderScreen } from './partner/PartnerGenderScreen';
import { PartnerInvitationCodeScreen } from './partner/PartnerInvitationCodeScreen';
import { ExperienceScreen } from './profiling/ExperienceScreen';
import { MultipleChoiceProfilingQuestionScreen } from './profiling/MultipleChoiceProfilingQuestionScreen';
import { ProfilingWelcomeScreen } from './profiling/ProfilingWelcomeScreen';
import { SingleChoiceProfilingQuestionScreen } from './profiling/SingleChoiceProfilingQuestionScreen';

/** The onboarding and partner-code pages, by route id. */
export const accountCreationPages: PageBuilders = {
  onBoardingOptin: () => <OptinOptoutScreen />,
  firstName: () => <FirstNameScreen />,
  gender: () => <GenderScreen />,
  genderNotRepresented: () => <GenderNotRepresentedScreen />,
  birthday: () => <BirthdayScreen />,
  // The day count travels in the route's `params`, so the helper turns it into the value the
  // screen shows.
  underEighteen: ({ params }) => (
    <UnderEighteenScreen nbDaysBeforeEighteen={nbDaysBeforeEighteenArgument(params)} />
  ),
  optionalPhone: () => <OptionalPhoneScreen />,
  partnerCode: () => <PartnerInvitationCodeScreen />,
  // The same screen is also registered as `addInvitationCode`, with `fromMenu` true. Keep the two
  // flags different, since they are what tells the screen how it was reached.
  partnerCodeValidation: () => <PartnerCodeValidationScreen fromMenu={false} />,
  partnerCodeValidationSuccess: () => <PartnerCodeValidationSuccessScreen />,
  partnerFirstName: () => <PartnerFirstNameScreen />,
  partnerGender: () => <PartnerGenderScreen />,
  profilingWelcome: () => <ProfilingWelcomeScreen />,
  // Question indexes count from zero: the first question is 0 and the fourth is 3. The
  // multiple-choice page has its own screen and takes no index.
  profilingFirstQuestion: () => <SingleChoiceProfilingQuestionScreen questionIndex={0} />,
  profilingSecondQuestion: () => <SingleChoiceProfilingQuestionScreen questionIndex={1} />,
  profilingThirdQuestion: () => <SingleChoiceProfilingQuestionScreen questionIndex={2} />,
  profilingFourthQuestion: () => <SingleChoiceProfilingQuestionScreen questionIndex={3} />,
  profilingOptions: () => <MultipleChoiceProfilingQuestionScreen />,
  experience: () => <ExperienceScreen />,
  // Reads its flag from `extra`, the value handed over with the navigation, and not from `params`.
  partnerInvitation: ({ extra }) => (
    <InviteMyPartnerScreen fromProfileScreen={fromProfileScreenArgument(extra)} />
  ),
  addInvitationCode: () => <PartnerCodeValidationScreen fromMenu />,
};
