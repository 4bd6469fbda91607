/** Which lazily loaded module builds a route's page. */
export type RouteGroup = 'unauthenticated' | 'accountCreation' | 'content' | 'settings';

/**
 * One entry of the table that `RouteMatcher` indexes by id and matches locations against. A match
 * gives a chain of pages, found by following `parent` upwards from the matched route:
 * "/episode/12" gives `home` at "/" with no parameters, then `episode` at "/episode/12" with `id`
 * "12". Parameters stay text here; the functions of route-arguments.ts turn them into numbers and
 * reject bad ones.
 */
export interface RouteDefinition {
  /** The route's id, by which its group's page map names its page builder. */
  readonly id: string;
  /** The path as declared; a child's is appended to its parent's full path. */
  readonly path: string;
  /**
   * The id of the route whose page lies below this one, or null for the bottom of a chain.
   * `RouteMatcher` needs the parent's full path while it reads the child, so a parent listed later
   * makes its constructor throw. Paths add up level by level: `auth` is "/auth", `authEmail`
   * becomes "/auth/email" and `authEmailValidation` "/auth/email/validation". A child path that
   * starts with "/" is not appended but taken as the full path.
   */
  readonly parent: string | null;
  /** The name `pushNamed` takes, for the routes that have one. */
  readonly name: string | null;
  /** The page the route shows. */
  readonly page: string;
  /**
   * The key under which `loadRouteGroup` finds the chunk to load. In the rows below each child has
   * the same group as its parent, so a whole chain of pages is built from one module.
   */
  readonly group: RouteGroup;
  /** Every page fades in, except the phone sign-in start, which shows at once. */
  readonly transition: 'fade' | 'platform';
}

/**
 * A route as a tuple, read by position when `routeTable` is built. The labels are not checked:
 * `id`, `path` and `page` are all plain strings, so swapping two of them still compiles. There is
 * no place for the transition, which is worked out from the id.
 */
type Row = readonly [
  id: string,
  path: string,
  parent: string | null,
  name: string | null,
  page: string,
  group: RouteGroup,
];

/**
 * The order matters twice: a parent must come before its children, and `match` takes the first
 * route whose segments fit, a ":" segment fitting any text that decodes. Ids must be unique, since
 * a repeated one would replace the earlier entry in the matcher's maps, while a page may serve
 * several routes, as `PartnerCodeValidationScreen` does. Names are compared whole, so `episode` is
 * found only as "//episode". The paths are also written out in navigation-operations.ts: renaming
 * a segment here, such as "firstName", means changing it there too.
 */
const rows: readonly Row[] = [
  ['home', '/', null, '/', 'HomeScreen', 'content'],
  ['episode', 'episode/:id', 'home', '//episode', 'EpisodeScreen', 'content'],
  ['category', 'category/:id', 'home', '//category', 'CategoryScreen', 'content'],
  ['profile', '/profile', null, '/profile', 'ProfileScreen', 'settings'],
  [
    'partnerProfile',
    '/partnerProfile',
    null,
    '/partnerProfile',
    'PartnerProfileScreen',
    'settings',
  ],
  [
    'partnerProfileInvitationSuccess',
    'partnerProfileInvitationSuccess',
    'partnerProfile',
    'partnerProfileInvitationSuccess',
    'PartnerProfileInvitationSentSuccessScreen',
    'settings',
  ],
  [
    'menuNotificationsOptin',
    '/menuNotificationsOptin',
    null,
    '/menuNotificationsOptin',
    'NotificationScreen',
    'settings',
  ],
  [
    'menuLanguages',
    '/menuLanguagesPath',
    null,
    '/menuLanguagesPath',
    'LanguagesScreen',
    'settings',
  ],
  [
    'menuDiscreetMode',
    '/menuDiscreetModePath',
    null,
    '/menuDiscreetModePath',
    'DiscreetModeScreen',
    'settings',
  ],
  [
    'menuRatingApp',
    '/menuRatingAppPath',
    null,
    '/menuRatingAppPath',
    'RatingAppScreen',
    'settings',
  ],
  [
    'menuRatingAppResult',
    'menuRatingAppResult/:rating',
    'menuRatingApp',
    'menuRatingAppResult/:rating',
    'RatingAppResultScreen',
    'settings',
  ],
  ['downloads', '/downloads', null, '/downloads', 'DownloadsScreen', 'content'],
  ['episodeSteps', '/episodeSteps/:id', null, '/episodeSteps', 'EpisodeStepsScreen', 'content'],
  ['episodePlayer', '/episodePlayer/:id', null, '/episodePlayer', 'EpisodePlayerScreen', 'content'],
  [
    'episodeFeedback',
    '/episodeFeedback/:id',
    null,
    '/episodeFeedback',
    'EpisodeFeedbackScreen',
    'content',
  ],
  ['phoneAuth', '/phoneAuth', null, '/phoneAuth', 'ContextualizationScreen', 'unauthenticated'],
  ['phoneAuthPhone', 'phone', 'phoneAuth', null, 'SignInWithPhoneScreen', 'unauthenticated'],
  [
    'phoneAuthVerification',
    'phone_verification',
    'phoneAuthPhone',
    null,
    'PhoneVerificationCodeScreen',
    'unauthenticated',
  ],
  ['auth', '/auth', null, '/auth', 'WelcomeScreen', 'unauthenticated'],
  ['authEmail', 'email', 'auth', null, 'SignInWithEmailScreen', 'unauthenticated'],
  [
    'authEmailValidation',
    'validation',
    'authEmail',
    null,
    'EmailVerificationCodeScreen',
    'unauthenticated',
  ],
  [
    'onBoardingOptin',
    '/accountCreation/onBoardingOptin',
    null,
    null,
    'OptinOptoutScreen',
    'accountCreation',
  ],
  ['firstName', 'firstName', 'onBoardingOptin', null, 'FirstNameScreen', 'accountCreation'],
  ['gender', 'gender', 'firstName', null, 'GenderScreen', 'accountCreation'],
  [
    'genderNotRepresented',
    'genderNotRepresented',
    'gender',
    null,
    'GenderNotRepresentedScreen',
    'accountCreation',
  ],
  ['birthday', 'birthday', 'gender', null, 'BirthdayScreen', 'accountCreation'],
  [
    'underEighteen',
    'underEighteen/:nbDaysBeforeEighteen',
    'birthday',
    null,
    'UnderEighteenScreen',
    'accountCreation',
  ],
  ['optionalPhone', 'phone', 'birthday', null, 'OptionalPhoneScreen', 'accountCreation'],
  [
    'partnerCode',
    'partnerCode',
    'optionalPhone',
    null,
    'PartnerInvitationCodeScreen',
    'accountCreation',
  ],
  [
    'partnerCodeValidation',
    'partnerCodeValidation',
    'partnerCode',
    null,
    'PartnerCodeValidationScreen',
    'accountCreation',
  ],
  [
    'partnerCodeValidationSuccess',
    'partnerCodeValidationSuccess',
    'partnerCodeValidation',
    null,
    'PartnerCodeValidationSuccessScreen',
    'accountCreation',
  ],
  [
    'partnerFirstName',
    'partnerFirstName',
    'partnerCode',
    null,
    'PartnerFirstNameScreen',
    'accountCreation',
  ],
  [
    'partnerGender',
    'partnerGender',
    'partnerFirstName',
    null,
    'PartnerGenderScreen',
    'accountCreation',
  ],
  [
    'profilingWelcome',
    'profilingWelcome',
    'partnerGender',
    null,
    'ProfilingWelcomeScreen',
    'accountCreation',
  ],
  [
    'profilingFirstQuestion',
    'profilingFirstQuestion',
    'profilingWelcome',
    null,
    'SingleChoiceProfilingQuestionScreen',
    'accountCreation',
  ],
  [
    'profilingSecondQuestion',
    'profilingSecondQuestion',
    'profilingFirstQuestion',
    null,
    'SingleChoiceProfilingQuestionScreen',
    'accountCreation',
  ],
  [
    'profilingThirdQuestion',
    'profilingThirdQuestion',
    'profilingSecondQuestion',
    null,
    'SingleChoiceProfilingQuestionScreen',
    'accountCreation',
  ],
  [
    'profilingFourthQuestion',
    'profilingFourthQuestion',
    'profilingThirdQuestion',
    null,
    'SingleChoiceProfilingQuestionScreen',
    'accountCreation',
  ],
  [
    'profilingOptions',
    'profilingOptions',
    'profilingFourthQuestion',
    null,
    'MultipleChoiceProfilingQuestionScreen',
    'accountCreation',
  ],
  ['experience', 'experience', 'profilingOptions', null, 'ExperienceScreen', 'accountCreation'],
  [
    'partnerInvitation',
    '/partnerInvitation',
    null,
    null,
    'InviteMyPartnerScreen',
    'accountCreation',
  ],
  [
    'addInvitationCode',
    '/addInvitationCode',
    null,
    null,
    'PartnerCodeValidationScreen',
    'accountCreation',
  ],
];

/** Every route of the app, parents before their children. */
export const routeTable: readonly RouteDefinition[] = rows.map(
  ([id, path, parent, name, page, group]) => ({
    id,
    path,
    parent,
    name,
    page,
    group,
    transition: id === 'phoneAuth' ? 'platform' : 'fade',
  }),
);
