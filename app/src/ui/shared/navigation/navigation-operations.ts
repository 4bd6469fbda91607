import type { ContentCategory } from '../../../core/models/content-category';
import type { Episode } from '../../../core/models/episode';
import type { ParentPosition } from '../../../core/models/parent-position';
import type { KivorNavigator } from './kivor-navigator';
import type { StorySheetProps } from './page-builder';

/** The keyboard-aware push of the context extensions. */
export interface KeyboardAwareNavigation {
  /**
   * Of the moves below, only the under-eighteen one passes `params`: a single text value for the
   * single `:` segment of its path.
   */
  hideKeyBoardAndGoTo(path: string, params?: readonly string[]): Promise<void>;
}

/** Opens the story sheet over the current page. */
export interface StoryOpener {
  /**
   * Callers do not give `onClose`, yet the sheet's props require it, so whoever implements this
   * has to supply it.
   */
  openStory(story: Omit<StorySheetProps, 'onClose'>): void;
}

export const homePath = '/';
export const welcomePath = '/auth';
export const signInWithEmailPath = '/auth/email';
export const emailVerificationCodePath = '/auth/email/validation';
export const signInWithPhonePath = '/phoneAuth/phone';
export const phoneVerificationCodePath = '/phoneAuth/phone/phone_verification';
/** The onboarding chain down to the birthday step. */
export const onboardingBirthdayPath = '/accountCreation/onBoardingOptin/firstName/gender/birthday';
export const genderNotRepresentedPath =
  '/accountCreation/onBoardingOptin/firstName/gender/genderNotRepresented';
/**
 * A pattern, not a location to open as it stands: the last segment needs a value first. Its name
 * is the key that `nbDaysBeforeEighteenArgument` reads.
 */
export const underEighteenPath = `${onboardingBirthdayPath}/underEighteen/:nbDaysBeforeEighteen`;
export const optionalPhonePath = `${onboardingBirthdayPath}/phone`;
/**
 * The guard builds this path, and others of the chain, from its own constants, so a renamed
 * segment has to change in both places.
 */
export const partnerCodePath = `${optionalPhonePath}/partnerCode`;
export const partnerCodeValidationPath = `${partnerCodePath}/partnerCodeValidation`;
export const partnerCodeValidationSuccessPath = `${partnerCodeValidationPath}/partnerCodeValidationSuccess`;
/**
 * Branches off the partner-code step, not off the validation pages, so those are no part of this
 * path.
 */
export const partnerFirstNamePath = `${partnerCodePath}/partnerFirstName`;
export const partnerGenderPath = `${partnerFirstNamePath}/partnerGender`;
export const profilingWelcomePath = `${partnerGenderPath}/profilingWelcome`;
/**
 * Every question in between stays in the path, because matching compares the number of segments
 * and then each one in turn.
 */
export const profilingFourthQuestionPath = `${profilingWelcomePath}/profilingFirstQuestion/profilingSecondQuestion/profilingThirdQuestion/profilingFourthQuestion`;
export const profilingOptionsPath = `${profilingFourthQuestionPath}/profilingOptions`;
export const experiencePath = `${profilingOptionsPath}/experience`;

// Sign-in (issue screens: welcome, e-mail, code, phone)
export const navigateToHome = (nav: KivorNavigator): void => nav.go(homePath);
/**
 * The back of a page that may be the first of the stack (opened by a reload or a link):
 * it pops when there is a page below, and goes home when there is none.
 */
export const popOrGoHome = (nav: KivorNavigator): void => {
  if (nav.canPop()) nav.pop();
  else nav.go(homePath);
};
export const navigateToWelcome = (nav: KivorNavigator): void => nav.go(welcomePath);
export const navigateToSignInWithEmail = (ext: KeyboardAwareNavigation): Promise<void> =>
  ext.hideKeyBoardAndGoTo(signInWithEmailPath);
export const navigateToEmailVerificationCode = (ext: KeyboardAwareNavigation): Promise<void> =>
  ext.hideKeyBoardAndGoTo(emailVerificationCodePath);
export const navigateToSignInWithPhone = (nav: KivorNavigator): void => nav.go(signInWithPhonePath);
export const navigateToPhoneVerificationCode = (ext: KeyboardAwareNavigation): Promise<void> =>
  ext.hideKeyBoardAndGoTo(phoneVerificationCodePath);

// Onboarding
export const navigateToGenderNotRepresented = (ext: KeyboardAwareNavigation): Promise<void> =>
  ext.hideKeyBoardAndGoTo(genderNotRepresentedPath);

/**
 * The calendar days from today's date to the user's 18th birthday (as a positive count),
 * whatever the hour and the clock changes in between: a birthday tomorrow is 1 day away,
 * a seventeenth birthday today a whole year (365 or 366 days). A 29 February birthday
 * falls on 1 March in a year without one.
 */
export function nbDaysBeforeEighteen(birthDate: Date, now: Date = new Date()): number {
  const eighteenth = dayNumber(
    birthDate.getFullYear() + 18,
    birthDate.getMonth(),
    birthDate.getDate(),
  );
  const today = dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.abs(eighteenth - today);
}

/** Days since 1970-01-01 of a calendar date (month from 0), free of time zones. */
function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  date.setUTCFullYear(year, month, day);
  return Math.round(date.getTime() / 86_400_000);
}

export const navigateToUnderEighteen = (
  ext: KeyboardAwareNavigation,
  birthDate: Date,
  now: Date = new Date(),
): Promise<void> =>
  ext.hideKeyBoardAndGoTo(underEighteenPath, [String(nbDaysBeforeEighteen(birthDate, now))]);
export const navigateToOptionalPhone = (ext: KeyboardAwareNavigation): Promise<void> =>
  ext.hideKeyBoardAndGoTo(optionalPhonePath);
export const pushPartnerCodeValidation = (nav: KivorNavigator): void =>
  nav.push(partnerCodeValidationPath);
/**
 * This path lies outside the `/accountCreation` chain, unlike that of the push above.
 */
export const pushPartnerCodeValidationFromMenu = (nav: KivorNavigator): void =>
  nav.push('/addInvitationCode');
export const pushPartnerCodeValidationSuccess = (nav: KivorNavigator): void =>
  nav.push(partnerCodeValidationSuccessPath);
export const pushPartnerFirstName = (nav: KivorNavigator): void => nav.push(partnerFirstNamePath);
/**
 * The flag travels as the `extra`, where `fromProfileScreenArgument` accepts nothing but `true`
 * itself.
 */
export const pushInviteMyPartner = (nav: KivorNavigator, fromProfileScreen = false): void =>
  nav.push('/partnerInvitation', fromProfileScreen);
/**
 * `go` rebuilds the stack from the whole chain of this path, so the earlier onboarding pages lie
 * beneath the options.
 */
export const navigateToMultipleChoiceProfilingQuestion = (nav: KivorNavigator): void =>
  nav.go(profilingOptionsPath);
/**
 * Pushes a single page over the current one, although its path extends the options path.
 */
export const navigateToExperience = (nav: KivorNavigator): void => nav.push(experiencePath);

// Content
export const navigateToEpisode = (
  nav: KivorNavigator,
  id: number,
  parentPosition: ParentPosition,
): void => nav.push(`/episode/${id}`, parentPosition);
// The id in the path lets a reload or a shared link build the page again; the object
// handed along spares the new page a fetch.
export const navigateToCategory = (nav: KivorNavigator, category: ContentCategory): void =>
  nav.push(`/category/${category.id}`, category);
export const navigateToEpisodeSteps = (nav: KivorNavigator, episode: Episode): void =>
  nav.push(`/episodeSteps/${episode.id}`, episode);
export const navigateToEpisodePlayer = (nav: KivorNavigator, episode: Episode): void =>
  nav.push(`/episodePlayer/${episode.id}`, episode);
export const navigateToDownloads = (nav: KivorNavigator): void => nav.push('/downloads');
export const navigateToEpisodeFeedback = (nav: KivorNavigator, episode: Episode): void =>
  nav.go(`/episodeFeedback/${episode.id}`, episode);
export const navigateToStory = (
  stories: StoryOpener,
  storyId: number,
  parentPosition: ParentPosition,
  options: { readonly title?: string; readonly type?: string } = {},
): void =>
  stories.openStory({
    storyId,
    parentPosition,
    title: options.title ?? '',
    type: options.type ?? '',
  });

// Settings
export const navigateToProfile = (nav: KivorNavigator): void => nav.push('/profile');
export const navigateToPartnerProfile = (nav: KivorNavigator): void => nav.push('/partnerProfile');
export const pushPartnerProfileInvitationSentSuccess = (nav: KivorNavigator, code: string): void =>
  nav.push('/partnerProfile/partnerProfileInvitationSuccess', code);
export const navigateToNotifications = (nav: KivorNavigator): void =>
  nav.push('/menuNotificationsOptin');
export const navigateToLanguages = (nav: KivorNavigator): void => nav.push('/menuLanguagesPath');
export const navigateToDiscreetMode = (nav: KivorNavigator): void =>
  nav.push('/menuDiscreetModePath');
export const navigateToRatingApp = (nav: KivorNavigator): void => nav.push('/menuRatingAppPath');
export const navigateToRatingAppResult = (nav: KivorNavigator, rating: number): void =>
  nav.push(`/menuRatingAppPath/menuRatingAppResult/${rating}`);
