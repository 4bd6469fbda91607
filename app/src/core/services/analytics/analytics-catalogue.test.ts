/*
 * Checks the analytics catalogue against a second, handwritten copy of it. `transcribe` turns a
 * catalogue row into the same one-line notation as `design`, so each comparison is between plain
 * lists of strings and a mismatch shows the differing line. One test per row compares the
 * contents, and a last test compares the operation names of both sides. Text, spacing and order
 * all count, so a change to the catalogue needs the matching change here.
 */
import { describe, expect, it } from 'vitest';
import { analyticsCatalogue } from './analytics-catalogue';
import type { CatalogueOperation, Name, Source } from './catalogue-operation';

// The dashboards' names, transcribed by hand: a typo on either side fails a row. Each line is
// one routing call: the event (or "property" and its key), the property keys with their value
// forms in sending order, and the providers; <form> stands for an argument in that form.

const A = 'amplitude';
/**
 * Providers are joined in the order the row lists them, so a row with the same two the other way
 * round would not match.
 */
const AF = 'amplitude, appsflyer';
const AS = 'amplitude, sendinblue';
/**
 * `twoForms` uses this list; sendinblue is absent because it gets a line of its own there.
 */
const AFO = 'amplitude, appsflyer, onesignal';
/**
 * A fragment without braces, so that lines can put further keys before or after it.
 */
const episode = 'Episode ID: integer, Episode name: text';
/**
 * Expands to the two episode keys followed by these two. The quotes around Android mark a fixed
 * value, while an unquoted word such as `integer` names an argument's form.
 */
const player = `${episode}, Broadcasting on: "Android", Completion rate: completion`;
const story = 'Story ID: integer, Story name: text';
const optin = 'emails: yes/no, notifications: yes/no';
/**
 * For a property whose value is written differently for the mailing list. `twoForms('Identity',
 * 'general gender', 'sendinblue gender')` gives `property Identity = general gender to amplitude,
 * appsflyer, onesignal` and then `property Identity = sendinblue gender to sendinblue`. The row
 * must send them in that order.
 */
const twoForms = (key: string, general: string, mailingList: string) => [
  `property ${key} = ${general} to ${AFO}`,
  `property ${key} = ${mailingList} to sendinblue`,
];

/**
 * Keys are operation names, and each list holds one line per send, in sending order. The keys
 * themselves must follow the catalogue's order, because the last test compares the two key lists
 * position by position.
 */
const design: Readonly<Record<string, readonly string[]>> = {
  // Application, home and navigation
  logAppStart: [`Launchscreen to ${A}`],
  logWelcome: ['Welcome to all'],
  logHome: ['Home M<integer> to all'],
  logHome3rdDisplay: ['Home 3rd time view home to all'],
  logHomeAfter30DaysSignUp: ['Home After 30 days of signup to all'],
  logInAppReview: ['Request In-app Review to all'],
  clickedOnHomeBanner: [`Click on Home Banner to ${AF}`],
  logMenu: [`Menu to ${A}`],
  logContact: [`Contact Kivor to ${A}`],
  logClickedOnDynamicLink: [`Clicked on dynamic link {pathToOpen: text} to ${A}`],
  logClickedOnNotification: [`Clicked on notification {additional data, as it came} to ${A}`],
  logErrorShownToUser: [`Error shown to user {Text: text} to ${A}`],
  logError: [`Error message {Text: text} to ${A}`],
  logFieldFormatError: [`Wrong field format {field_name: text, field_value: text} to ${A}`],
  setAppLanguage: ['property app_language = language code to all'],

  // Sign-in
  logAuth: [`Connect by <auth type label> to ${A}`],
  logAuthConfirm: [`Confirm <auth type confirmation label> {Value: text} to ${A}`],
  logConfirmCode: [`Confirm Code {Type: code type label} to ${A}`],
  logPhoneConfirm: [`Confirm Phone {Value: text} to ${A}`],
  logResentCode: [`Resent Code to ${A}`],
  setUserConnectType: [`property Connect type = auth type label to ${AS}`],
  setUserPhoneNumber: ['property Phone = text to all'],
  logLogout: [`Logout to ${A}`],

  // Onboarding and account completion
  logOpenOptinScreenOnBoarding: ['Open Optin OnBoarding to all'],
  logUpdateOptinOnBoarding: [`Update Optin OnBoarding {${optin}} to ${AF}`],
  setUserOptin: [
    `property optin_emails = yes/no to ${AF}`,
    `property optin_notifications = yes/no to ${AF}`,
  ],
  logFirstNameConfirm: [`Confirm First name {Value: text} to ${A}`],
  setUserName: ['property First name = text to all'],
  logPhoneNumberSkip: [`Skip Phone Number to ${A}`],
  logPhoneNumberConfirm: [`Confirm Phone Number {Value: text} to ${A}`],
  logBirthdayConfirm: [`Confirm Birthday {Value: general date} to ${A}`],
  setUserBirthday: twoForms('Birthday', 'general date', 'sendinblue date'),
  logIdentityConfirm: [`Confirm Identity {Value: general gender} to ${A}`],
  logIdentityThirdOption: [`Click on Identity 3rd option to ${A}`],
  setUserIdentity: twoForms('Identity', 'general gender', 'sendinblue gender'),
  setUserPersona: twoForms('Persona', 'general persona', 'sendinblue persona'),
  logPartnerFirstNameConfirm: [`Confirm Partner’s first name {Value: text} to ${A}`],
  setUserPartnerName: ['property Partner’s name = text to all'],
  logPartnerIdentityConfirm: [`Confirm Partner Identity {Value: general gender} to ${A}`],
  setUserPartnerIdentity: twoForms('Partner’s identity', 'general gender', 'sendinblue gender'),
  setUserAccountCreationTime: twoForms('signup_time', 'time stamp', 'sendinblue date'),
  logProfilingWelcomeScreen: [`Open Profiling Welcome Screen to ${AF}`],
  logProfilingSingleChoiceQuestionAnswer: [
    `Answer Single Choice Question {question_index: integer, question: text, answer_index: integer, answer: text} to ${AF}`,
  ],
  setProfilingQuestionAnswer: [`property profiling_question_<integer> = integer to ${AS}`],
  logMultipleChoicesQuestionAnswers: [
    `Answer Multiple Choices Question {question_index: integer, question: text, answers: list of texts} to ${AF}`,
  ],
  setProfilingMultipleChoiceQuestionAnswer: [
    `property profiling_multiple_choice_question_<integer> = list of texts to ${A}`,
  ],
  logMultipleChoicesQuestionScreenSkipClicked: [`Clicked on I don't know to ${AF}`],
  logMultipleChoicesQuestionScreenLaterClicked: [`Clicked on later to ${AF}`],

  // Partner linking and partner profile
  logOpeningPartnerInvitationScreen: [`Opening Partner Invitation Screen to ${AF}`],
  logPartnerInvitationSent: [`Partner Invitation Sent {sent_to: text} to ${AF}`],
  setUserInvitationMail: [`property invitation_sent_to = text to ${AS}`],
  logPartnerInvitationScreenCodeSent: [`Partner Invitation Screen Code Sent {code: text} to ${AF}`],
  logPartnerInvitationScreenLaterTapped: [`Partner Invitation Screen Later Tapped to ${AF}`],
  logPartnerInvitationCodeSentWithSuccessScreen: [
    `Partner Invitation Code Sent With Success Screen {code: text} to ${AF}`,
  ],
  logClickedOnShare: [`Clicked on share to ${AF}`],
  logOnBoardingPartnerCodeQuestionScreen: [`OnBoarding Partner Code Question Screen to ${AF}`],
  logOpenPartnersCodeScreen: [`Open Partner Code Screen to ${AF}`],
  logPartnersCodeScreenCodeSent: [`Send code {code: text} to ${AF}`],
  logErrorValidatingCode: [`Error validating code to ${AF}`],
  logSuccessValidatingCode: [`Success validating code to ${AF}`],
  logOnBoardingPartnersCodeSuccessScreen: [`Open OnBoarding code success screen to ${AF}`],
  setUserPartnerId: ['property linked_partner_id = text to all'],
  logPartnerProfile: [`Partner Profile to ${A}`],
  logClickedOnPartnerInvitation: [`Clicked on partner invitation to ${A}`],
  logClickedOnRelationshipDeletion: [`Clicked on relationship deletion to ${A}`],
  logDeniedOnRelationshipDeletion: [`Denied relationship deletion to ${A}`],
  logConfirmedRelationshipDeletion: [`Confirmed relationship deletion to ${A}`],

  // Content, player and feedback
  logCategoryScreenOpened: [
    `Open Category Screen {category_id: integer, category_name: text} to ${AF}`,
  ],
  logEpisode: [`Episode page {${episode}, Program position: position} to all`],
  logEpisodePreparation: [
    `Episode prep {${episode}, Prep step: integer, Total prep steps: integer} to ${A}`,
  ],
  logEpisodePlayer: [`Episode player {${episode}, Broadcasting on: "Android"} to all`],
  logEpisodePlay: [`Play {${player}} to ${AF}`],
  logEpisodePause: [`Pause {${player}} to ${A}`],
  logEpisodePlayerClose: [`Close Episode player {${player}} to ${A}`],
  setFirstExperiencedKivor: ['property Experienced Kivor first = time stamp to all'],
  logEpisodeOpenFeedback: [`Open Feedback {${episode}} to ${AF}`],
  logEpisodeFeedbackNotation: [`Feedback Notation {Value: integer, ${episode}} to ${AF}`],
  logEpisodeFeedbackAlone: [`Open Feedback Were You Alone {Value: "Yes"/"No"} to ${AF}`],
  logEpisodeFeedbackSuggestion: [`Open Feedback Suggestion {Value: list of texts} to ${AF}`],
  logEpisodeDownloadStarted: [`Episode download started {${episode}} to ${A}`],
  logEpisodeDownloadDone: [
    `Episode download done {${episode}, Size in bytes: integer, Duration in ms: integer} to ${A}`,
  ],
  logEpisodeDownloadFailed: [`Episode download failed {${episode}, Reason: text} to ${A}`],
  logEpisodeDownloadRemoved: [`Episode download removed {${episode}} to ${A}`],
  logEpisodeOfflinePlay: [`Episode played offline {${episode}} to ${A}`],
  logStoryExit: [`Exit story {${story}} to ${A}`],
  logStoryNext: [`story_next {${story}} to ${A}`],
  logStoryNextClicked: [`story_next_clicked {${story}} to ${A}`],
  logStoryPreviousClicked: [`story_previous_clicked {${story}} to ${A}`],
  logStoryPause: [`story_pause {${story}} to ${A}`],
  logStoryButtonClicked: [`story_button_clicked {${story}, button_link: text} to ${A}`],

  // Settings
  logProfile: [`Profile to ${A}`],
  logDeletePopIn1: [`Delete Popin 1 to ${A}`],
  logDeletePopIn2: [`Delete Popin 2 to ${A}`],
  logDeleteAccount: [`Click on Delete account to ${A}`],
  logOpeningLanguagesScreen: [`Opening Languages Screen to ${AF}`],
  logSettingAppLanguage: [`Setting App Language {language: language code} to ${AF}`],
  logOpenOptinScreenMenu: ['Open Optin Menu to all'],
  logUpdateOptinMenu: [`Update Optin Menu {${optin}} to ${AF}`],
  logFeedback: [`Give my feedback to ${A}`],
  logAppRating: [`rated_app {rate: integer} to ${AF}`],
  logDiscreetModeChanged: [`Discreet mode changed {setting: text, value: text} to ${A}`],
};

/** A table row as the lines above write it. */
function transcribe({ params, sends }: CatalogueOperation): string[] {
  // Looks up the form of an argument by its position. An index beyond the parameters gives `?`, so
  // the row fails with a readable line instead of throwing.
  const formOf = (index: number) => params[index]?.name ?? '?';
  // A number is the position of an argument and prints that argument's form. A fixed value prints
  // as JSON, so the text Android appears in quotes; otherwise the source brings its own form,
  // whose name is printed. The number has to be ruled out first, since `in` throws on a primitive.
  const source = (value: Source) =>
    typeof value === 'number'
      ? formOf(value)
      : 'fixed' in value
        ? JSON.stringify(value.fixed)
        : value.form.name;
  // A name is either fixed text or a prefix completed by an argument: the prefix `Home M` with an
  // integer argument prints as `Home M<integer>`.
  const name = (value: Name) =>
    typeof value === 'string' ? value : `${value.prefix}<${formOf(value.arg)}>`;
  // `all` is a word of its own and is not expanded into the providers, so a row that lists each of
  // them would not match `to all`.
  const to = (value: CatalogueOperation['sends'][number]['to']) =>
    value === 'all' ? 'all' : value.join(', ');
  // One line per send in the row's order, which is why an operation that sets two properties has
  // two lines in `design`.
  return sends.map((send) => {
    // The presence of `property` tells a user property from an event; from here on the send is
    // known to be an event.
    if ('property' in send) {
      return `property ${name(send.property)} = ${source(send.value)} to ${to(send.to)}`;
    }
    // Three cases: an argument passed on whole prints as ` {additional data, as it came}`, no
    // properties print as nothing, and listed ones print as key and form pairs in their declared
    // order. The leading space belongs to the braces, so an event without properties reads `Menu
    // to amplitude` with a single space.
    const keys =
      send.propertiesFrom !== undefined
        ? ` {${formOf(send.propertiesFrom)}, as it came}`
        : send.properties === undefined
          ? ''
          : ` {${Object.entries(send.properties)
              .map(([key, value]) => `${key}: ${source(value)}`)
              .join(', ')}}`;
    // For `logAppRating` the parts are `rated_app`, ` {rate: integer}` and `amplitude, appsflyer`,
    // which gives `rated_app {rate: integer} to amplitude, appsflyer`.
    return `${name(send.event)}${keys} to ${to(send.to)}`;
  });
}

/**
 * The cast replaces the catalogue's own, narrower types with the general row type that
 * `transcribe` takes. It checks nothing at run time.
 */
const rows = Object.entries(analyticsCatalogue) as unknown as [string, CatalogueOperation][];

describe('analytics event catalogue', () => {
  // Each operation becomes a test of its own, with its name filled in for `%s`, so one wrong row
  // does not hide the others.
  it.each(rows)('%s sends the dashboard names', (operation, row) => {
    // An operation without an entry in `design` is compared with undefined and fails here too.
    expect(transcribe(row)).toEqual(design[operation]);
  });

  // The tests above walk the catalogue only, so they would not notice a `design` entry whose
  // operation is gone. Comparing the key lists catches that, as well as a different order.
  it('has a table row for every transcribed operation', () => {
    expect(Object.keys(analyticsCatalogue)).toEqual(Object.keys(design));
  });
});
