import { describe, expect, it } from 'vitest';
import { ParentPosition } from '../../models/parent-position';
import type { SnapchatCAPI } from '../conversions/snapchat-capi';
import type { AnalyticsHandlerKey } from './analytics-interface';
import { AnalyticsManager } from './analytics-manager';
import { recordingHandlers } from '../../../../test/recording-analytics-handler';

// The dashboards' names, transcribed by hand: a typo on either side fails a row.

type To = 'all' | readonly AnalyticsHandlerKey[];
type Entries = readonly (readonly [string, unknown])[] | undefined;
type Expected =
  | { readonly event: string; readonly properties?: Entries; readonly to: To }
  | { readonly property: string; readonly value: unknown; readonly to: To };

type Operation = {
  [K in keyof AnalyticsManager]: AnalyticsManager[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof AnalyticsManager];

type Row = readonly [Operation, readonly unknown[], readonly Expected[]];

const allKeys: readonly AnalyticsHandlerKey[] = [
  'amplitude',
  'sendinblue',
  'appsflyer',
  'onesignal',
  'adjust',
];
const A: To = ['amplitude'];
const AF: To = ['amplitude', 'appsflyer'];
const AS: To = ['amplitude', 'sendinblue'];
const AFO: To = ['amplitude', 'appsflyer', 'onesignal'];
const S: To = ['sendinblue'];

const birthday = new Date(1990, 2, 7);
// Noon UTC: the same calendar day in every time zone the tests may run in.
const creation = new Date(Date.UTC(2024, 0, 2, 12, 0, 0));
const signUpToken = 'abc123';
const firstExperienceToken = 'xyz789';

const episode = [
  ['Episode ID', 12],
  ['Episode name', 'Breath'],
] as const;
const player = (completion: string): Entries => [
  ...episode,
  ['Broadcasting on', 'Android'],
  ['Completion rate', completion],
];
const story = [
  ['Story ID', 47],
  ['Story name', 'Touch'],
] as const;

const catalogue: readonly Row[] = [
  // Application, home and navigation
  ['logAppStart', [], [{ event: 'Launchscreen', to: A }]],
  ['logWelcome', [], [{ event: 'Welcome', to: 'all' }]],
  ['logHome', [2], [{ event: 'Home M2', to: 'all' }]],
  ['logHome', [0], [{ event: 'Home M0', to: 'all' }]],
  ['logHome3rdDisplay', [], [{ event: 'Home 3rd time view home', to: 'all' }]],
  ['logHomeAfter30DaysSignUp', [], [{ event: 'Home After 30 days of signup', to: 'all' }]],
  ['logInAppReview', [], [{ event: 'Request In-app Review', to: 'all' }]],
  ['clickedOnHomeBanner', [], [{ event: 'Click on Home Banner', to: AF }]],
  ['logMenu', [], [{ event: 'Menu', to: A }]],
  ['logContact', [], [{ event: 'Contact Kivor', to: A }]],
  [
    'logClickedOnDynamicLink',
    ['/episode/3'],
    [{ event: 'Clicked on dynamic link', properties: [['pathToOpen', '/episode/3']], to: A }],
  ],
  [
    'logClickedOnNotification',
    [{ story_id: '9', rate_app: true }],
    [
      {
        event: 'Clicked on notification',
        properties: [
          ['story_id', '9'],
          ['rate_app', true],
        ],
        to: A,
      },
    ],
  ],
  ['logClickedOnNotification', [null], [{ event: 'Clicked on notification', to: A }]],
  [
    'logErrorShownToUser',
    ['Oops'],
    [{ event: 'Error shown to user', properties: [['Text', 'Oops']], to: A }],
  ],
  ['logError', ['Bad'], [{ event: 'Error message', properties: [['Text', 'Bad']], to: A }]],
  [
    'logFieldFormatError',
    ['first_name', 'J0hn'],
    [
      {
        event: 'Wrong field format',
        properties: [
          ['field_name', 'first_name'],
          ['field_value', 'J0hn'],
        ],
        to: A,
      },
    ],
  ],
  [
    'setAppLanguage',
    [{ code: 'fr_FR' }],
    [{ property: 'app_language', value: 'fr_FR', to: 'all' }],
  ],

  // Sign-in
  ['logAuth', ['email'], [{ event: 'Connect by Email', to: A }]],
  ['logAuth', ['google'], [{ event: 'Connect by Google', to: A }]],
  [
    'logAuthConfirm',
    ['email', { value: 'ana@kivor.app' }],
    [{ event: 'Confirm Email', properties: [['Value', 'ana@kivor.app']], to: A }],
  ],
  ['logAuthConfirm', ['google'], [{ event: 'Confirm Google account', to: A }]],
  [
    'logConfirmCode',
    ['email'],
    [{ event: 'Confirm Code', properties: [['Type', 'Email']], to: A }],
  ],
  ['logConfirmCode', ['sms'], [{ event: 'Confirm Code', properties: [['Type', 'SMS']], to: A }]],
  [
    'logPhoneConfirm',
    ['+33600000000'],
    [{ event: 'Confirm Phone', properties: [['Value', '+33600000000']], to: A }],
  ],
  ['logResentCode', [], [{ event: 'Resent Code', to: A }]],
  ['setUserConnectType', ['google'], [{ property: 'Connect type', value: 'Google', to: AS }]],
  ['setUserConnectType', ['email'], [{ property: 'Connect type', value: 'Email', to: AS }]],
  [
    'setUserPhoneNumber',
    ['+33600000000'],
    [{ property: 'Phone', value: '+33600000000', to: 'all' }],
  ],
  ['logLogout', [], [{ event: 'Logout', to: A }]],

  // Onboarding and account completion
  ['logOpenOptinScreenOnBoarding', [], [{ event: 'Open Optin OnBoarding', to: 'all' }]],
  [
    'logUpdateOptinOnBoarding',
    [true, false],
    [
      {
        event: 'Update Optin OnBoarding',
        properties: [
          ['emails', true],
          ['notifications', false],
        ],
        to: AF,
      },
    ],
  ],
  [
    'setUserOptin',
    [false, true],
    [
      { property: 'optin_emails', value: false, to: AF },
      { property: 'optin_notifications', value: true, to: AF },
    ],
  ],
  [
    'logFirstNameConfirm',
    ['Ana'],
    [{ event: 'Confirm First name', properties: [['Value', 'Ana']], to: A }],
  ],
  ['setUserName', ['Ana'], [{ property: 'First name', value: 'Ana', to: 'all' }]],
  ['logPhoneNumberSkip', [], [{ event: 'Skip Phone Number', to: A }]],
  [
    'logPhoneNumberConfirm',
    ['+33600000000'],
    [{ event: 'Confirm Phone Number', properties: [['Value', '+33600000000']], to: A }],
  ],
  [
    'logBirthdayConfirm',
    [birthday],
    [{ event: 'Confirm Birthday', properties: [['Value', '07/03/1990']], to: A }],
  ],
  [
    'setUserBirthday',
    [birthday],
    [
      { property: 'Birthday', value: '07/03/1990', to: AFO },
      { property: 'Birthday', value: '1990-03-07', to: S },
    ],
  ],
  [
    'logIdentityConfirm',
    ['female'],
    [{ event: 'Confirm Identity', properties: [['Value', 'Female']], to: A }],
  ],
  ['logIdentityThirdOption', [], [{ event: 'Click on Identity 3rd option', to: A }]],
  [
    'setUserIdentity',
    ['male'],
    [
      { property: 'Identity', value: 'Male', to: AFO },
      { property: 'Identity', value: '1', to: S },
    ],
  ],
  [
    'setUserIdentity',
    ['female'],
    [
      { property: 'Identity', value: 'Female', to: AFO },
      { property: 'Identity', value: '2', to: S },
    ],
  ],
  [
    'setUserIdentity',
    ['other'],
    [
      { property: 'Identity', value: 'Other', to: AFO },
      { property: 'Identity', value: '3', to: S },
    ],
  ],
  [
    'setUserPersona',
    ['heteroMale'],
    [
      { property: 'Persona', value: 'Hetero-Male', to: AFO },
      { property: 'Persona', value: '1', to: S },
    ],
  ],
  [
    'setUserPersona',
    ['heteroFemale'],
    [
      { property: 'Persona', value: 'Hetero-Female', to: AFO },
      { property: 'Persona', value: '2', to: S },
    ],
  ],
  [
    'setUserPersona',
    ['gayFemale'],
    [
      { property: 'Persona', value: 'Gay-Female', to: AFO },
      { property: 'Persona', value: '3', to: S },
    ],
  ],
  [
    'setUserPersona',
    ['gayMale'],
    [
      { property: 'Persona', value: 'Gay-Male', to: AFO },
      { property: 'Persona', value: '4', to: S },
    ],
  ],
  [
    'logPartnerFirstNameConfirm',
    ['Léo'],
    [{ event: 'Confirm Partner’s first name', properties: [['Value', 'Léo']], to: A }],
  ],
  ['setUserPartnerName', ['Léo'], [{ property: 'Partner’s name', value: 'Léo', to: 'all' }]],
  [
    'logPartnerIdentityConfirm',
    ['male'],
    [{ event: 'Confirm Partner Identity', properties: [['Value', 'Male']], to: A }],
  ],
  [
    'setUserPartnerIdentity',
    ['other'],
    [
      { property: 'Partner’s identity', value: 'Other', to: AFO },
      { property: 'Partner’s identity', value: '3', to: S },
    ],
  ],
  [
    'setUserAccountCreationTime',
    [creation],
    [
      { property: 'signup_time', value: 1704196800, to: AFO },
      { property: 'signup_time', value: '2024-01-02', to: S },
    ],
  ],
  [
    'logSignUp',
    [],
    [
      { event: 'Signup', to: 'all' },
      { event: signUpToken, to: ['adjust'] },
    ],
  ],
  ['logProfilingWelcomeScreen', [], [{ event: 'Open Profiling Welcome Screen', to: AF }]],
  [
    'logProfilingSingleChoiceQuestionAnswer',
    ['Often', 2, 'How often?', 1],
    [
      {
        event: 'Answer Single Choice Question',
        properties: [
          ['question_index', 1],
          ['question', 'How often?'],
          ['answer_index', 2],
          ['answer', 'Often'],
        ],
        to: AF,
      },
    ],
  ],
  ['setProfilingQuestionAnswer', [2, 1], [{ property: 'profiling_question_1', value: 2, to: AS }]],
  [
    'logMultipleChoicesQuestionAnswers',
    [['Massage', 'Talk'], 'What do you like?', 0],
    [
      {
        event: 'Answer Multiple Choices Question',
        properties: [
          ['question_index', 0],
          ['question', 'What do you like?'],
          ['answers', ['Massage', 'Talk']],
        ],
        to: AF,
      },
    ],
  ],
  [
    'setProfilingMultipleChoiceQuestionAnswer',
    [['Massage', 'Talk'], 1],
    [{ property: 'profiling_multiple_choice_question_1', value: ['Massage', 'Talk'], to: A }],
  ],
  [
    'logMultipleChoicesQuestionScreenSkipClicked',
    [],
    [{ event: "Clicked on I don't know", to: AF }],
  ],
  ['logMultipleChoicesQuestionScreenLaterClicked', [], [{ event: 'Clicked on later', to: AF }]],

  // Partner linking and partner profile
  [
    'logOpeningPartnerInvitationScreen',
    [],
    [{ event: 'Opening Partner Invitation Screen', to: AF }],
  ],
  [
    'logPartnerInvitationSent',
    ['leo@kivor.app'],
    [{ event: 'Partner Invitation Sent', properties: [['sent_to', 'leo@kivor.app']], to: AF }],
  ],
  [
    'setUserInvitationMail',
    ['leo@kivor.app'],
    [{ property: 'invitation_sent_to', value: 'leo@kivor.app', to: AS }],
  ],
  [
    'logPartnerInvitationScreenCodeSent',
    ['AB12CD'],
    [{ event: 'Partner Invitation Screen Code Sent', properties: [['code', 'AB12CD']], to: AF }],
  ],
  [
    'logPartnerInvitationScreenLaterTapped',
    [],
    [{ event: 'Partner Invitation Screen Later Tapped', to: AF }],
  ],
  [
    'logPartnerInvitationCodeSentWithSuccessScreen',
    ['AB12CD'],
    [
      {
        event: 'Partner Invitation Code Sent With Success Screen',
        properties: [['code', 'AB12CD']],
        to: AF,
      },
    ],
  ],
  ['logClickedOnShare', [], [{ event: 'Clicked on share', to: AF }]],
  [
    'logOnBoardingPartnerCodeQuestionScreen',
    [],
    [{ event: 'OnBoarding Partner Code Question Screen', to: AF }],
  ],
  ['logOpenPartnersCodeScreen', [], [{ event: 'Open Partner Code Screen', to: AF }]],
  [
    'logPartnersCodeScreenCodeSent',
    ['ZX98YW'],
    [{ event: 'Send code', properties: [['code', 'ZX98YW']], to: AF }],
  ],
  ['logErrorValidatingCode', [], [{ event: 'Error validating code', to: AF }]],
  ['logSuccessValidatingCode', [], [{ event: 'Success validating code', to: AF }]],
  [
    'logOnBoardingPartnersCodeSuccessScreen',
    [],
    [{ event: 'Open OnBoarding code success screen', to: AF }],
  ],
  ['setUserPartnerId', ['uid-2'], [{ property: 'linked_partner_id', value: 'uid-2', to: 'all' }]],
  ['logPartnerProfile', [], [{ event: 'Partner Profile', to: A }]],
  ['logClickedOnPartnerInvitation', [], [{ event: 'Clicked on partner invitation', to: A }]],
  ['logClickedOnRelationshipDeletion', [], [{ event: 'Clicked on relationship deletion', to: A }]],
  ['logDeniedOnRelationshipDeletion', [], [{ event: 'Denied relationship deletion', to: A }]],
  ['logConfirmedRelationshipDeletion', [], [{ event: 'Confirmed relationship deletion', to: A }]],

  // Content, player and feedback
  [
    'logCategoryScreenOpened',
    [7, 'Desire'],
    [
      {
        event: 'Open Category Screen',
        properties: [
          ['category_id', 7],
          ['category_name', 'Desire'],
        ],
        to: AF,
      },
    ],
  ],
  [
    'logEpisode',
    [12, 'Breath', new ParentPosition('program', 2)],
    [
      {
        event: 'Episode page',
        properties: [...episode, ['Program position', 'Program 2']],
        to: 'all',
      },
    ],
  ],
  [
    'logEpisodePreparation',
    [12, 'Breath', 1, 3],
    [
      {
        event: 'Episode prep',
        properties: [...episode, ['Prep step', 1], ['Total prep steps', 3]],
        to: A,
      },
    ],
  ],
  [
    'logEpisodePlayer',
    [12, 'Breath'],
    [
      {
        event: 'Episode player',
        properties: [...episode, ['Broadcasting on', 'Android']],
        to: 'all',
      },
    ],
  ],
  ['logEpisodePlay', [0, 12, 'Breath'], [{ event: 'Play', properties: player('0%'), to: AF }]],
  ['logEpisodePause', [55, 12, 'Breath'], [{ event: 'Pause', properties: player('55%'), to: A }]],
  [
    'logEpisodePlayerClose',
    [100, 12, 'Breath'],
    [{ event: 'Close Episode player', properties: player('100%'), to: A }],
  ],
  [
    'logExperiencedKivor',
    [12, 'Breath'],
    [
      { event: 'Experienced Kivor', properties: episode, to: 'all' },
      { event: firstExperienceToken, to: ['adjust'] },
      { property: 'experienced_kivor', value: true, to: S },
    ],
  ],
  [
    'setFirstExperiencedKivor',
    [creation],
    [{ property: 'Experienced Kivor first', value: 1704196800, to: 'all' }],
  ],
  [
    'logEpisodeOpenFeedback',
    [12, 'Breath'],
    [{ event: 'Open Feedback', properties: episode, to: AF }],
  ],
  [
    'logEpisodeFeedbackNotation',
    [12, 'Breath', 4],
    [{ event: 'Feedback Notation', properties: [['Value', 4], ...episode], to: AF }],
  ],
  [
    'logEpisodeFeedbackAlone',
    [true],
    [{ event: 'Open Feedback Were You Alone', properties: [['Value', 'Yes']], to: AF }],
  ],
  [
    'logEpisodeFeedbackAlone',
    [false],
    [{ event: 'Open Feedback Were You Alone', properties: [['Value', 'No']], to: AF }],
  ],
  [
    'logEpisodeFeedbackSuggestion',
    [['Longer', 'Music']],
    [{ event: 'Open Feedback Suggestion', properties: [['Value', ['Longer', 'Music']]], to: AF }],
  ],
  [
    'logStory',
    [44, 'Touch', new ParentPosition('headliner'), 'quiz'],
    [
      { property: 'Story prepare episode', value: true, to: 'all' },
      {
        event: 'Story',
        properties: [
          ['Story ID', 44],
          ['Story name', 'Touch'],
          ['Story type', 'quiz'],
          ['Program position', 'Headliners'],
        ],
        to: 'all',
      },
    ],
  ],
  [
    'logStory',
    [47, 'Touch', new ParentPosition('program', 0), ''],
    [
      {
        event: 'Story',
        properties: [...story, ['Story type', ''], ['Program position', 'Program 0']],
        to: 'all',
      },
    ],
  ],
  ['logStoryExit', [47, 'Touch'], [{ event: 'Exit story', properties: story, to: A }]],
  ['logStoryNext', [47, 'Touch'], [{ event: 'story_next', properties: story, to: A }]],
  [
    'logStoryNextClicked',
    [47, 'Touch'],
    [{ event: 'story_next_clicked', properties: story, to: A }],
  ],
  [
    'logStoryPreviousClicked',
    [47, 'Touch'],
    [{ event: 'story_previous_clicked', properties: story, to: A }],
  ],
  ['logStoryPause', [47, 'Touch'], [{ event: 'story_pause', properties: story, to: A }]],
  [
    'logStoryButtonClicked',
    ['https://kivor.app/shop', 47, 'Touch'],
    [
      {
        event: 'story_button_clicked',
        properties: [...story, ['button_link', 'https://kivor.app/shop']],
        to: A,
      },
    ],
  ],

  // Settings
  ['logProfile', [], [{ event: 'Profile', to: A }]],
  ['logDeletePopIn1', [], [{ event: 'Delete Popin 1', to: A }]],
  ['logDeletePopIn2', [], [{ event: 'Delete Popin 2', to: A }]],
  ['logDeleteAccount', [], [{ event: 'Click on Delete account', to: A }]],
  ['logOpeningLanguagesScreen', [], [{ event: 'Opening Languages Screen', to: AF }]],
  [
    'logSettingAppLanguage',
    [{ code: 'en_US' }],
    [{ event: 'Setting App Language', properties: [['language', 'en_US']], to: AF }],
  ],
  ['logOpenOptinScreenMenu', [], [{ event: 'Open Optin Menu', to: 'all' }]],
  [
    'logUpdateOptinMenu',
    [false, true],
    [
      {
        event: 'Update Optin Menu',
        properties: [
          ['emails', false],
          ['notifications', true],
        ],
        to: AF,
      },
    ],
  ],
  ['logFeedback', [], [{ event: 'Give my feedback', to: A }]],
  ['logAppRating', [5], [{ event: 'rated_app', properties: [['rate', 5]], to: AF }]],
];

// Operations with steps of their own, tested with the router.
const notInTable: readonly string[] = [
  'constructor',
  'setHandlers',
  'setProviderErrorReporter',
  'setUserId',
  'setUserEmail',
  'syncUserProperties',
  'deleteUserAccount',
];

function expectedLog(expected: readonly Expected[]) {
  return expected.flatMap((call) => {
    const keys = call.to === 'all' ? allKeys : allKeys.filter((key) => call.to.includes(key));
    return keys.map((key) =>
      'event' in call
        ? { key, operation: 'logEvent', name: call.event, entries: call.properties }
        : { key, operation: 'setUserProperty', name: call.property, value: call.value },
    );
  });
}

function newManager() {
  const { handlers, log } = recordingHandlers(allKeys);
  const conversions = { sendEvent: () => Promise.resolve(true) } as unknown as SnapchatCAPI;
  const manager = new AnalyticsManager({
    conversions: () => conversions,
    adjustSignUpEventToken: signUpToken,
    adjustFirstExperienceEventToken: firstExperienceToken,
  });
  manager.setHandlers(handlers);
  return { manager, log };
}

describe('analytics event catalogue', () => {
  it.each(catalogue)('%s(%j) sends the dashboard names', async (operation, args, expected) => {
    const { manager, log } = newManager();
    const operations = manager as unknown as Record<Operation, (...values: unknown[]) => unknown>;
    await operations[operation](...args);
    const received = log.map((entry) =>
      entry.operation === 'logEvent'
        ? {
            key: entry.key,
            operation: entry.operation,
            name: entry.args[0],
            entries: entry.entries,
          }
        : { key: entry.key, operation: entry.operation, name: entry.args[0], value: entry.args[1] },
    );
    expect(received).toEqual(expectedLog(expected));
  });

  it('has a row for every reporting operation', () => {
    const operations = Object.getOwnPropertyNames(AnalyticsManager.prototype).filter(
      (name) =>
        !notInTable.includes(name) &&
        typeof Object.getOwnPropertyDescriptor(AnalyticsManager.prototype, name)?.value ===
          'function' &&
        !name.startsWith('_'),
    );
    const covered = new Set(catalogue.map(([operation]) => operation as string));
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
  });
});
