import {
  ServerException,
  TryingToAccessFireStoreWithoutValidTokenException,
  NetworkException,
  TooManyCodeRequestsException,
} from '../../exceptions/kivor-exception';
import { DateTimeExtensions } from '../../extensions/date-time-extensions';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { AppLanguage } from '../../models/app-language';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { personaToSave, UnCompleteUser } from '../../models/un-complete-user';
import type { User } from '../../models/user';
import type { AuthService } from '../../platform/auth/auth-service';
import type {
  DocumentData,
  DocumentPath,
  DocumentStore,
  DocumentValue,
} from '../../platform/document-store/document-store';
import { DocumentStoreError, checkSegments } from '../../platform/document-store/document-store';
import { parseIsoDateTime, toLocalIsoString } from '../../utils/local-date-time';
import { parseDecimalInt } from '../../utils/parse-decimal-int';
import type { RemoteErrorLogger } from '../remote-error-logger';

export interface KivorUserStoreApiOptions {
  readonly store: DocumentStore;
  readonly auth: AuthService;
  /** The current language of `KivorApi`. */
  readonly appLanguage: () => AppLanguage | null;
  readonly now?: () => Date;
  /** Waits the given milliseconds; a fake clock's in tests. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Where a failed user-record read is reported. */
  readonly remoteErrorLogger: () => Pick<RemoteErrorLogger, 'sendError'>;
}

/** What `KivorApi` is given for the user-store calls; it supplies the language itself. */
export type KivorUserStoreServices = Omit<KivorUserStoreApiOptions, 'appLanguage'>;

/** Single-field writes wait this long, so that close calls still land in call order. */
export const singleFieldWriteDelayMs = 300;

const userbase = 'userbase';

function profilingAnswerKey(questionIndex: number): string {
  switch (questionIndex) {
    case 1:
    case 2:
    case 3:
      return `profiling_answer_${questionIndex}_index`;
    default:
      return 'profiling_answer_0_index';
  }
}

/**
 * The user store: user documents, watched episodes, feedback, e-mail and deletion
 * requests. Nothing is cached. Every write is waited for until the store confirms it:
 * the store client keeps no offline queue, so a write that fails is lost, and the caller
 * must hear of it instead of reporting the data as saved.
 */
export class KivorUserStoreApi {
  private readonly now: () => Date;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly remoteErrorLogger: () => Pick<RemoteErrorLogger, 'sendError'>;
  /** The last write started on each user document, by path. */
  private readonly pendingUserWrites = new Map<string, Promise<unknown>>();

  constructor(private readonly options: KivorUserStoreApiOptions) {
    this.now = options.now ?? (() => new Date());
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.remoteErrorLogger = options.remoteErrorLogger;
  }

  async retrieveUserAccount(userId: string): Promise<UnCompleteUser> {
    try {
      const { store } = this.options;
      const snapshot = await store.get([userbase, userId]);
      let user: UnCompleteUser;
      if (snapshot.data === null) {
        user = new UnCompleteUser({ id: userId });
      } else {
        const watched = await store.list([userbase, userId, 'watched_episodes']);
        user = UnCompleteUser.fromJson(
          snapshot.data,
          snapshot.id,
          watched.map((doc) => doc.data),
        );
        this.savePersonaDerivedOnRead(personaToSave(snapshot.data), userId);
      }
      logInfo(`Getting user account information: ${describeError(user)}`);
      return user;
    } catch (error) {
      logError(`Error while retrieving user account: ${describeError(error)}`, error);
      const report = new Error(
        `Custom error when trying to retrieve user account : ${describeError(error)}`,
      );
      const stack = error instanceof Error ? error.stack : undefined;
      await this.remoteErrorLogger()
        .sendError(report, stack)
        .catch(() => undefined);
      throw new ServerException();
    }
  }

  /** Fails with the store's own error (a missing document gives "not-found"). */
  async editUser(user: User): Promise<void> {
    const uid = this.requireUid();
    const data: DocumentData = { ...user.toJson() };
    const path: DocumentPath = [userbase, uid];
    await logged(
      this.afterPendingWrite(path, () => this.options.store.update(path, data)),
      'editing user',
    );
  }

  saveUserFirstName(firstName: string, userId: string): Promise<void> {
    return this.setUserAccountValue('name', userId, firstName.trim());
  }

  saveUserGender(gender: Gender, userId: string): Promise<void> {
    return this.setUserAccountValue('gender', userId, Gender.label(gender));
  }

  saveUserBirthDate(birthDate: Date, userId: string): Promise<void> {
    return this.setUserAccountValue('birthday', userId, DateTimeExtensions.format(birthDate));
  }

  saveUserPhoneNumber(phoneNumber: string, userId: string): Promise<void> {
    return this.setUserAccountValue('phone', userId, phoneNumber.trim());
  }

  async saveUserEmail(email: string, userId: string): Promise<void> {
    const { auth } = this.options;
    if (auth.currentUid() !== null) {
      Promise.resolve()
        .then(() => auth.updateEmail(email))
        .catch((error: unknown) => this.reportRefusedEmailChange(error));
    }
    await this.setUserAccountValue('email', userId, email.trim());
  }

  savePartnerFirstName(partnerFirstName: string, userId: string): Promise<void> {
    return this.setUserAccountValue('partnerName', userId, partnerFirstName.trim());
  }

  savePartnerGender(partnerGender: Gender, userId: string): Promise<void> {
    return this.setUserAccountValue('partnerGender', userId, Gender.label(partnerGender));
  }

  saveUserPersona(persona: Persona, userId: string): Promise<void> {
    return this.setUserAccountValue('persona', userId, Persona.label(persona));
  }

  saveProfilingQuestionAnswer(
    answerIndex: number,
    questionIndex: number,
    userId: string,
  ): Promise<void> {
    return this.setUserAccountValue(profilingAnswerKey(questionIndex), userId, answerIndex);
  }

  saveMyProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.setUserAccountValue('profiling_multiple_options', userId, [...options]);
  }

  saveMyPartnerProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.setUserAccountValue('profiling_partner_multiple_options', userId, [...options]);
  }

  saveUserAccountCreationTime(time: Date, userId: string): Promise<void> {
    return this.setUserAccountValue('accountCreationTime', userId, toLocalIsoString(time));
  }

  async setAppRating(rating: number): Promise<void> {
    const uid = this.requireUid();
    return this.setUserAccountValue('app_rating', uid, rating);
  }

  async saveFirstKivorExperienceDate(date: Date): Promise<void> {
    const uid = this.requireUid();
    return this.setUserAccountValue('firstKivorExperienceDate', uid, toLocalIsoString(date));
  }

  async getUserFirstKivorExperienceDate(): Promise<Date | null> {
    const uid = this.requireUid();
    const snapshot = await this.options.store.get([userbase, uid]);
    const value = snapshot.data?.['firstKivorExperienceDate'];
    return typeof value === 'string' ? parseIsoDateTime(value) : null;
  }

  /** Fails with the store's own error. */
  async addEpisodeToWatchedList(episodeId: string): Promise<void> {
    const uid = this.requireUid();
    const data = { episode_id: episodeId, date: toLocalIsoString(this.now()) };
    await logged(
      this.options.store.add([userbase, uid, 'watched_episodes'], data),
      'adding a watched episode',
    );
  }

  /**
   * Whether the user already rated this episode. The player knows the id as text while
   * feedback is stored with the number, so a numeric id is looked up in that form first,
   * then as given in case a record holds the text.
   */
  async hasEpisodeFeedback(episodeId: string): Promise<boolean> {
    const uid = this.requireUid();
    const numeric = parseDecimalInt(episodeId);
    const forms: (string | number)[] = numeric === null ? [episodeId] : [numeric, episodeId];
    for (const form of forms) {
      const found = await this.options.store.query(
        ['feedbacks'],
        [
          { field: 'user_id', value: uid },
          { field: 'episode_id', value: form },
        ],
        1,
      );
      if (found.length > 0) return true;
    }
    return false;
  }

  async sendEpisodeFeedback(
    enhancements: readonly string[],
    episodeId: number,
    rating: number,
    alone: boolean,
  ): Promise<void> {
    const uid = this.requireUid();
    await this.options.store.add(['feedbacks'], {
      episode_id: episodeId,
      user_id: uid,
      rating,
      alone,
      enhancements: [...enhancements],
    });
  }

  async sendWelcomingEmail(): Promise<void> {
    const uid = this.requireUid();
    await this.options.store.add(['emails'], {
      type: 'welcomeEmail',
      to: uid,
      language: this.languageCode(),
    });
  }

  /**
   * Writes the code request. A request the store refuses was not sent: past the limits it
   * fails with `TooManyCodeRequestsException` and the wait the store names, without a
   * connection with `NetworkException`.
   */
  async sendEmailVerificationCode(email: string): Promise<void> {
    try {
      await this.options.store.add(['emails'], {
        type: 'newPassword',
        to: email,
        language: this.languageCode(),
      });
    } catch (error) {
      if (error instanceof DocumentStoreError && error.code === 'resource-exhausted') {
        const seconds = /try again in (\d+) seconds/.exec(error.message)?.[1];
        throw new TooManyCodeRequestsException(seconds === undefined ? null : Number(seconds));
      }
      if (error instanceof DocumentStoreError && error.code === 'unavailable') {
        throw new NetworkException();
      }
      throw error;
    }
  }

  async deleteAccount(): Promise<void> {
    const uid = this.requireUid();
    const { store } = this.options;
    await store.set(['users-to-delete', uid], { date_added: toLocalIsoString(this.now()) });
    await store.delete([userbase, uid]);
  }

  /**
   * A document read with both genders but no persona got it derived from them; it is
   * written back once, so the document says what the app shows. The read does not wait
   * for the write; a failed write is logged, and the next read derives it again.
   */
  private savePersonaDerivedOnRead(persona: Persona | null, userId: string): void {
    if (persona === null) return;
    this.saveUserPersona(persona, userId).catch(() => undefined);
  }

  private languageCode(): string | null {
    return this.options.appLanguage()?.getLanguageCode() ?? null;
  }

  private requireUid(): string {
    const uid = this.options.auth.currentUid();
    if (uid === null) throw new TryingToAccessFireStoreWithoutValidTokenException();
    return uid;
  }

  /**
   * Waits, then merges {key: value} into the user document and waits for the store.
   * A write that cannot be started or that the store rejects fails with `ServerException`.
   */
  private async setUserAccountValue(
    key: string,
    userId: string,
    value: DocumentValue,
  ): Promise<void> {
    await this.wait(singleFieldWriteDelayMs);
    const path: DocumentPath = [userbase, userId];
    try {
      checkSegments(path);
      await this.afterPendingWrite(path, () =>
        this.options.store.set(path, { [key]: value }, { merge: true }),
      );
    } catch (error) {
      logError(`Error while saving "${key}" of the user account: ${describeError(error)}`, error);
      throw new ServerException();
    }
  }

  /**
   * Starts `write` once the writes already started on the same document have settled,
   * so that the store applies them in the order they were started: concurrent requests
   * may otherwise reach it in any order and an older value would win.
   */
  private afterPendingWrite(path: DocumentPath, write: () => Promise<void>): Promise<void> {
    const key = path.join('/');
    const previous = this.pendingUserWrites.get(key) ?? Promise.resolve();
    const current = previous.catch(() => undefined).then(write);
    const settled = current.catch(() => undefined);
    this.pendingUserWrites.set(key, settled);
    void settled.then(() => {
      if (this.pendingUserWrites.get(key) === settled) this.pendingUserWrites.delete(key);
    });
    return current;
  }

  /**
   * A refused change leaves the sign-in account without the address the user typed, so the
   * mailing-list calls, which act only for the account's own address, will be refused
   * later: this must reach crash reporting, not only the device log.
   */
  private async reportRefusedEmailChange(error: unknown): Promise<void> {
    logError(`Error while changing the account e-mail: ${describeError(error)}`, error);
    const report = new Error(
      `The sign-in account e-mail could not be changed: ${describeError(error)}`,
    );
    const stack = error instanceof Error ? error.stack : undefined;
    await this.remoteErrorLogger()
      .sendError(report, stack)
      .catch(() => undefined);
  }
}

/** Waits for a write; a failure is logged, then passed on unchanged. */
async function logged<T>(write: Promise<T>, what: string): Promise<T> {
  try {
    return await write;
  } catch (error) {
    logError(`Error while ${what}: ${describeError(error)}`, error);
    throw error;
  }
}
