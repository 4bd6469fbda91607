/*
 * Runs manager operations by name against recording handlers and compares the whole log of
 * provider calls, in order, with what is expected. Two hand-written tables fix literal names,
 * values and argument orders. A further pass takes the catalogue rows, feeds them sample arguments
 * and expects the calls that routingCalls derives, so it checks that manager and row agree rather
 * than that the values are right. The last test compares the method names on the manager's
 * prototype with the catalogue, so that a new operation cannot go without a row unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ParentPosition } from '../../models/parent-position';
import type { SnapchatCAPI } from '../conversions/snapchat-capi';
import { analyticsCatalogue } from './analytics-catalogue';
import type { AnalyticsHandlerKey } from './analytics-interface';
import { AnalyticsManager } from './analytics-manager';
import { forms } from './analytics-value-forms';
import type { CatalogueOperation } from './catalogue-operation';
import { routingCalls } from './catalogue-operation';
import { recordingHandlers } from '../../../../test/recording-analytics-handler';

// What the manager sends for given arguments: the value forms, the argument order, and the
// operations with steps of their own.

type To = 'all' | readonly AnalyticsHandlerKey[];
/**
 * Pairs instead of an object, because toEqual ignores the order of object keys and these tests
 * must notice properties sent in the wrong order.
 */
type Entries = readonly (readonly [string, unknown])[] | undefined;
/**
 * One call as the manager makes it, before it is spread over the providers; expectedLog turns "to"
 * into one log entry per receiving handler.
 */
type Expected =
  | { readonly event: string; readonly properties?: Entries; readonly to: To }
  | { readonly property: string; readonly value: unknown; readonly to: To };

/**
 * Keeps the names of the manager's public members that are functions, so a misspelt or removed
 * operation in the examples fails to compile. The never[] parameters make the condition match a
 * function whatever its arguments are.
 */
type Operation = {
  [K in keyof AnalyticsManager]: AnalyticsManager[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof AnalyticsManager];

/**
 * The arguments are unknown, so the compiler checks the operation's name but not the number, order
 * or types of what is passed to it.
 */
type Row = readonly [Operation, readonly unknown[], readonly Expected[]];

const rows = Object.entries(analyticsCatalogue) as unknown as [string, CatalogueOperation][];

/**
 * The handlers are installed in this order and the expected logs are expanded in it, so both sides
 * of each comparison depend on it.
 */
const allKeys = ['amplitude', 'sendinblue', 'appsflyer', 'onesignal', 'adjust'] as const;
const Amp: To = ['amplitude'];
const AmpAF: To = ['amplitude', 'appsflyer'];
const AmpS: To = ['amplitude', 'sendinblue'];
const AmpAFO: To = ['amplitude', 'appsflyer', 'onesignal'];
const S: To = ['sendinblue'];

/**
 * Months count from zero, so 2 is March and the expected texts are "07/03/1990" and "1990-03-07".
 */
const birthday = new Date(1990, 2, 7);
// Noon UTC: the same calendar day in every time zone the tests may run in.
const creation = new Date(Date.UTC(2024, 0, 2, 12, 0, 0));
/**
 * Differs from the first-experience token so that a mix-up of the two milestones changes the log.
 */
const signUpToken = 'abc123';
const firstExperienceToken = 'xyz789';

const episodeEntries = [
  ['Episode ID', 12],
  ['Episode name', 'Breath'],
] as const;
/**
 * No argument names the platform, yet "Android" is expected after the episode's entries. Only the
 * completion text varies: logEpisodePlay with 0 expects "0%".
 */
const playerEntries = (completion: string): Entries => [
  ...episodeEntries,
  ['Broadcasting on', 'Android'],
  ['Completion rate', completion],
];
/**
 * Used with story 47, which expects the "Story" event alone. The example with story 44 writes out
 * its own entries and also expects the "Story prepare episode" property before the event.
 */
const storyEntries = [
  ['Story ID', 47],
  ['Story name', 'Touch'],
] as const;

/**
 * The calls of a row stand in the order the manager must make them. Operations that make several
 * calls, such as logSignUp, depend on that: "Signup" goes to every provider first and the token to
 * Adjust afterwards.
 */
const examples: readonly Row[] = [
  // Application, home and navigation
  ['logHome', [2], [{ event: 'Home M2', to: 'all' }]],
  ['logHome', [0], [{ event: 'Home M0', to: 'all' }]],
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
        to: Amp,
      },
    ],
  ],
  ['logClickedOnNotification', [null], [{ event: 'Clicked on notification', to: Amp }]],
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
        to: Amp,
      },
    ],
  ],
  [
    'setAppLanguage',
    [{ code: 'fr_FR' }],
    [{ property: 'app_language', value: 'fr_FR', to: 'all' }],
  ],

  // Sign-in
  ['logAuth', ['email'], [{ event: 'Connect by Email', to: Amp }]],
  ['logAuth', ['google'], [{ event: 'Connect by Google', to: Amp }]],
  [
    'logAuthConfirm',
    ['email', { value: 'ana@kivor.app' }],
    [{ event: 'Confirm Email', properties: [['Value', 'ana@kivor.app']], to: Amp }],
  ],
  ['logAuthConfirm', ['google'], [{ event: 'Confirm Google account', to: Amp }]],
  [
    'logConfirmCode',
    ['email'],
    [{ event: 'Confirm Code', properties: [['Type', 'Email']], to: Amp }],
  ],
  ['logConfirmCode', ['sms'], [{ event: 'Confirm Code', properties: [['Type', 'SMS']], to: Amp }]],
  ['setUserConnectType', ['google'], [{ property: 'Connect type', value: 'Google', to: AmpS }]],

  // Onboarding and account completion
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
        to: AmpAF,
      },
    ],
  ],
  [
    'setUserOptin',
    [false, true],
    [
      { property: 'optin_emails', value: false, to: AmpAF },
      { property: 'optin_notifications', value: true, to: AmpAF },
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
        to: AmpAF,
      },
    ],
  ],
  [
    'setProfilingQuestionAnswer',
    [2, 1],
    [{ property: 'profiling_question_1', value: 2, to: AmpS }],
  ],

  // Content, player and feedback
  [
    'logEpisode',
    [12, 'Breath', new ParentPosition('program', 2)],
    [
      {
        event: 'Episode page',
        properties: [...episodeEntries, ['Program position', 'Program 2']],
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
        properties: [...episodeEntries, ['Prep step', 1], ['Total prep steps', 3]],
        to: Amp,
      },
    ],
  ],
  [
    'logEpisodePlay',
    [0, 12, 'Breath'],
    [{ event: 'Play', properties: playerEntries('0%'), to: AmpAF }],
  ],
  [
    'logExperiencedKivor',
    [12, 'Breath'],
    [
      { event: 'Experienced Kivor', properties: episodeEntries, to: 'all' },
      { event: firstExperienceToken, to: ['adjust'] },
      { property: 'experienced_kivor', value: true, to: S },
    ],
  ],
  [
    'logEpisodeFeedbackNotation',
    [12, 'Breath', 4],
    [{ event: 'Feedback Notation', properties: [['Value', 4], ...episodeEntries], to: AmpAF }],
  ],
  [
    'logEpisodeFeedbackAlone',
    [true],
    [{ event: 'Open Feedback Were You Alone', properties: [['Value', 'Yes']], to: AmpAF }],
  ],
  [
    'logEpisodeFeedbackAlone',
    [false],
    [{ event: 'Open Feedback Were You Alone', properties: [['Value', 'No']], to: AmpAF }],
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
        properties: [...storyEntries, ['Story type', ''], ['Program position', 'Program 0']],
        to: 'all',
      },
    ],
  ],
  [
    'logStoryButtonClicked',
    ['https://kivor.app/shop', 47, 'Touch'],
    [
      {
        event: 'story_button_clicked',
        properties: [...storyEntries, ['button_link', 'https://kivor.app/shop']],
        to: Amp,
      },
    ],
  ],

  // Settings
];

/**
 * Columns are operation, argument, property, dashboard form and mailing-list form. For the
 * creation time, noon UTC on 2 January 2024 is 1704196800 in seconds since 1970 for the
 * dashboards, but the calendar day "2024-01-02" for the mailing list.
 */
const twoFormExamples = [
  ['setUserBirthday', birthday, 'Birthday', '07/03/1990', '1990-03-07'],
  ['setUserIdentity', 'male', 'Identity', 'Male', '1'],
  ['setUserIdentity', 'female', 'Identity', 'Female', '2'],
  ['setUserIdentity', 'other', 'Identity', 'Other', '3'],
  ['setUserPersona', 'heteroMale', 'Persona', 'Hetero-Male', '1'],
  ['setUserPersona', 'heteroFemale', 'Persona', 'Hetero-Female', '2'],
  ['setUserPersona', 'gayFemale', 'Persona', 'Gay-Female', '3'],
  ['setUserPersona', 'gayMale', 'Persona', 'Gay-Male', '4'],
  ['setUserPartnerIdentity', 'other', 'Partner’s identity', 'Other', '3'],
  ['setUserAccountCreationTime', creation, 'signup_time', 1704196800, '2024-01-02'],
] as const;

// Operations with steps of their own, tested with the router.
const notInTable: readonly string[] = [
  'constructor',
  'setHandlers',
  'setProviderErrorReporter',
  'setUserId',
  'setUserEmail',
  'syncUserProperties',
  'deleteUserAccount',
  'logSignUp',
  'logExperiencedKivor',
  'logStory',
];
// The router's own helpers.
const internals = ['selected', 'start', 'firstHandler', 'logAdjustMilestone', 'conversionsIfReady'];

/**
 * Spreads each expected call over its receivers before moving to the next call. The receivers come
 * from filtering allKeys, so their order is the installation order and not the order within "to".
 * A property sent to AmpS, for example, becomes an amplitude entry followed by a sendinblue entry.
 */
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

/**
 * Builds a fresh manager and log for each run, so no calls carry over between rows. The conversion
 * stub has just the one method and reports success without any network, which lets logSignUp go on
 * to its provider calls.
 */
function newManager() {
  const { handlers, log } = recordingHandlers(allKeys);
  const conversions = { sendEvent: () => Promise.resolve(true) } as unknown as SnapchatCAPI;
  const manager = new AnalyticsManager({
    conversions: () => conversions,
    adjustSignUpEventToken: signUpToken,
    adjustFirstExperienceEventToken: firstExperienceToken,
  });
  // A manager without handlers accepts calls but reaches nobody, so the handlers must be in place
  // before an operation runs.
  manager.setHandlers(handlers);
  // A function, because the log is still empty when the manager is built and has to be read after
  // the operation. Events are compared through their recorded entries, which keep the property
  // order; for properties the second argument is the value itself.
  const received = () =>
    log.map((entry) =>
      entry.operation === 'logEvent'
        ? {
            key: entry.key,
            operation: entry.operation,
            name: entry.args[0],
            entries: entry.entries,
          }
        : { key: entry.key, operation: entry.operation, name: entry.args[0], value: entry.args[1] },
    );
  return { manager, received };
}

/**
 * Calls an operation by name and returns what the providers received. Awaiting the result serves
 * both kinds of operation, those that return a promise and those that return nothing.
 */
async function run(operation: string, args: readonly unknown[]) {
  const { manager, received } = newManager();
  const operations = manager as unknown as Record<string, (...values: unknown[]) => unknown>;
  // The optional call means an unknown name leaves the log empty instead of throwing; the
  // comparison with the expected calls then fails.
  await operations[operation]?.(...args);
  return received();
}

// One argument of each form, for calling every operation.
const samples = new Map<unknown, unknown>([
  [forms.integer, 3],
  [forms.text, 'some text'],
  [forms.yesNo, true],
  [forms.texts, ['a', 'b']],
  [forms.generalDate, birthday],
  [forms.timeStamp, creation],
  [forms.generalGender, 'female'],
  [forms.generalPersona, 'gayMale'],
  [forms.completion, 40],
  [forms.position, new ParentPosition('category')],
  [forms.languageCode, { code: 'fr_FR' }],
  [forms.yesNoText, false],
  [forms.authLabel, 'google'],
  [forms.authConfirmationLabel, 'email'],
  [forms.codeLabel, 'sms'],
  [forms.notificationData, { key: 'value' }],
  [forms.valueOption, { value: 'given' }],
]);

describe('analytics catalogue operations', () => {
  it.each(examples)('%s(%j) sends the dashboard values', async (operation, args, expected) => {
    expect(await run(operation, args)).toEqual(expectedLog(expected));
  });

  // Sendinblue is second in installation order, yet its entry must come last here: the general
  // form goes out as one call to three providers, and the mailing-list form follows as a second
  // call.
  it.each(twoFormExamples)(
    '%s(%j) sends %s as %j to the dashboards, then as %j to the mailing list',
    async (operation, arg, property, general, mailingList) => {
      expect(await run(operation, [arg])).toEqual(
        expectedLog([
          { property, value: general, to: AmpAFO },
          { property, value: mailingList, to: S },
        ]),
      );
    },
  );

  it.each(rows)('%s reaches the providers its row names', async (operation, row) => {
    // The samples are looked up by the identity of the form object, so a row has to refer to the
    // shared forms for an argument to be found.
    const args = row.params.map((form) => samples.get(form));
    // A form that has no sample would yield undefined; failing here points at the samples map
    // instead of at a puzzling difference in the log.
    expect(args).not.toContain(undefined);
    // Applies the routing rule by hand: a call without filterKeys goes to every handler, otherwise
    // to the listed ones, in installation order.
    const expected = routingCalls(row, args).flatMap((call) =>
      allKeys
        .filter((key) => call.filterKeys === undefined || call.filterKeys.includes(key))
        .map((key) =>
          call.kind === 'event'
            ? { key, operation: 'logEvent', name: call.name, entries: entriesOf(call.properties) }
            : { key, operation: 'setUserProperty', name: call.name, value: call.value },
        ),
    );
    expect(await run(operation, args)).toEqual(expected);
  });

  // Works in one direction, from methods to rows. A row whose method is gone is caught by the
  // preceding test instead, where the log would stay empty while calls are expected.
  it('has a row for every reporting operation', () => {
    // Class methods are not enumerable, so Object.keys would miss them. Looking at the
    // descriptor's value leaves out accessors without running their getters. Methods marked
    // private in TypeScript still exist on the prototype at run time, which is why helpers have to
    // be excluded by name or by their leading underscore.
    const operations = Object.getOwnPropertyNames(AnalyticsManager.prototype).filter(
      (name) =>
        ![...notInTable, ...internals, 'report'].includes(name) &&
        typeof Object.getOwnPropertyDescriptor(AnalyticsManager.prototype, name)?.value ===
          'function' &&
        !name.startsWith('_'),
    );
    const covered = new Set(Object.keys(analyticsCatalogue));
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
  });
});

/**
 * Keeps undefined apart from an empty list, so an event sent without properties does not equal one
 * sent with an empty object. The constant is declared after its use, which works because test
 * bodies run once the module has finished loading.
 */
const entriesOf = (properties: Readonly<Record<string, unknown>> | undefined) =>
  properties === undefined ? undefined : Object.entries(properties);
