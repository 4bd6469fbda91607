import type { Emit, Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import type { UnCompleteUser, UnCompleteUserChanges } from '../../models/un-complete-user';
import { User } from '../../models/user';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import type { EditUserInLocal } from '../user/user.events';
import type { AccountCompletionEvent } from './account-completion.events';
import type { AccountCompletionState, CompletenessState } from './account-completion.state';
import type { RecordUpdate, Step } from './account-completion.steps';
import {
  answerKeys,
  failed,
  genderSides,
  plain,
  singleChoiceStates,
} from './account-completion.steps';

/** The repository operations this machine calls; each save takes the user id last. */
export interface AccountCompletionRepository {
  saveUserFirstName(firstName: string, userId: string): Promise<void>;
  saveUserGender(gender: Gender, userId: string): Promise<void>;
  saveUserBirthDate(birthDate: Date, userId: string): Promise<void>;
  saveUserPhoneNumber(phoneNumber: string, userId: string): Promise<void>;
  savePartnerFirstName(partnerFirstName: string, userId: string): Promise<void>;
  savePartnerGender(partnerGender: Gender, userId: string): Promise<void>;
  saveUserPersona(persona: Persona, userId: string): Promise<void>;
  saveProfilingQuestionAnswer(
    answerIndex: number,
    questionIndex: number,
    userId: string,
  ): Promise<void>;
  saveMyProfilingOptions(options: readonly string[], userId: string): Promise<void>;
  saveMyPartnerProfilingOptions(options: readonly string[], userId: string): Promise<void>;
  saveUserAccountCreationTime(time: Date, userId: string): Promise<void>;
  sendWelcomingEmail(): Promise<void>;
}

/** The current-user machine, as far as this one posts to it. */
export interface CurrentUserTarget {
  /**
   * Returns nothing to wait for, so `AccountCompleted` is emitted without knowing what became of
   * the posted user.
   */
  add(event: EditUserInLocal): void;
}

/**
 * Narrowed to the calls made here, so any object with these methods will do, while their
 * signatures keep following `AnalyticsManager`.
 */
export type AccountCompletionAnalytics = Pick<
  AnalyticsManager,
  | 'logFirstNameConfirm'
  | 'setUserName'
  | 'logIdentityConfirm'
  | 'setUserIdentity'
  | 'logBirthdayConfirm'
  | 'setUserBirthday'
  | 'logPhoneNumberConfirm'
  | 'setUserPhoneNumber'
  | 'logPartnerFirstNameConfirm'
  | 'setUserPartnerName'
  | 'logPartnerIdentityConfirm'
  | 'setUserPartnerIdentity'
  | 'setUserPersona'
  | 'logSignUp'
  | 'setUserAccountCreationTime'
>;

export interface AccountCompletionBlocOptions {
  readonly analytics: AccountCompletionAnalytics;
  /** The local date and time taken as the account's creation time. */
  readonly now?: () => Date;
}

/**
 * The onboarding: holds the signed-in user's record, saves each answer as it is given,
 * and after every change says which required answer is still missing.
 */
export class AccountCompletionBloc extends Bloc<AccountCompletionEvent, AccountCompletionState> {
  /**
   * Replaced as a whole by `CheckUserAccountCompletion` and swapped for a changed copy by
   * `updateRecord`. While it is null, answers leave no trace in it and the completeness stays at
   * `MissingFirstName`.
   */
  private record: UnCompleteUser | null = null;
  /** Set while a fourth answer is creating the account, so that a second one does not. */
  private creatingAccount = false;
  /**
   * The creation time an earlier attempt reported and saved before its welcome e-mail
   * failed: a retry only asks for the e-mail again, so the sign-up is not reported twice
   * and the stored creation time stays the first one.
   */
  private savedCreationTime: Date | null = null;
  private readonly analytics: AccountCompletionAnalytics;
  private readonly now: () => Date;

  constructor(
    private readonly repository: AccountCompletionRepository,
    private readonly userBloc: CurrentUserTarget,
    options: AccountCompletionBlocOptions,
  ) {
    // The base constructor runs before the fields of this class exist, so it cannot read
    // `handlers`. The handlers in turn touch `analytics` and `now` only when an event arrives,
    // after both are assigned below.
    super({ type: 'AccountCreationInitial' }, { name: 'AccountCompletionBloc' });
    this.analytics = options.analytics;
    this.now = options.now ?? (() => new Date());
  }

  /** The record being completed, as last read or saved; null before the first check. */
  get unCompleteUser(): UnCompleteUser | null {
    return this.record;
  }

  /** Option keys chosen for oneself, to preselect on the multiple-choice screen. */
  get userOptions(): string[] {
    return [...(this.record?.profilingMultipleOptions ?? [])];
  }

  /** Option keys chosen for the partner. */
  get partnerOptions(): string[] {
    return [...(this.record?.profilingPartnerMultipleOptions ?? [])];
  }

  /**
   * Read when a save starts, so each save goes to the user whose record is held at that moment.
   */
  private get userId(): string {
    return this.record?.id ?? '';
  }

  protected readonly handlers: Handlers<AccountCompletionEvent, AccountCompletionState> = {
    CheckUserAccountCompletion: (event, emit) => {
      this.record = event.unCompleteUser;
      this.savedCreationTime = null;
      emit(this._stateFromUnCompleteUser());
    },
    AddFirstName: ({ firstName }, emit) =>
      this.runStep(emit, {
        loading: 'AddingFirstNameLoading',
        success: 'AddingFirstNameSuccess',
        error: (e) => failed('AddingFirstNameError', e),
        save: (id) => this.repository.saveUserFirstName(firstName, id),
        succeed: () => {
          this.analytics.logFirstNameConfirm(firstName);
          this.analytics.setUserName(firstName);
          return (record) => record.copyWith({ firstName });
        },
        thenCompleteness: true,
      }),
    AddGender: ({ gender }, emit) => this.genderStep('user', gender, emit),
    AddBirthDate: ({ birthDate }, emit) =>
      this.runStep(emit, {
        loading: 'AddingBirthDateLoading',
        success: 'AddingBirthDateSuccess',
        error: (e) => failed('AddingBirthDateError', e),
        save: (id) => this.repository.saveUserBirthDate(birthDate, id),
        succeed: () => {
          this.analytics.logBirthdayConfirm(birthDate);
          this.analytics.setUserBirthday(birthDate);
          return (record) => record.copyWith({ birthDate });
        },
        thenCompleteness: true,
      }),
    AddPhoneNumber: (event, emit) => {
      const phone = event.phoneNumber.trim();
      return this.runStep(emit, {
        loading: 'AddingPhoneNumberLoading',
        success: 'AddingPhoneNumberSuccess',
        error: (e) => failed('AddingPhoneNumberError', e),
        save: (id) => this.repository.saveUserPhoneNumber(phone, id),
        succeed: () => {
          this.analytics.logPhoneNumberConfirm(phone);
          this.analytics.setUserPhoneNumber(phone);
          return (record) => record.copyWith({ phone });
        },
        thenCompleteness: true,
      });
    },
    AddPartnerFirstName: ({ partnerFirstName }, emit) =>
      this.runStep(emit, {
        loading: 'AddingPartnerFirstNameLoading',
        success: 'AddingPartnerFirstNameSuccess',
        error: (e) => failed('AddingPartnerFirstNameError', e),
        save: (id) => this.repository.savePartnerFirstName(partnerFirstName, id),
        succeed: () => {
          this.analytics.logPartnerFirstNameConfirm(partnerFirstName);
          this.analytics.setUserPartnerName(partnerFirstName);
          return (record) => record.copyWith({ partnerFirstName });
        },
        thenCompleteness: true,
      }),
    AddPartnerGender: ({ partnerGender }, emit) => this.genderStep('partner', partnerGender, emit),
    ValidateSingleChoiceQuestion: async ({ questionIndex, answerIndex }, emit) => {
      const states = singleChoiceStates[questionIndex];
      emit(plain(states.loading));
      try {
        await this.repository.saveProfilingQuestionAnswer(answerIndex, questionIndex, this.userId);
        emit(plain(states.success));
        if (questionIndex === 3) await this.createAccountOnce();
        this.updateRecord((record) =>
          record.copyWith({ [answerKeys[questionIndex]]: answerIndex }),
        );
        emit(this._stateFromUnCompleteUser());
      } catch {
        emit(plain(states.error));
      }
    },
    ValidateMyOptions: ({ options }, emit) =>
      this.runStep(emit, {
        loading: 'AddingMyOptionsLoading',
        success: 'AddingMyOptionsSuccess',
        error: () => plain('AddingMyOptionsError'),
        save: (id) => this.repository.saveMyProfilingOptions(options, id),
        succeed: () => (record) => record.copyWith({ profilingMultipleOptions: options }),
        // The screen asks the partner question next, so the state stays on the success.
        thenCompleteness: false,
      }),
    ValidateMyPartnerOptions: ({ options }, emit) =>
      this.runStep(emit, {
        loading: 'AddingMyPartnerOptionsLoading',
        success: 'AddingMyPartnerOptionsSuccess',
        error: () => plain('AddingMyPartnerOptionsError'),
        save: (id) => this.repository.saveMyPartnerProfilingOptions(options, id),
        succeed: () => (record) => record.copyWith({ profilingPartnerMultipleOptions: options }),
        thenCompleteness: true,
      }),
  };

  /**
   * Loading, the save, the step's analytics, Success, the record change, then the
   * completeness. The record is changed from its value at that moment, so answers saved
   * concurrently all end up in it; a failure leaves it as it was.
   */
  private async runStep(emit: Emit<AccountCompletionState>, step: Step): Promise<void> {
    emit(plain(step.loading));
    try {
      await step.save(this.userId);
      // Called inside the `try`, so an exception thrown by the analytics also ends in the step's
      // error state, even though the answer is already saved.
      const update = step.succeed();
      emit(plain(step.success));
      // Listeners called by the `Success` emit above still see the previous record; the
      // completeness below has to be computed after this line to count the new answer.
      this.updateRecord(update);
      if (step.thenCompleteness) emit(this._stateFromUnCompleteUser());
    } catch (error) {
      emit(step.error(KivorException.from(error)));
    }
  }

  /**
   * Saves one of the two genders. Once the other one is known too, the persona of the pair
   * is saved and reported with it.
   */
  private genderStep(
    whose: keyof typeof genderSides,
    value: Gender,
    emit: Emit<AccountCompletionState>,
  ): Promise<void> {
    const side = genderSides[whose];
    let persona: Persona | null = null;
    return this.runStep(emit, {
      loading: side.loading,
      success: side.success,
      error: (e) => failed(side.error, e),
      save: async (id) => {
        await this.repository[side.save](value, id);
        const other = this.record?.[side.other] ?? null;
        if (other === null) return;
        const [gender, partnerGender] = whose === 'user' ? [value, other] : [other, value];
        persona = await this.savePersona(gender, partnerGender, id);
      },
      succeed: () => {
        this.analytics[side.confirm](value);
        this.analytics[side.property](value);
        const change: UnCompleteUserChanges = { [side.field]: value };
        if (persona === null) return (record) => record.copyWith(change);
        this.analytics.setUserPersona(persona);
        const derived = persona;
        return (record) => record.copyWith({ ...change, persona: derived });
      },
      thenCompleteness: true,
    });
  }

  /**
   * The persona of the two genders, saved in the user document: the next start reads it
   * from there, so a persona kept only in memory would be lost.
   */
  private async savePersona(gender: Gender, partnerGender: Gender, id: string): Promise<Persona> {
    const persona = Persona.fromGenders(gender, partnerGender);
    await this.repository.saveUserPersona(persona, id);
    return persona;
  }

  /**
   * Does nothing before the first check, when there is no record to change.
   */
  private updateRecord(update: RecordUpdate): void {
    if (this.record !== null) this.record = update(this.record);
  }

  /**
   * The fourth answer creates the account when the record has no creation time yet.
   * A fourth answer arriving while another one is still creating it skips the creation,
   * so the sign-up and the welcome e-mail happen once.
   */
  private async createAccountOnce(): Promise<void> {
    if (this.record?.accountCreationTime != null || this.creatingAccount) return;
    // Set with no `await` since the check above, so no other handler can slip in between the two.
    this.creatingAccount = true;
    try {
      // A retry after a failed e-mail takes the time already stored, so the record and the
      // repository agree on it.
      const time = this.savedCreationTime ?? this.now();
      await this._logAccountCreation(time);
      // Comes after the e-mail request: had the time been recorded earlier, a failed e-mail would
      // look like a finished creation and the retry would skip it.
      this.updateRecord((record) => record.copyWith({ accountCreationTime: time }));
    } finally {
      // Cleared on failure too, otherwise one failed attempt would block the creation for as long
      // as this bloc lives.
      this.creatingAccount = false;
    }
  }

  private async _logAccountCreation(time: Date): Promise<void> {
    if (this.savedCreationTime === null) {
      // Not awaited: the account creation does not wait for this report, and a rejection is only
      // logged.
      this.analytics.logSignUp().catch((error: unknown) => {
        logError(`Error while reporting the sign-up: ${describeError(error)}`, error);
      });
      this.analytics.setUserAccountCreationTime(time);
      await this.repository.saveUserAccountCreationTime(time, this.userId);
      // Assigned only once the save has succeeded. If the save rejects, this stays null and the
      // next attempt goes through the whole block again with a new time.
      this.savedCreationTime = time;
    }
    // Awaited, so a rejection reaches the single-choice handler and becomes its error state.
    await this.repository.sendWelcomingEmail();
  }

  /**
   * The first required answer still missing. When none is, hands the complete user to
   * the current-user machine.
   */
  private _stateFromUnCompleteUser(): CompletenessState {
    // A local constant lets the null checks below narrow the fields to the non-null types that
    // `User` is given.
    const record = this.record;
    if (record === null || record.firstName === null) return { type: 'MissingFirstName' };
    if (record.gender === null) return { type: 'MissingGender' };
    if (record.birthDate === null) return { type: 'MissingBirthDate' };
    if (record.partnerFirstName === null) return { type: 'MissingPartnerFirstName' };
    if (record.partnerGender === null) return { type: 'MissingPartnerGender' };
    // An answer kept from the earlier questionnaire stands in for the four questions.
    if (record.coupleGoal === null) {
      // Compared with null because 0 is a valid answer index; a truthiness test would ask the
      // question again.
      if (record.profilingAnswer0Index === null) return { type: 'MissingProfilingFirstQuestion' };
      if (record.profilingAnswer1Index === null) return { type: 'MissingProfilingSecondQuestion' };
      if (record.profilingAnswer2Index === null) return { type: 'MissingProfilingThirdQuestion' };
      if (record.profilingAnswer3Index === null) return { type: 'MissingProfilingFourthQuestion' };
    }
    const user = new User({
      uuid: record.id,
      linkedPartnerId: record.linkedPartnerId,
      isRelationshipOwner: record.isRelationshipOwner,
      firstName: record.firstName,
      email: record.email,
      gender: record.gender,
      birthDate: record.birthDate,
      partnerBirthDate: record.partnerBirthDate,
      accountCreationTime: record.accountCreationTime,
      partnerFirstName: record.partnerFirstName,
      partnerGender: record.partnerGender,
      coupleGoal: record.coupleGoal,
      persona: record.persona,
      welcomeEmailAlreadySent: record.welcomeEmailAlreadySent ?? false,
      invitationCode: record.invitationCode,
      watchedEpisodesIds: record.watchedEpisodesIds,
    });
    // Posted on each check that finds nothing missing, so an answer changed after completion
    // reaches the user machine too.
    this.userBloc.add({ type: 'EditUserInLocal', user });
    return { type: 'AccountCompleted' };
  }
}
