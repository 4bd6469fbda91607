/*
 * Defines the inputs of the account completion machine: one event that replaces the whole record
 * and one for each kind of answer. The `type` literal tells the members of the union apart and
 * selects the handler, which receives the event with its own fields.
 */
import type { Gender } from '../../models/gender';
import type { UnCompleteUser } from '../../models/un-complete-user';

/** Replaces the held record (startup, sign-in, partner linking) and re-checks it. */
export interface CheckUserAccountCompletion {
  readonly type: 'CheckUserAccountCompletion';
  /**
   * Null is accepted and leaves the machine without a record, which it reports as a missing first
   * name.
   */
  readonly unCompleteUser: UnCompleteUser | null;
}

export interface AddFirstName {
  readonly type: 'AddFirstName';
  readonly firstName: string;
}

export interface AddGender {
  readonly type: 'AddGender';
  readonly gender: Gender;
}

export interface AddBirthDate {
  readonly type: 'AddBirthDate';
  readonly birthDate: Date;
}

export interface AddPhoneNumber {
  readonly type: 'AddPhoneNumber';
  readonly phoneNumber: string;
}

export interface AddPartnerFirstName {
  readonly type: 'AddPartnerFirstName';
  readonly partnerFirstName: string;
}

export interface AddPartnerGender {
  readonly type: 'AddPartnerGender';
  readonly partnerGender: Gender;
}

/** The four single-choice profiling questions, first to fourth. */
export type ProfilingQuestionIndex = 0 | 1 | 2 | 3;

export interface ValidateSingleChoiceQuestion {
  readonly type: 'ValidateSingleChoiceQuestion';
  readonly questionIndex: ProfilingQuestionIndex;
  /**
   * Counted from zero, like the question index, so 0 is a real answer and not a missing one.
   */
  readonly answerIndex: number;
}

/** Option keys chosen for oneself. */
export interface ValidateMyOptions {
  readonly type: 'ValidateMyOptions';
  /**
   * The complete choice, not an addition: it replaces the list held in the record.
   */
  readonly options: readonly string[];
}

/** Option keys chosen for the partner. */
export interface ValidateMyPartnerOptions {
  readonly type: 'ValidateMyPartnerOptions';
  readonly options: readonly string[];
}

export type AccountCompletionEvent =
  | CheckUserAccountCompletion
  | AddFirstName
  | AddGender
  | AddBirthDate
  | AddPhoneNumber
  | AddPartnerFirstName
  | AddPartnerGender
  | ValidateSingleChoiceQuestion
  | ValidateMyOptions
  | ValidateMyPartnerOptions;
