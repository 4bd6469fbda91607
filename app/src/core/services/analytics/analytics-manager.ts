import { describeError, logError, logInfo } from '../../logs/logger';
import type { Gender } from '../../models/gender';
import type { ParentPosition } from '../../models/parent-position';
import type { Persona } from '../../models/persona';
import type { User } from '../../models/user';
import { settings } from '../../../settings';
import { EventType } from '../conversions/event-type';
import { SnapchatCAPI } from '../conversions/snapchat-capi';
import type {
  AnalyticsHandlerKey,
  AnalyticsInterface,
  AnalyticsProperties,
} from './analytics-interface';
import { isEmailRecipient } from './analytics-interface';
import {
  analyticsDate,
  analyticsGender,
  analyticsPersona,
  analyticsTimestamp,
  sendinblueDate,
  sendinblueGender,
  sendinbluePersona,
} from './analytics-value-forms';
import { AuthType, CodeType } from './auth-type';

/** Where failures that a provider adapter let through end up. */
export type ProviderErrorReporter = (error: unknown, key: AnalyticsHandlerKey) => void;

export interface AnalyticsManagerOptions {
  /** The conversion reporter; fails when it was never initialised. */
  readonly conversions?: () => SnapchatCAPI;
  readonly adjustSignUpEventToken?: string;
  readonly adjustFirstExperienceEventToken?: string;
  readonly reportProviderError?: ProviderErrorReporter;
}

type FilterKeys = readonly AnalyticsHandlerKey[] | undefined;

const amplitude: FilterKeys = ['amplitude'];
const amplitudeAppsFlyer: FilterKeys = ['amplitude', 'appsflyer'];
const amplitudeSendinblue: FilterKeys = ['amplitude', 'sendinblue'];
const sendinblue: FilterKeys = ['sendinblue'];
/** Everyone but the mailing list, which takes its own value forms. */
const generalForms: FilterKeys = ['amplitude', 'appsflyer', 'onesignal'];

// Stories that prepare the user for an episode.
const preparationStoryIds: ReadonlySet<number> = new Set([43, 44, 45, 46]);

const defaultReporter: ProviderErrorReporter = (error, key) =>
  logError(`Analytics provider ${key} failed: ${describeError(error)}`, error);

/**
 * The one door to the analytics providers. Reporting calls return at once and never
 * fail: provider work runs on after them, and a provider's failure stays with it.
 */
export class AnalyticsManager {
  private static shared: AnalyticsManager | null = null;

  /** The process-wide router, created on first use. */
  static get instance(): AnalyticsManager {
    AnalyticsManager.shared ??= new AnalyticsManager();
    return AnalyticsManager.shared;
  }

  private handlers: readonly AnalyticsInterface[] = [];
  private readonly conversions: () => SnapchatCAPI;
  private readonly adjustSignUpEventToken: string;
  private readonly adjustFirstExperienceEventToken: string;
  private reportProviderError: ProviderErrorReporter;

  constructor(options: AnalyticsManagerOptions = {}) {
    this.conversions = options.conversions ?? (() => SnapchatCAPI.instance);
    this.adjustSignUpEventToken = options.adjustSignUpEventToken ?? settings.adjustSignUpEventToken;
    this.adjustFirstExperienceEventToken =
      options.adjustFirstExperienceEventToken ?? settings.adjustFirstExperienceEventToken;
    this.reportProviderError = options.reportProviderError ?? defaultReporter;
  }

  /** Installs the providers, in dispatch order; startup does this once. */
  setHandlers(handlers: readonly AnalyticsInterface[]): void {
    this.handlers = [...handlers];
  }

  /** Sends failures that an adapter let through elsewhere, e.g. to crash reporting. */
  setProviderErrorReporter(reporter: ProviderErrorReporter): void {
    this.reportProviderError = reporter;
  }

  get analyticsHandlers(): readonly AnalyticsInterface[] {
    return this.handlers;
  }

  // Routing primitives

  #selected(filterKeys: FilterKeys): AnalyticsInterface[] {
    return this.handlers.filter(
      (handler) => filterKeys === undefined || filterKeys.includes(handler.key),
    );
  }

  /** Starts a provider call without waiting for it; whatever it throws is reported. */
  #start(handler: AnalyticsInterface, call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => this.reportProviderError(error, handler.key));
    } catch (error) {
      this.reportProviderError(error, handler.key);
    }
  }

  private _logEvent(
    name: string,
    { filterKeys, properties }: { filterKeys?: FilterKeys; properties?: AnalyticsProperties } = {},
  ): void {
    for (const handler of this.#selected(filterKeys)) {
      this.#start(handler, () => handler.logEvent(name, properties));
    }
  }

  private _setUserProperty(
    key: string,
    value: unknown,
    { filterKeys }: { filterKeys?: FilterKeys } = {},
  ): void {
    for (const handler of this.#selected(filterKeys)) {
      this.#start(handler, () => handler.setUserProperty(key, value));
    }
  }

  #firstHandler(key: AnalyticsHandlerKey): AnalyticsInterface | undefined {
    return this.handlers.find((handler) => handler.key === key);
  }

  #logAdjustMilestone(token: string): void {
    const adjust = this.#firstHandler('adjust');
    // An empty token means the milestone is not configured in the Adjust account.
    if (adjust === undefined || token === '') return;
    this.#start(adjust, () => adjust.logEvent(token));
  }

  // Identity and profile

  setUserId(id: string): void {
    this._setUserProperty('Id', id, { filterKeys: amplitude });
    for (const handler of this.handlers) this.#start(handler, () => handler.setUserId(id));
  }

  /**
   * The conversion reporter, or null where it is not set up (no Snap application id or no
   * backend): the providers' steps go on without it, so that a build without conversions
   * can still sign users in.
   */
  #conversionsIfReady(): SnapchatCAPI | null {
    try {
      return this.conversions();
    } catch (error) {
      logInfo(`Sign-up conversions left out: ${describeError(error)}`);
      return null;
    }
  }

  /** Completes once OneSignal and the mailing list have the address. */
  async setUserEmail(email: string): Promise<void> {
    const conversions = this.#conversionsIfReady();
    if (conversions !== null) conversions.userEmail = email;
    this._setUserProperty('Email', email, { filterKeys: amplitude });
    for (const key of ['onesignal', 'sendinblue'] as const) {
      const handler = this.#firstHandler(key);
      if (handler !== undefined && isEmailRecipient(handler)) await handler.setUserEmail(email);
    }
  }

  /** Completes once every provider has taken the profile. */
  async syncUserProperties(user: User | null | undefined): Promise<void> {
    if (user === null || user === undefined) return;
    const creationTime = user.accountCreationTime ?? null;
    const properties: Record<string, unknown> = {
      'First name': user.firstName,
      Email: user.email ?? null,
      Phone: null,
      Birthday: analyticsDate(user.birthDate),
      Identity: analyticsGender(user.gender),
      Persona: analyticsPersona(user.persona),
      'Partner’s name': user.partnerFirstName,
      'Partner’s identity': analyticsGender(user.partnerGender),
      'Couple goal': user.coupleGoal ?? null,
      signup_time: creationTime === null ? null : analyticsTimestamp(creationTime),
      welcome_email_sent: user.welcomeEmailAlreadySent,
      linked_partner_id: user.linkedPartnerId ?? null,
    };
    const conversions = this.#conversionsIfReady();
    if (conversions !== null) {
      conversions.userEmail = user.email ?? null;
      conversions.setUserPhoneNumber();
    }
    for (const handler of this.handlers) {
      if (handler.key !== 'sendinblue') await handler.setMultipleUserProperties(properties);
    }
    const mailingList = this.#firstHandler('sendinblue');
    if (mailingList === undefined) return;
    // Rewritten in place, only now that the other providers are done with the map.
    properties.Identity = sendinblueGender(user.gender);
    properties['Partner’s identity'] = sendinblueGender(user.partnerGender);
    properties.Persona = sendinbluePersona(user.persona);
    properties.signup_time = creationTime === null ? null : sendinblueDate(creationTime);
    properties.Birthday = sendinblueDate(user.birthDate);
    await mailingList.setMultipleUserProperties(properties);
  }

  deleteUserAccount(): void {
    for (const handler of this.handlers) this.#start(handler, () => handler.deleteAccount());
  }

  // Application, home and navigation

  logAppStart(): void {
    this._logEvent('Launchscreen', { filterKeys: amplitude });
  }

  logWelcome(): void {
    this._logEvent('Welcome');
  }

  /** `month`: months since account creation (0 to 2), 0 without a user. */
  logHome(month: number): void {
    this._logEvent(`Home M${month}`);
  }

  logHome3rdDisplay(): void {
    this._logEvent('Home 3rd time view home');
  }

  logHomeAfter30DaysSignUp(): void {
    this._logEvent('Home After 30 days of signup');
  }

  logInAppReview(): void {
    this._logEvent('Request In-app Review');
  }

  clickedOnHomeBanner(): void {
    this._logEvent('Click on Home Banner', { filterKeys: amplitudeAppsFlyer });
  }

  logMenu(): void {
    this._logEvent('Menu', { filterKeys: amplitude });
  }

  logContact(): void {
    this._logEvent('Contact Kivor', { filterKeys: amplitude });
  }

  logClickedOnDynamicLink(path: string): void {
    this._logEvent('Clicked on dynamic link', {
      filterKeys: amplitude,
      properties: { pathToOpen: path },
    });
  }

  /** `data`: the notification's additional data as it came, possibly none. */
  logClickedOnNotification(data: AnalyticsProperties | null | undefined): void {
    this._logEvent('Clicked on notification', {
      filterKeys: amplitude,
      properties: data ?? undefined,
    });
  }

  logErrorShownToUser(text: string): void {
    this._logEvent('Error shown to user', { filterKeys: amplitude, properties: { Text: text } });
  }

  logError(text: string): void {
    this._logEvent('Error message', { filterKeys: amplitude, properties: { Text: text } });
  }

  logFieldFormatError(field: string, value: string): void {
    this._logEvent('Wrong field format', {
      filterKeys: amplitude,
      properties: { field_name: field, field_value: value },
    });
  }

  setAppLanguage(language: { readonly code: string }): void {
    this._setUserProperty('app_language', language.code);
  }

  // Sign-in

  logAuth(authType: AuthType): void {
    this._logEvent(`Connect by ${AuthType.label(authType)}`, { filterKeys: amplitude });
  }

  logAuthConfirm(authType: AuthType, { value }: { value?: string } = {}): void {
    this._logEvent(`Confirm ${AuthType.confirmationLabel(authType)}`, {
      filterKeys: amplitude,
      properties: value === undefined ? undefined : { Value: value },
    });
  }

  logConfirmCode(codeType: CodeType): void {
    this._logEvent('Confirm Code', {
      filterKeys: amplitude,
      properties: { Type: CodeType.label(codeType) },
    });
  }

  logPhoneConfirm(value: string): void {
    this._logEvent('Confirm Phone', { filterKeys: amplitude, properties: { Value: value } });
  }

  logResentCode(): void {
    this._logEvent('Resent Code', { filterKeys: amplitude });
  }

  setUserConnectType(authType: AuthType): void {
    this._setUserProperty('Connect type', AuthType.label(authType), {
      filterKeys: amplitudeSendinblue,
    });
  }

  setUserPhoneNumber(phone: string): void {
    this._setUserProperty('Phone', phone);
  }

  logLogout(): void {
    this._logEvent('Logout', { filterKeys: amplitude });
  }

  // Onboarding and account completion

  logOpenOptinScreenOnBoarding(): void {
    this._logEvent('Open Optin OnBoarding');
  }

  logUpdateOptinOnBoarding(emails: boolean, notifications: boolean): void {
    this._logEvent('Update Optin OnBoarding', {
      filterKeys: amplitudeAppsFlyer,
      properties: { emails, notifications },
    });
  }

  setUserOptin(emails: boolean, notifications: boolean): void {
    this._setUserProperty('optin_emails', emails, { filterKeys: amplitudeAppsFlyer });
    this._setUserProperty('optin_notifications', notifications, {
      filterKeys: amplitudeAppsFlyer,
    });
  }

  logFirstNameConfirm(value: string): void {
    this._logEvent('Confirm First name', { filterKeys: amplitude, properties: { Value: value } });
  }

  setUserName(name: string): void {
    this._setUserProperty('First name', name);
  }

  logPhoneNumberSkip(): void {
    this._logEvent('Skip Phone Number', { filterKeys: amplitude });
  }

  logPhoneNumberConfirm(value: string): void {
    this._logEvent('Confirm Phone Number', {
      filterKeys: amplitude,
      properties: { Value: value },
    });
  }

  logBirthdayConfirm(date: Date): void {
    this._logEvent('Confirm Birthday', {
      filterKeys: amplitude,
      properties: { Value: analyticsDate(date) },
    });
  }

  setUserBirthday(date: Date): void {
    this._setUserProperty('Birthday', analyticsDate(date), { filterKeys: generalForms });
    this._setUserProperty('Birthday', sendinblueDate(date), { filterKeys: sendinblue });
  }

  logIdentityConfirm(gender: Gender): void {
    this._logEvent('Confirm Identity', {
      filterKeys: amplitude,
      properties: { Value: analyticsGender(gender) },
    });
  }

  logIdentityThirdOption(): void {
    this._logEvent('Click on Identity 3rd option', { filterKeys: amplitude });
  }

  setUserIdentity(gender: Gender): void {
    this._setUserProperty('Identity', analyticsGender(gender), { filterKeys: generalForms });
    this._setUserProperty('Identity', sendinblueGender(gender), { filterKeys: sendinblue });
  }

  setUserPersona(persona: Persona): void {
    this._setUserProperty('Persona', analyticsPersona(persona), { filterKeys: generalForms });
    this._setUserProperty('Persona', sendinbluePersona(persona), { filterKeys: sendinblue });
  }

  logPartnerFirstNameConfirm(value: string): void {
    this._logEvent('Confirm Partner’s first name', {
      filterKeys: amplitude,
      properties: { Value: value },
    });
  }

  setUserPartnerName(name: string): void {
    this._setUserProperty('Partner’s name', name);
  }

  logPartnerIdentityConfirm(gender: Gender): void {
    this._logEvent('Confirm Partner Identity', {
      filterKeys: amplitude,
      properties: { Value: analyticsGender(gender) },
    });
  }

  setUserPartnerIdentity(gender: Gender): void {
    this._setUserProperty('Partner’s identity', analyticsGender(gender), {
      filterKeys: generalForms,
    });
    this._setUserProperty('Partner’s identity', sendinblueGender(gender), {
      filterKeys: sendinblue,
    });
  }

  setUserAccountCreationTime(time: Date): void {
    this._setUserProperty('signup_time', analyticsTimestamp(time), { filterKeys: generalForms });
    this._setUserProperty('signup_time', sendinblueDate(time), { filterKeys: sendinblue });
  }

  /** Reports the new account; a failed conversion report does not stop the rest. */
  async logSignUp(): Promise<void> {
    try {
      await this.conversions().sendEvent(EventType.signUp);
    } catch (error) {
      logError(`Error while sending Snapchat event: ${describeError(error)}`, error);
    }
    this._logEvent('Signup');
    this.#logAdjustMilestone(this.adjustSignUpEventToken);
  }

  logProfilingWelcomeScreen(): void {
    this._logEvent('Open Profiling Welcome Screen', { filterKeys: amplitudeAppsFlyer });
  }

  logProfilingSingleChoiceQuestionAnswer(
    answer: string,
    answerIndex: number,
    question: string,
    questionIndex: number,
  ): void {
    this._logEvent('Answer Single Choice Question', {
      filterKeys: amplitudeAppsFlyer,
      properties: {
        question_index: questionIndex,
        question,
        answer_index: answerIndex,
        answer,
      },
    });
  }

  setProfilingQuestionAnswer(answerIndex: number, questionIndex: number): void {
    this._setUserProperty(`profiling_question_${questionIndex}`, answerIndex, {
      filterKeys: amplitudeSendinblue,
    });
  }

  /** `questionIndex`: 0 for the user's own question, 1 for the partner question. */
  logMultipleChoicesQuestionAnswers(
    answers: readonly string[],
    question: string,
    questionIndex: number,
  ): void {
    this._logEvent('Answer Multiple Choices Question', {
      filterKeys: amplitudeAppsFlyer,
      properties: { question_index: questionIndex, question, answers },
    });
  }

  setProfilingMultipleChoiceQuestionAnswer(answers: readonly string[], index: number): void {
    this._setUserProperty(`profiling_multiple_choice_question_${index}`, answers, {
      filterKeys: amplitude,
    });
  }

  logMultipleChoicesQuestionScreenSkipClicked(): void {
    this._logEvent("Clicked on I don't know", { filterKeys: amplitudeAppsFlyer });
  }

  logMultipleChoicesQuestionScreenLaterClicked(): void {
    this._logEvent('Clicked on later', { filterKeys: amplitudeAppsFlyer });
  }

  // Partner linking and partner profile

  logOpeningPartnerInvitationScreen(): void {
    this._logEvent('Opening Partner Invitation Screen', { filterKeys: amplitudeAppsFlyer });
  }

  logPartnerInvitationSent(sentTo: string): void {
    this._logEvent('Partner Invitation Sent', {
      filterKeys: amplitudeAppsFlyer,
      properties: { sent_to: sentTo },
    });
  }

  setUserInvitationMail(mail: string): void {
    this._setUserProperty('invitation_sent_to', mail, { filterKeys: amplitudeSendinblue });
  }

  logPartnerInvitationScreenCodeSent(code: string): void {
    this._logEvent('Partner Invitation Screen Code Sent', {
      filterKeys: amplitudeAppsFlyer,
      properties: { code },
    });
  }

  logPartnerInvitationScreenLaterTapped(): void {
    this._logEvent('Partner Invitation Screen Later Tapped', { filterKeys: amplitudeAppsFlyer });
  }

  logPartnerInvitationCodeSentWithSuccessScreen(code: string): void {
    this._logEvent('Partner Invitation Code Sent With Success Screen', {
      filterKeys: amplitudeAppsFlyer,
      properties: { code },
    });
  }

  logClickedOnShare(): void {
    this._logEvent('Clicked on share', { filterKeys: amplitudeAppsFlyer });
  }

  logOnBoardingPartnerCodeQuestionScreen(): void {
    this._logEvent('OnBoarding Partner Code Question Screen', { filterKeys: amplitudeAppsFlyer });
  }

  logOpenPartnersCodeScreen(): void {
    this._logEvent('Open Partner Code Screen', { filterKeys: amplitudeAppsFlyer });
  }

  logPartnersCodeScreenCodeSent(code: string): void {
    this._logEvent('Send code', { filterKeys: amplitudeAppsFlyer, properties: { code } });
  }

  logErrorValidatingCode(): void {
    this._logEvent('Error validating code', { filterKeys: amplitudeAppsFlyer });
  }

  logSuccessValidatingCode(): void {
    this._logEvent('Success validating code', { filterKeys: amplitudeAppsFlyer });
  }

  logOnBoardingPartnersCodeSuccessScreen(): void {
    this._logEvent('Open OnBoarding code success screen', { filterKeys: amplitudeAppsFlyer });
  }

  setUserPartnerId(id: string): void {
    this._setUserProperty('linked_partner_id', id);
  }

  logPartnerProfile(): void {
    this._logEvent('Partner Profile', { filterKeys: amplitude });
  }

  logClickedOnPartnerInvitation(): void {
    this._logEvent('Clicked on partner invitation', { filterKeys: amplitude });
  }

  logClickedOnRelationshipDeletion(): void {
    this._logEvent('Clicked on relationship deletion', { filterKeys: amplitude });
  }

  logDeniedOnRelationshipDeletion(): void {
    this._logEvent('Denied relationship deletion', { filterKeys: amplitude });
  }

  logConfirmedRelationshipDeletion(): void {
    this._logEvent('Confirmed relationship deletion', { filterKeys: amplitude });
  }

  // Content, player and feedback

  logCategoryScreenOpened(id: number, name: string): void {
    this._logEvent('Open Category Screen', {
      filterKeys: amplitudeAppsFlyer,
      properties: { category_id: id, category_name: name },
    });
  }

  logEpisode(id: number, name: string, position: ParentPosition): void {
    this._logEvent('Episode page', {
      properties: {
        'Episode ID': id,
        'Episode name': name,
        'Program position': position.toString(),
      },
    });
  }

  logEpisodePreparation(id: number, name: string, step: number, total: number): void {
    this._logEvent('Episode prep', {
      filterKeys: amplitude,
      properties: {
        'Episode ID': id,
        'Episode name': name,
        'Prep step': step,
        'Total prep steps': total,
      },
    });
  }

  logEpisodePlayer(id: number, name: string): void {
    this._logEvent('Episode player', {
      properties: { 'Episode ID': id, 'Episode name': name, 'Broadcasting on': 'Android' },
    });
  }

  #playerProperties(completion: number, id: number, name: string): AnalyticsProperties {
    return {
      'Episode ID': id,
      'Episode name': name,
      'Broadcasting on': 'Android',
      'Completion rate': `${completion}%`,
    };
  }

  /** `completion`: the player's progress, 0 to 100. */
  logEpisodePlay(completion: number, id: number, name: string): void {
    this._logEvent('Play', {
      filterKeys: amplitudeAppsFlyer,
      properties: this.#playerProperties(completion, id, name),
    });
  }

  logEpisodePause(completion: number, id: number, name: string): void {
    this._logEvent('Pause', {
      filterKeys: amplitude,
      properties: this.#playerProperties(completion, id, name),
    });
  }

  logEpisodePlayerClose(completion: number, id: number, name: string): void {
    this._logEvent('Close Episode player', {
      filterKeys: amplitude,
      properties: this.#playerProperties(completion, id, name),
    });
  }

  logExperiencedKivor(id: number, name: string): void {
    this._logEvent('Experienced Kivor', {
      properties: { 'Episode ID': id, 'Episode name': name },
    });
    this.#logAdjustMilestone(this.adjustFirstExperienceEventToken);
    this._setUserProperty('experienced_kivor', true, { filterKeys: sendinblue });
  }

  setFirstExperiencedKivor(date: Date): void {
    this._setUserProperty('Experienced Kivor first', analyticsTimestamp(date));
  }

  logEpisodeOpenFeedback(id: number, name: string): void {
    this._logEvent('Open Feedback', {
      filterKeys: amplitudeAppsFlyer,
      properties: { 'Episode ID': id, 'Episode name': name },
    });
  }

  logEpisodeFeedbackNotation(id: number, name: string, value: number): void {
    this._logEvent('Feedback Notation', {
      filterKeys: amplitudeAppsFlyer,
      properties: { Value: value, 'Episode ID': id, 'Episode name': name },
    });
  }

  logEpisodeFeedbackAlone(alone: boolean): void {
    this._logEvent('Open Feedback Were You Alone', {
      filterKeys: amplitudeAppsFlyer,
      properties: { Value: alone ? 'Yes' : 'No' },
    });
  }

  logEpisodeFeedbackSuggestion(values: readonly string[]): void {
    this._logEvent('Open Feedback Suggestion', {
      filterKeys: amplitudeAppsFlyer,
      properties: { Value: values },
    });
  }

  logStory(id: number, name: string, position: ParentPosition, type: string): void {
    if (preparationStoryIds.has(id)) this._setUserProperty('Story prepare episode', true);
    this._logEvent('Story', {
      properties: {
        'Story ID': id,
        'Story name': name,
        'Story type': type,
        'Program position': position.toString(),
      },
    });
  }

  #storyEvent(event: string, id: number, name: string): void {
    this._logEvent(event, {
      filterKeys: amplitude,
      properties: { 'Story ID': id, 'Story name': name },
    });
  }

  logStoryExit(id: number, name: string): void {
    this.#storyEvent('Exit story', id, name);
  }

  logStoryNext(id: number, name: string): void {
    this.#storyEvent('story_next', id, name);
  }

  logStoryNextClicked(id: number, name: string): void {
    this.#storyEvent('story_next_clicked', id, name);
  }

  logStoryPreviousClicked(id: number, name: string): void {
    this.#storyEvent('story_previous_clicked', id, name);
  }

  logStoryPause(id: number, name: string): void {
    this.#storyEvent('story_pause', id, name);
  }

  logStoryButtonClicked(link: string, id: number, name: string): void {
    this._logEvent('story_button_clicked', {
      filterKeys: amplitude,
      properties: { 'Story ID': id, 'Story name': name, button_link: link },
    });
  }

  // Settings

  logProfile(): void {
    this._logEvent('Profile', { filterKeys: amplitude });
  }

  logDeletePopIn1(): void {
    this._logEvent('Delete Popin 1', { filterKeys: amplitude });
  }

  logDeletePopIn2(): void {
    this._logEvent('Delete Popin 2', { filterKeys: amplitude });
  }

  logDeleteAccount(): void {
    this._logEvent('Click on Delete account', { filterKeys: amplitude });
  }

  logOpeningLanguagesScreen(): void {
    this._logEvent('Opening Languages Screen', { filterKeys: amplitudeAppsFlyer });
  }

  logSettingAppLanguage(language: { readonly code: string }): void {
    this._logEvent('Setting App Language', {
      filterKeys: amplitudeAppsFlyer,
      properties: { language: language.code },
    });
  }

  logOpenOptinScreenMenu(): void {
    this._logEvent('Open Optin Menu');
  }

  logUpdateOptinMenu(emails: boolean, notifications: boolean): void {
    this._logEvent('Update Optin Menu', {
      filterKeys: amplitudeAppsFlyer,
      properties: { emails, notifications },
    });
  }

  logFeedback(): void {
    this._logEvent('Give my feedback', { filterKeys: amplitude });
  }

  logAppRating(rate: number): void {
    this._logEvent('rated_app', { filterKeys: amplitudeAppsFlyer, properties: { rate } });
  }
}
