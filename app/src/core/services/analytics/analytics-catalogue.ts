// The event catalogue: each reporting operation with the event or user property it sends, the
// property keys and value forms, and the providers it reaches. These names are what the
// dashboards know: change one only together with the dashboards.

import { forms } from './analytics-value-forms';
import type { ArgumentsOf, Recipients } from './catalogue-operation';
import { operation, signal, twoForms } from './catalogue-operation';

/**
 * These four forms recur in the rows below, while the rarer ones are written as `forms.x` where
 * they are used. The list passed to `operation` fixes the argument order of the resulting method,
 * since its signature is derived from that list. The numbers in `properties`, `value` and `arg`
 * are zero-based positions in the same list, so reordering the forms means renumbering those
 * positions and changing every caller.
 */
const { integer, text, yesNo, texts } = forms;
/**
 * Stands for no filter at all: the manager selects every installed handler when it gets no filter
 * keys. The lists below name neither `onesignal` nor `adjust`, so a row using one of them does not
 * reach those two, whereas a row sent to `all` does when they are installed.
 */
const all: Recipients = 'all';
/**
 * The entries are routing keys that the manager compares with each handler's `key`. If no handler
 * with that key is installed, the selection is empty and the call ends without an error. The
 * annotation keeps the entry checked against `Recipients`; left to inference, the array would be a
 * plain `string[]`.
 */
const amplitude: Recipients = ['amplitude'];
/**
 * The order inside the list has no effect, because the manager filters its own handlers and keeps
 * their order. With handlers installed as appsflyer, then amplitude, a row using this list starts
 * the AppsFlyer call first.
 */
const amplitudeAppsFlyer: Recipients = ['amplitude', 'appsflyer'];
/**
 * Used only by rows that set a user property, and both providers then get the value in the same
 * form. Where Sendinblue needs a form of its own, as for dates, gender and persona, the row is
 * built with `twoForms` instead.
 */
const amplitudeSendinblue: Recipients = ['amplitude', 'sendinblue'];

/**
 * The numbers are argument positions, not values. They start at 1 because the player operations
 * take the completion first: (completion, id, name). Operations that take the id first need
 * `byEpisode` with 0 and 1; using this map there would send the name as the episode id and look
 * for the name one argument too far.
 */
const episode = { 'Episode ID': 1, 'Episode name': 2 } as const;
/**
 * Shared by the play, pause and close rows, so these three must keep the same argument order. For
 * `logEpisodePlay(40, 12, 'Intro')`, position 1 gives the id 12, position 2 the name "Intro" and
 * position 0 the completion rate, made from 40 by its value form. The `fixed` wrapper marks a
 * constant that takes no argument, so callers never pass it. The spread comes first to put the
 * episode keys ahead of the others, as properties are sent in the order they are written.
 */
const player = {
  ...episode,
  'Broadcasting on': { fixed: 'Android' },
  'Completion rate': 0,
} as const;
/**
 * Fits operations whose first two arguments are the story's id and name, which is what
 * `storyEvent` declares. `logStoryButtonClicked` takes the link first, so it writes out its own
 * positions 1 and 2 instead of reusing this map.
 */
const story = { 'Story ID': 0, 'Story name': 1 } as const;
/**
 * Shared by the onboarding and the settings event, so a renamed key changes both. The e-mail
 * choice comes first and the notification choice second, the same order as in `setUserOptin`. Both
 * arguments have the same form, so the compiler cannot notice a caller that swaps them.
 */
const optin = { emails: 0, notifications: 1 } as const;

/** The episode's id and name, as the first two arguments. */
const byEpisode = { 'Episode ID': 0, 'Episode name': 1 } as const;
/** An event of an episode, with its id and name. */
const episodeEvent = (event: string) =>
  operation([integer, text], { event, properties: byEpisode, to: amplitude });

/** An event of the story screen, with the story's id and name. */
const storyEvent = (event: string) =>
  operation([integer, text], { event, properties: story, to: amplitude });

/**
 * Each row's key becomes a method of `AnalyticsManager`: its static block installs them on the
 * prototype, and a call turns the row and its arguments into event or property calls. Installation
 * comes after the class's own methods are defined, so a row named like one of them, such as
 * `logStory`, would replace it. Properties may list arguments in another order than the caller
 * passes them: in `setProfilingQuestionAnswer(3, 7)`, argument 1 completes the name to
 * "profiling_question_7" and argument 0, the 3, is the value. A row can also have several targets,
 * as `setUserOptin` does with one property per argument.
 */
export const analyticsCatalogue = {
  // Application, home and navigation
  logAppStart: signal('Launchscreen', amplitude),
  logWelcome: signal('Welcome', all),
  /** `month`: months since account creation (0 to 2), 0 without a user. */
  logHome: operation([integer], { event: { prefix: 'Home M', arg: 0 }, to: all }),
  logHome3rdDisplay: signal('Home 3rd time view home', all),
  logHomeAfter30DaysSignUp: signal('Home After 30 days of signup', all),
  logInAppReview: signal('Request In-app Review', all),
  clickedOnHomeBanner: signal('Click on Home Banner', amplitudeAppsFlyer),
  logMenu: signal('Menu', amplitude),
  logContact: signal('Contact Kivor', amplitude),
  logClickedOnDynamicLink: operation([text], {
    event: 'Clicked on dynamic link',
    properties: { pathToOpen: 0 },
    to: amplitude,
  }),
  /** `data`: the notification's additional data as it came, possibly none. */
  logClickedOnNotification: operation([forms.notificationData], {
    event: 'Clicked on notification',
    propertiesFrom: 0,
    to: amplitude,
  }),
  logErrorShownToUser: operation([text], {
    event: 'Error shown to user',
    properties: { Text: 0 },
    to: amplitude,
  }),
  logError: operation([text], { event: 'Error message', properties: { Text: 0 }, to: amplitude }),
  logFieldFormatError: operation([text, text], {
    event: 'Wrong field format',
    properties: { field_name: 0, field_value: 1 },
    to: amplitude,
  }),
  setAppLanguage: operation([forms.languageCode], { property: 'app_language', value: 0, to: all }),

  // Sign-in
  logAuth: operation([forms.authLabel], {
    event: { prefix: 'Connect by ', arg: 0 },
    to: amplitude,
  }),
  logAuthConfirm: operation([forms.authConfirmationLabel, forms.valueOption], {
    event: { prefix: 'Confirm ', arg: 0 },
    properties: { Value: 1 },
    to: amplitude,
  }),
  logConfirmCode: operation([forms.codeLabel], {
    event: 'Confirm Code',
    properties: { Type: 0 },
    to: amplitude,
  }),
  logPhoneConfirm: operation([text], {
    event: 'Confirm Phone',
    properties: { Value: 0 },
    to: amplitude,
  }),
  logResentCode: signal('Resent Code', amplitude),
  setUserConnectType: operation([forms.authLabel], {
    property: 'Connect type',
    value: 0,
    to: amplitudeSendinblue,
  }),
  setUserPhoneNumber: operation([text], { property: 'Phone', value: 0, to: all }),
  logLogout: signal('Logout', amplitude),

  // Onboarding and account completion
  logOpenOptinScreenOnBoarding: signal('Open Optin OnBoarding', all),
  logUpdateOptinOnBoarding: operation([yesNo, yesNo], {
    event: 'Update Optin OnBoarding',
    properties: optin,
    to: amplitudeAppsFlyer,
  }),
  setUserOptin: operation(
    [yesNo, yesNo],
    { property: 'optin_emails', value: 0, to: amplitudeAppsFlyer },
    { property: 'optin_notifications', value: 1, to: amplitudeAppsFlyer },
  ),
  logFirstNameConfirm: operation([text], {
    event: 'Confirm First name',
    properties: { Value: 0 },
    to: amplitude,
  }),
  setUserName: operation([text], { property: 'First name', value: 0, to: all }),
  logPhoneNumberSkip: signal('Skip Phone Number', amplitude),
  logPhoneNumberConfirm: operation([text], {
    event: 'Confirm Phone Number',
    properties: { Value: 0 },
    to: amplitude,
  }),
  logBirthdayConfirm: operation([forms.generalDate], {
    event: 'Confirm Birthday',
    properties: { Value: 0 },
    to: amplitude,
  }),
  setUserBirthday: twoForms('Birthday', forms.generalDate, forms.sendinblueDate),
  logIdentityConfirm: operation([forms.generalGender], {
    event: 'Confirm Identity',
    properties: { Value: 0 },
    to: amplitude,
  }),
  logIdentityThirdOption: signal('Click on Identity 3rd option', amplitude),
  setUserIdentity: twoForms('Identity', forms.generalGender, forms.sendinblueGender),
  setUserPersona: twoForms('Persona', forms.generalPersona, forms.sendinbluePersona),
  logPartnerFirstNameConfirm: operation([text], {
    event: 'Confirm Partner’s first name',
    properties: { Value: 0 },
    to: amplitude,
  }),
  setUserPartnerName: operation([text], { property: 'Partner’s name', value: 0, to: all }),
  logPartnerIdentityConfirm: operation([forms.generalGender], {
    event: 'Confirm Partner Identity',
    properties: { Value: 0 },
    to: amplitude,
  }),
  setUserPartnerIdentity: twoForms(
    'Partner’s identity',
    forms.generalGender,
    forms.sendinblueGender,
  ),
  setUserAccountCreationTime: twoForms('signup_time', forms.timeStamp, forms.sendinblueDate),
  logProfilingWelcomeScreen: signal('Open Profiling Welcome Screen', amplitudeAppsFlyer),
  logProfilingSingleChoiceQuestionAnswer: operation([text, integer, text, integer], {
    event: 'Answer Single Choice Question',
    properties: { question_index: 3, question: 2, answer_index: 1, answer: 0 },
    to: amplitudeAppsFlyer,
  }),
  setProfilingQuestionAnswer: operation([integer, integer], {
    property: { prefix: 'profiling_question_', arg: 1 },
    value: 0,
    to: amplitudeSendinblue,
  }),
  /** `questionIndex`: 0 for the user's own question, 1 for the partner question. */
  logMultipleChoicesQuestionAnswers: operation([texts, text, integer], {
    event: 'Answer Multiple Choices Question',
    properties: { question_index: 2, question: 1, answers: 0 },
    to: amplitudeAppsFlyer,
  }),
  setProfilingMultipleChoiceQuestionAnswer: operation([texts, integer], {
    property: { prefix: 'profiling_multiple_choice_question_', arg: 1 },
    value: 0,
    to: amplitude,
  }),
  logMultipleChoicesQuestionScreenSkipClicked: signal(
    "Clicked on I don't know",
    amplitudeAppsFlyer,
  ),
  logMultipleChoicesQuestionScreenLaterClicked: signal('Clicked on later', amplitudeAppsFlyer),

  // Partner linking and partner profile
  logOpeningPartnerInvitationScreen: signal(
    'Opening Partner Invitation Screen',
    amplitudeAppsFlyer,
  ),
  logPartnerInvitationSent: operation([text], {
    event: 'Partner Invitation Sent',
    properties: { sent_to: 0 },
    to: amplitudeAppsFlyer,
  }),
  setUserInvitationMail: operation([text], {
    property: 'invitation_sent_to',
    value: 0,
    to: amplitudeSendinblue,
  }),
  logPartnerInvitationScreenCodeSent: operation([text], {
    event: 'Partner Invitation Screen Code Sent',
    properties: { code: 0 },
    to: amplitudeAppsFlyer,
  }),
  logPartnerInvitationScreenLaterTapped: signal(
    'Partner Invitation Screen Later Tapped',
    amplitudeAppsFlyer,
  ),
  logPartnerInvitationCodeSentWithSuccessScreen: operation([text], {
    event: 'Partner Invitation Code Sent With Success Screen',
    properties: { code: 0 },
    to: amplitudeAppsFlyer,
  }),
  logClickedOnShare: signal('Clicked on share', amplitudeAppsFlyer),
  logOnBoardingPartnerCodeQuestionScreen: signal(
    'OnBoarding Partner Code Question Screen',
    amplitudeAppsFlyer,
  ),
  logOpenPartnersCodeScreen: signal('Open Partner Code Screen', amplitudeAppsFlyer),
  logPartnersCodeScreenCodeSent: operation([text], {
    event: 'Send code',
    properties: { code: 0 },
    to: amplitudeAppsFlyer,
  }),
  logErrorValidatingCode: signal('Error validating code', amplitudeAppsFlyer),
  logSuccessValidatingCode: signal('Success validating code', amplitudeAppsFlyer),
  logOnBoardingPartnersCodeSuccessScreen: signal(
    'Open OnBoarding code success screen',
    amplitudeAppsFlyer,
  ),
  setUserPartnerId: operation([text], { property: 'linked_partner_id', value: 0, to: all }),
  logPartnerProfile: signal('Partner Profile', amplitude),
  logClickedOnPartnerInvitation: signal('Clicked on partner invitation', amplitude),
  logClickedOnRelationshipDeletion: signal('Clicked on relationship deletion', amplitude),
  logDeniedOnRelationshipDeletion: signal('Denied relationship deletion', amplitude),
  logConfirmedRelationshipDeletion: signal('Confirmed relationship deletion', amplitude),

  // Content, player and feedback
  logCategoryScreenOpened: operation([integer, text], {
    event: 'Open Category Screen',
    properties: { category_id: 0, category_name: 1 },
    to: amplitudeAppsFlyer,
  }),
  logEpisode: operation([integer, text, forms.position], {
    event: 'Episode page',
    properties: { 'Episode ID': 0, 'Episode name': 1, 'Program position': 2 },
    to: all,
  }),
  logEpisodePreparation: operation([integer, text, integer, integer], {
    event: 'Episode prep',
    properties: { 'Episode ID': 0, 'Episode name': 1, 'Prep step': 2, 'Total prep steps': 3 },
    to: amplitude,
  }),
  logEpisodePlayer: operation([integer, text], {
    event: 'Episode player',
    properties: { 'Episode ID': 0, 'Episode name': 1, 'Broadcasting on': { fixed: 'Android' } },
    to: all,
  }),
  /** `completion`: the player's progress, 0 to 100. */
  logEpisodePlay: operation([forms.completion, integer, text], {
    event: 'Play',
    properties: player,
    to: amplitudeAppsFlyer,
  }),
  logEpisodePause: operation([forms.completion, integer, text], {
    event: 'Pause',
    properties: player,
    to: amplitude,
  }),
  logEpisodePlayerClose: operation([forms.completion, integer, text], {
    event: 'Close Episode player',
    properties: player,
    to: amplitude,
  }),
  setFirstExperiencedKivor: operation([forms.timeStamp], {
    property: 'Experienced Kivor first',
    value: 0,
    to: all,
  }),
  logEpisodeOpenFeedback: operation([integer, text], {
    event: 'Open Feedback',
    properties: { 'Episode ID': 0, 'Episode name': 1 },
    to: amplitudeAppsFlyer,
  }),
  logEpisodeFeedbackNotation: operation([integer, text, integer], {
    event: 'Feedback Notation',
    properties: { Value: 2, 'Episode ID': 0, 'Episode name': 1 },
    to: amplitudeAppsFlyer,
  }),
  logEpisodeFeedbackAlone: operation([forms.yesNoText], {
    event: 'Open Feedback Were You Alone',
    properties: { Value: 0 },
    to: amplitudeAppsFlyer,
  }),
  logEpisodeFeedbackSuggestion: operation([texts], {
    event: 'Open Feedback Suggestion',
    properties: { Value: 0 },
    to: amplitudeAppsFlyer,
  }),
  // Offline listening
  logEpisodeDownloadStarted: episodeEvent('Episode download started'),
  /** `bytes`: what the episode's files take on the device; `durationMs`: how long it took. */
  logEpisodeDownloadDone: operation([integer, text, integer, integer], {
    event: 'Episode download done',
    properties: { ...byEpisode, 'Size in bytes': 2, 'Duration in ms': 3 },
    to: amplitude,
  }),
  /** `reason`: "network" or "disk full". */
  logEpisodeDownloadFailed: operation([integer, text, text], {
    event: 'Episode download failed',
    properties: { ...byEpisode, Reason: 2 },
    to: amplitude,
  }),
  logEpisodeDownloadRemoved: episodeEvent('Episode download removed'),
  logEpisodeOfflinePlay: episodeEvent('Episode played offline'),
  logStoryExit: storyEvent('Exit story'),
  logStoryNext: storyEvent('story_next'),
  logStoryNextClicked: storyEvent('story_next_clicked'),
  logStoryPreviousClicked: storyEvent('story_previous_clicked'),
  logStoryPause: storyEvent('story_pause'),
  logStoryButtonClicked: operation([text, integer, text], {
    event: 'story_button_clicked',
    properties: { 'Story ID': 1, 'Story name': 2, button_link: 0 },
    to: amplitude,
  }),

  // Settings
  logProfile: signal('Profile', amplitude),
  logDeletePopIn1: signal('Delete Popin 1', amplitude),
  logDeletePopIn2: signal('Delete Popin 2', amplitude),
  logDeleteAccount: signal('Click on Delete account', amplitude),
  logOpeningLanguagesScreen: signal('Opening Languages Screen', amplitudeAppsFlyer),
  logSettingAppLanguage: operation([forms.languageCode], {
    event: 'Setting App Language',
    properties: { language: 0 },
    to: amplitudeAppsFlyer,
  }),
  logOpenOptinScreenMenu: signal('Open Optin Menu', all),
  logUpdateOptinMenu: operation([yesNo, yesNo], {
    event: 'Update Optin Menu',
    properties: optin,
    to: amplitudeAppsFlyer,
  }),
  logFeedback: signal('Give my feedback', amplitude),
  logAppRating: operation([integer], {
    event: 'rated_app',
    properties: { rate: 0 },
    to: amplitudeAppsFlyer,
  }),
  /**
   * `setting`: appLock, lockDelay, biometrics, neutralNotifications, neutralLockScreen or
   * privacyScreen; `value`: on / off, or the delay. Never the code nor the wrong tries.
   */
  logDiscreetModeChanged: operation([text, text], {
    event: 'Discreet mode changed',
    properties: { setting: 0, value: 1 },
    to: amplitude,
  }),
};

/**
 * Taken from the table itself, so a new row gets its method signature without a second
 * declaration. This depends on the table having no wide annotation: typed as a plain record of
 * operations, it would lose the row names and each row's own parameter list, and callers would no
 * longer be checked.
 */
type Catalogue = typeof analyticsCatalogue;

/** The catalogue operations with the signatures their value forms give them. */
export type CatalogueOperations = {
  /**
   * Maps each row's `params` list to the arguments of one method, so `[integer, text]` in
   * `logCategoryScreenOpened` gives a method with two arguments in that order. This is where
   * callers are checked: the installed methods accept any arguments and pass them on as they come.
   * The result is `void` because provider work is started without waiting, so a caller cannot
   * await delivery or learn of a failure here. `readonly` holds at compile time only, as the
   * manager defines the properties as writable.
   */
  readonly [K in keyof Catalogue]: (...args: ArgumentsOf<Catalogue[K]['params']>) => void;
};
