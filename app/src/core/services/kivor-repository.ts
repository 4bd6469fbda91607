/*
 * Hands backend calls to one injected API object and gives back the very promises it returns, so a
 * rejection reaches the caller untouched. Only the home request has state of its own: a prefetch
 * parks its promise in a single slot, and the next home retrieval empties that slot and uses the
 * promise if month, persona and language agree. The language is held by the API object rather than
 * here, so changing it also changes the key a parked home is compared with.
 */
import type { AuthUser } from '../platform/auth/auth-service';
import type { AppLanguage } from '../models/app-language';
import type { Episode } from '../models/episode';
import type { Gender } from '../models/gender';
import type { Home } from '../models/home';
import type { Persona } from '../models/persona';
import type { RemoteConfig } from '../models/remote-config/remote-config';
import type { Story } from '../models/story/story';
import type { UnCompleteUser } from '../models/un-complete-user';
import type { User } from '../models/user';
import type { Wording } from '../models/wording';
import type { KivorApi } from './kivor-api/kivor-api';

/**
 * The facade state machines call for all backend work. Each operation forwards to the
 * `KivorApi` operation of the same name and returns its result or failure unchanged: no
 * caching, retries or logging here.
 */
export class KivorRepository {
  /**
   * Holds the promise, not the loaded home, so the page can take over a request that is still
   * under way. There is one place only: a second prefetch replaces the first, whose result can
   * then no longer be reached from here.
   */
  private prefetchedHome: { readonly key: string; readonly home: Promise<Home> } | null = null;

  constructor(private readonly api: KivorApi) {}

  retrieveAppLanguages(): Promise<AppLanguage[]> {
    return this.api.retrieveAppLanguages();
  }

  retrieveRemoteConfig(): Promise<RemoteConfig> {
    return this.api.retrieveRemoteConfig();
  }

  retrieveWordings(): Promise<Wording[]> {
    return this.api.retrieveWordings();
  }

  /**
   * A change of language after a prefetch makes the parked home unusable: a key ending in fr no
   * longer equals one ending in en, so the next retrieval sends a new request.
   */
  setAppLanguage(appLanguage: AppLanguage): void {
    this.api.appLanguage = appLanguage;
  }

  /**
   * The home of that month and persona: the one `prefetchHome` started, when it is the
   * first asked for after it and in the same language (its failure then comes out here);
   * otherwise a new request.
   */
  retrieveHome(month: number, persona: Persona): Promise<Home> {
    const prefetched = this.prefetchedHome;
    // Emptied before the keys are compared, so a parked home serves one call at most and a
    // mismatch discards it too. If it stayed, every later call with the same key would get the old
    // result, or the old failure, instead of a fresh request.
    this.prefetchedHome = null;
    if (prefetched !== null && prefetched.key === this.homeKey(month, persona)) {
      // May still be pending, already resolved or already rejected; awaiting it works the same way
      // in each case.
      return prefetched.home;
    }
    return this.api.retrieveHome(month, persona);
  }

  /** Starts the home's request before the home page asks for it (the start, signed in). */
  prefetchHome(month: number, persona: Persona): void {
    // The request and the key below are made in the same synchronous run, with no await between
    // them, so no other task can switch the language in the middle.
    const home = this.api.retrieveHome(month, persona);
    // The page that takes it handles its failure.
    home.catch(() => {});
    // Stores the original promise, not the one returned by catch, so a failure still reaches
    // whoever takes it. The empty handler only prevents an unhandled rejection when the request
    // fails before anyone has asked for the home.
    this.prefetchedHome = { key: this.homeKey(month, persona), home };
  }

  /** A home is the same only for the same month, persona and language. */
  private homeKey(month: number, persona: Persona): string {
    // Month 3 with the language code fr gives 3, the persona's text and fr, joined by slashes.
    // Personas are told apart by their string form alone, and with no language set the last part
    // stays blank.
    return `${month}/${persona}/${this.api.appLanguage?.code ?? ''}`;
  }

  retrieveEpisode(id: number): Promise<Episode> {
    return this.api.retrieveEpisode(id);
  }

  retrieveStoriesByCategoryAndPersona(categoryId: number, persona: Persona): Promise<Story[]> {
    return this.api.retrieveStoriesByCategoryAndPersona(categoryId, persona);
  }

  retrieveStory(id: number): Promise<Story> {
    return this.api.retrieveStoryById(id);
  }

  sendPartnerEmailInvitation(email: string): Promise<string> {
    return this.api.sendPartnerEmailInvitation(email);
  }

  confirmPartnerInvitationCode(code: string): Promise<void> {
    return this.api.confirmPartnerInvitationCode(code);
  }

  removeRelationship(): Promise<void> {
    return this.api.removeRelationship();
  }

  updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsOptin: boolean,
    email: string,
  ): Promise<void> {
    return this.api.updateOptinOptoutConfiguration(emailsOptin, notificationsOptin, email);
  }

  areEmailsOptin(email: string): Promise<boolean> {
    return this.api.areEmailsOptin(email);
  }

  retrieveUserAccount(userId: string): Promise<UnCompleteUser> {
    return this.api.retrieveUserAccount(userId);
  }

  editUser(user: User): Promise<void> {
    return this.api.editUser(user);
  }

  /**
   * In the save methods for a single field the value comes first and the user id second. Where
   * both are strings, as here, the compiler does not notice a swap.
   */
  saveUserFirstName(firstName: string, userId: string): Promise<void> {
    return this.api.saveUserFirstName(firstName, userId);
  }

  saveUserGender(gender: Gender, userId: string): Promise<void> {
    return this.api.saveUserGender(gender, userId);
  }

  saveUserBirthDate(birthDate: Date, userId: string): Promise<void> {
    return this.api.saveUserBirthDate(birthDate, userId);
  }

  saveUserPhoneNumber(phoneNumber: string, userId: string): Promise<void> {
    return this.api.saveUserPhoneNumber(phoneNumber, userId);
  }

  saveUserEmail(email: string, userId: string): Promise<void> {
    return this.api.saveUserEmail(email, userId);
  }

  savePartnerFirstName(partnerFirstName: string, userId: string): Promise<void> {
    return this.api.savePartnerFirstName(partnerFirstName, userId);
  }

  savePartnerGender(partnerGender: Gender, userId: string): Promise<void> {
    return this.api.savePartnerGender(partnerGender, userId);
  }

  saveUserPersona(persona: Persona, userId: string): Promise<void> {
    return this.api.saveUserPersona(persona, userId);
  }

  /**
   * The answer's index comes before the question's; both are numbers, so a call with the two
   * reversed still compiles.
   */
  saveProfilingQuestionAnswer(
    answerIndex: number,
    questionIndex: number,
    userId: string,
  ): Promise<void> {
    return this.api.saveProfilingQuestionAnswer(answerIndex, questionIndex, userId);
  }

  saveMyProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.api.saveMyProfilingOptions(options, userId);
  }

  saveMyPartnerProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.api.saveMyPartnerProfilingOptions(options, userId);
  }

  saveUserAccountCreationTime(time: Date, userId: string): Promise<void> {
    return this.api.saveUserAccountCreationTime(time, userId);
  }

  setAppRating(rating: number): Promise<void> {
    return this.api.setAppRating(rating);
  }

  saveFirstKivorExperienceDate(date: Date): Promise<void> {
    return this.api.saveFirstKivorExperienceDate(date);
  }

  getUserFirstKivorExperienceDate(): Promise<Date | null> {
    return this.api.getUserFirstKivorExperienceDate();
  }

  /**
   * Takes the episode id as a string, as the feedback check below does, while retrieving an
   * episode or sending its feedback takes a number: '7' here, 7 there.
   */
  addEpisodeToWatchedList(episodeId: string): Promise<void> {
    return this.api.addEpisodeToWatchedList(episodeId);
  }

  hasEpisodeFeedback(episodeId: string): Promise<boolean> {
    return this.api.hasEpisodeFeedback(episodeId);
  }

  /**
   * Episode id and rating are neighbouring numbers, so their order matters: episode 7 rated 4 is
   * passed as 7, 4.
   */
  sendEpisodeFeedback(
    enhancements: readonly string[],
    episodeId: number,
    rating: number,
    alone: boolean,
  ): Promise<void> {
    return this.api.sendEpisodeFeedback(enhancements, episodeId, rating, alone);
  }

  sendWelcomingEmail(): Promise<void> {
    return this.api.sendWelcomingEmail();
  }

  sendEmailVerificationCode(email: string): Promise<void> {
    return this.api.sendEmailVerificationCode(email);
  }

  signInWithEmailCode(email: string, code: string): Promise<AuthUser> {
    return this.api.signInWithEmailCode(email, code);
  }

  deleteAccount(): Promise<void> {
    return this.api.deleteAccount();
  }
}
