/*
 * Gives the app a single object for backend calls and forwards each one to a specialised client.
 * Content calls go to a CMS client built in the constructor, account calls to a user-store client
 * that exists only when its services were given, and partner calls to a client imported on demand.
 * The clients share one lazily created HTTP client and are handed functions instead of values, so
 * they see the current client and language at the time of use. Email-code sign-in also loads its
 * code on demand, but builds a new client for each call.
 */
import { settings } from '../../../settings';
import { NetworkException } from '../../exceptions/kivor-exception';
import { logError } from '../../logs/logger';
import type { AppLanguage } from '../../models/app-language';
import type { Episode } from '../../models/episode';
import type { Gender } from '../../models/gender';
import type { Home } from '../../models/home';
import type { Persona } from '../../models/persona';
import type { RemoteConfig } from '../../models/remote-config/remote-config';
import type { Story } from '../../models/story/story';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { User } from '../../models/user';
import type { Wording } from '../../models/wording';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import type { HttpClient } from '../../platform/http/http-client';
import type { AuthUser } from '../../platform/auth/auth-service';
import { KivorCmsApi } from './kivor-cms-api';
import type { KivorPartnerApi, KivorPartnerServices } from './kivor-partner-api';
import { KivorUserStoreApi, type KivorUserStoreServices } from './kivor-user-store-api';

export interface KivorApiOptions {
  /** Builds the HTTP client on first use; the CMS origin from the settings by default. */
  readonly createClient?: () => HttpClient;
  /** The sign-in, push and mailing-list services of the partner calls; they fail without. */
  readonly partnerServices?: KivorPartnerServices;
  /** Origin of the partner functions; the settings' by default. */
  readonly functionsBaseUrl?: string;
  /** The document store and sign-in service of the user-store calls; they fail without. */
  readonly userStoreServices?: KivorUserStoreServices;
}

/**
 * The one object through which the app reaches its backend: the CMS, the user store and the
 * partner service. Only `KivorRepository` calls it.
 */
export class KivorApi {
  /** The current language; none until the repository is told one. */
  appLanguage: AppLanguage | null = null;

  /**
   * Stays null until the client getter first runs.
   */
  private clientInstance: HttpClient | null = null;
  private readonly createClient: () => HttpClient;
  private readonly cms: KivorCmsApi;
  /**
   * Holds the promise, not the finished client, so partner calls made while the import is still
   * running wait for the same one. It returns to null when the import fails.
   */
  private partner: Promise<KivorPartnerApi> | null = null;
  /**
   * Null when no user-store services were given; go through userStoreApi(), which checks this,
   * instead of reading the field directly.
   */
  private readonly userStore: KivorUserStoreApi | null;
  private readonly partnerServices: KivorPartnerServices | undefined;
  private readonly functionsBaseUrl: string;

  constructor(options: KivorApiOptions = {}) {
    // The default is a function too, so the CMS address is read from the settings when the client
    // is first needed, not during construction.
    this.createClient =
      options.createClient ?? (() => new FetchHttpClient({ baseUrl: settings.cmsBaseUrl }));
    // Passing a function keeps construction from creating the HTTP client; the getter runs only
    // when that function is called.
    this.cms = new KivorCmsApi(() => this.client, this);
    this.partnerServices = options.partnerServices;
    // Only a missing value falls back to the settings; an empty string given in the options is
    // kept as it is.
    this.functionsBaseUrl = options.functionsBaseUrl ?? settings.functionsBaseUrl;
    const userStoreServices = options.userStoreServices;
    // The language is passed as a function because it is still null here and may change later; a
    // copied value would stay null.
    this.userStore = userStoreServices
      ? new KivorUserStoreApi({ ...userStoreServices, appLanguage: () => this.appLanguage })
      : null;
  }

  /** Created by the first call that needs it, then shared by every face. */
  private get client(): HttpClient {
    // The assignment happens only while the field is null, so createClient runs again only if an
    // earlier call threw before giving a client.
    this.clientInstance ??= this.createClient();
    return this.clientInstance;
  }

  /**
   * The CMS calls need no check or import first, so they hand back the CMS client's promise
   * directly.
   */
  retrieveAppLanguages(): Promise<AppLanguage[]> {
    return this.cms.retrieveAppLanguages();
  }

  retrieveRemoteConfig(): Promise<RemoteConfig> {
    return this.cms.retrieveRemoteConfig();
  }

  retrieveWordings(): Promise<Wording[]> {
    return this.cms.retrieveWordings();
  }

  retrieveHome(month: number, persona: Persona): Promise<Home> {
    return this.cms.retrieveHome(month, persona);
  }

  retrieveEpisode(id: number): Promise<Episode> {
    return this.cms.retrieveEpisode(id);
  }

  retrieveStoriesByCategoryAndPersona(categoryId: number, persona: Persona): Promise<Story[]> {
    return this.cms.retrieveStoriesByCategoryAndPersona(categoryId, persona);
  }

  retrieveStoryById(id: number): Promise<Story> {
    return this.cms.retrieveStoryById(id);
  }

  /**
   * Each partner call first waits for partnerApi(), so it can reject with a loading error before
   * any request is made.
   */
  async sendPartnerEmailInvitation(email: string): Promise<string> {
    return (await this.partnerApi()).sendPartnerEmailInvitation(email);
  }

  async confirmPartnerInvitationCode(code: string): Promise<void> {
    return (await this.partnerApi()).confirmPartnerInvitationCode(code);
  }

  async removeRelationship(): Promise<void> {
    return (await this.partnerApi()).removeRelationship();
  }

  /**
   * The two flags are both booleans, so swapping them would still compile: emails come first,
   * notifications second.
   */
  async updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsOptin: boolean,
    email: string,
  ): Promise<void> {
    return (await this.partnerApi()).updateOptinOptoutConfiguration(
      emailsOptin,
      notificationsOptin,
      email,
    );
  }

  async areEmailsOptin(email: string): Promise<boolean> {
    return (await this.partnerApi()).areEmailsOptin(email);
  }

  /**
   * The user-store methods are async although they await nothing: userStoreApi() throws at once
   * when the services are missing, and async turns that throw into a rejected promise that callers
   * can handle like any other failure.
   */
  async retrieveUserAccount(userId: string): Promise<UnCompleteUser> {
    return this.userStoreApi().retrieveUserAccount(userId);
  }

  async editUser(user: User): Promise<void> {
    return this.userStoreApi().editUser(user);
  }

  /**
   * The value comes before the user id here and in the similar saves below; where both are
   * strings, the compiler does not notice a swap.
   */
  async saveUserFirstName(firstName: string, userId: string): Promise<void> {
    return this.userStoreApi().saveUserFirstName(firstName, userId);
  }

  async saveUserGender(gender: Gender, userId: string): Promise<void> {
    return this.userStoreApi().saveUserGender(gender, userId);
  }

  async saveUserBirthDate(birthDate: Date, userId: string): Promise<void> {
    return this.userStoreApi().saveUserBirthDate(birthDate, userId);
  }

  async saveUserPhoneNumber(phoneNumber: string, userId: string): Promise<void> {
    return this.userStoreApi().saveUserPhoneNumber(phoneNumber, userId);
  }

  async saveUserEmail(email: string, userId: string): Promise<void> {
    return this.userStoreApi().saveUserEmail(email, userId);
  }

  async savePartnerFirstName(partnerFirstName: string, userId: string): Promise<void> {
    return this.userStoreApi().savePartnerFirstName(partnerFirstName, userId);
  }

  async savePartnerGender(partnerGender: Gender, userId: string): Promise<void> {
    return this.userStoreApi().savePartnerGender(partnerGender, userId);
  }

  async saveUserPersona(persona: Persona, userId: string): Promise<void> {
    return this.userStoreApi().saveUserPersona(persona, userId);
  }

  /**
   * The answer's index comes before the question's: (2, 5, id) passes answer 2 of question 5. Both
   * are numbers, so a swap compiles.
   */
  async saveProfilingQuestionAnswer(
    answerIndex: number,
    questionIndex: number,
    userId: string,
  ): Promise<void> {
    return this.userStoreApi().saveProfilingQuestionAnswer(answerIndex, questionIndex, userId);
  }

  async saveMyProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.userStoreApi().saveMyProfilingOptions(options, userId);
  }

  async saveMyPartnerProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.userStoreApi().saveMyPartnerProfilingOptions(options, userId);
  }

  async saveUserAccountCreationTime(time: Date, userId: string): Promise<void> {
    return this.userStoreApi().saveUserAccountCreationTime(time, userId);
  }

  /**
   * Unlike the saves above, this call and the ones after it up to the feedback take no user id;
   * only the values are passed on.
   */
  async setAppRating(rating: number): Promise<void> {
    return this.userStoreApi().setAppRating(rating);
  }

  async saveFirstKivorExperienceDate(date: Date): Promise<void> {
    return this.userStoreApi().saveFirstKivorExperienceDate(date);
  }

  async getUserFirstKivorExperienceDate(): Promise<Date | null> {
    return this.userStoreApi().getUserFirstKivorExperienceDate();
  }

  /**
   * The episode id is a string here and in hasEpisodeFeedback, but a number in
   * sendEpisodeFeedback, so callers must convert it.
   */
  async addEpisodeToWatchedList(episodeId: string): Promise<void> {
    return this.userStoreApi().addEpisodeToWatchedList(episodeId);
  }

  async hasEpisodeFeedback(episodeId: string): Promise<boolean> {
    return this.userStoreApi().hasEpisodeFeedback(episodeId);
  }

  async sendEpisodeFeedback(
    enhancements: readonly string[],
    episodeId: number,
    rating: number,
    alone: boolean,
  ): Promise<void> {
    return this.userStoreApi().sendEpisodeFeedback(enhancements, episodeId, rating, alone);
  }

  async sendWelcomingEmail(): Promise<void> {
    return this.userStoreApi().sendWelcomingEmail();
  }

  async sendEmailVerificationCode(email: string): Promise<void> {
    return this.userStoreApi().sendEmailVerificationCode(email);
  }

  /**
   * Exchanges the code mailed to `email` for a session of its account. Its client loads
   * with the first code typed, like the partner calls'; a chunk that cannot be fetched
   * fails as the network being down.
   */
  async signInWithEmailCode(email: string, code: string): Promise<AuthUser> {
    // Checked before the import, so a missing service fails without loading any code, and with a
    // plain Error instead of a NetworkException.
    const auth = this.partnerServices?.auth;
    if (auth === undefined) throw new Error('KivorApi was created without its sign-in service');
    // The catch is attached to the import alone, so errors from the sign-in itself, below, reach
    // the caller unchanged.
    const { KivorCodeSignInApi } = await import('./kivor-code-sign-in-api').catch(
      (error: unknown) => {
        // The original error is logged because the NetworkException thrown next does not carry it.
        logError('The code sign-in client could not be loaded', error);
        throw new NetworkException();
      },
    );
    // Nothing is cached in a field here: each call builds its own client, while the HTTP client
    // beneath it is the shared one.
    return new KivorCodeSignInApi({
      client: () => this.client,
      functionsBaseUrl: this.functionsBaseUrl,
      auth,
    }).signInWithEmailCode(email, code);
  }

  async deleteAccount(): Promise<void> {
    return this.userStoreApi().deleteAccount();
  }

  /**
   * The single null check for the user store; it throws synchronously and relies on its async
   * callers to turn that into a rejection.
   */
  private userStoreApi(): KivorUserStoreApi {
    if (this.userStore === null) {
      throw new Error('KivorApi was created without its user-store services');
    }
    return this.userStore;
  }

  /**
   * The partner functions' client, loaded with the first partner call (no start makes
   * one). A chunk that cannot be fetched fails that call as the network being down; the
   * next call tries again.
   */
  private partnerApi(): Promise<KivorPartnerApi> {
    // Copied to a constant so that the check for undefined still holds for the compiler inside the
    // callback below.
    const services = this.partnerServices;
    if (services === undefined) {
      // This method is not async, so it returns a rejected promise instead of throwing; callers
      // get every failure in the same form.
      return Promise.reject(new Error('KivorApi was created without its partner services'));
    }
    // The promise is stored before the import finishes. Two calls in quick succession therefore
    // cause one import and share one partner client.
    this.partner ??= import('./kivor-partner-api').then(
      (m) =>
        new m.KivorPartnerApi({
          ...services,
          // Written after the spread, so these entries win over any of the same name in the
          // services.
          client: () => this.client,
          functionsBaseUrl: this.functionsBaseUrl,
          appLanguage: () => this.appLanguage,
        }),
      (error: unknown) => {
        // Without this reset the rejected promise would stay in the field and every later partner
        // call would fail with it. Calls already waiting on this import still fail together.
        this.partner = null;
        logError('The partner functions client could not be loaded', error);
        throw new NetworkException();
      },
    );
    return this.partner;
  }
}
