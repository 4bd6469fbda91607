/*
 * Lists the states the account completion machine can be in, told apart by their `type` text. Two
 * kinds alternate: progress states while an answer is saved, and completeness states that name the
 * next question. The name types at the end are computed from these unions, so they follow when a
 * state is added or changed.
 */
import type { KivorException } from '../../exceptions/kivor-exception';

interface Plain<T extends string> {
  readonly type: T;
}

/**
 * For errors whose cause is passed on to the listener. The single-choice and option errors use
 * `Plain` instead, so code reading `exception` has to narrow the state first.
 */
interface Failed<T extends string> {
  readonly type: T;
  readonly exception: KivorException;
}

export type AccountCreationInitial = Plain<'AccountCreationInitial'>;

/** The first required answer still missing, or `AccountCompleted`. */
export type CompletenessState =
  | Plain<'MissingFirstName'>
  | Plain<'MissingGender'>
  | Plain<'MissingBirthDate'>
  | Plain<'MissingPartnerFirstName'>
  | Plain<'MissingPartnerGender'>
  | Plain<'MissingProfilingFirstQuestion'>
  | Plain<'MissingProfilingSecondQuestion'>
  | Plain<'MissingProfilingThirdQuestion'>
  | Plain<'MissingProfilingFourthQuestion'>
  | Plain<'AccountCompleted'>;

export type CompletenessStateType = CompletenessState['type'];

/** Progress of saving one answer: Loading, Success, Error. */
export type AnswerProgressState =
  | Plain<'AddingFirstNameLoading'>
  | Plain<'AddingFirstNameSuccess'>
  | Failed<'AddingFirstNameError'>
  | Plain<'AddingGenderLoading'>
  | Plain<'AddingGenderSuccess'>
  | Failed<'AddingGenderError'>
  | Plain<'AddingBirthDateLoading'>
  | Plain<'AddingBirthDateSuccess'>
  | Failed<'AddingBirthDateError'>
  | Plain<'AddingPhoneNumberLoading'>
  | Plain<'AddingPhoneNumberSuccess'>
  | Failed<'AddingPhoneNumberError'>
  | Plain<'AddingPartnerFirstNameLoading'>
  | Plain<'AddingPartnerFirstNameSuccess'>
  | Failed<'AddingPartnerFirstNameError'>
  | Plain<'AddingPartnerGenderLoading'>
  | Plain<'AddingPartnerGenderSuccess'>
  | Failed<'AddingPartnerGenderError'>
  | Plain<'AddingFirstSingleChoiceQuestionLoading'>
  | Plain<'AddingFirstSingleChoiceQuestionSuccess'>
  | Plain<'AddingFirstSingleChoiceQuestionError'>
  | Plain<'AddingSecondSingleChoiceQuestionLoading'>
  | Plain<'AddingSecondSingleChoiceQuestionSuccess'>
  | Plain<'AddingSecondSingleChoiceQuestionError'>
  | Plain<'AddingThirdSingleChoiceQuestionLoading'>
  | Plain<'AddingThirdSingleChoiceQuestionSuccess'>
  | Plain<'AddingThirdSingleChoiceQuestionError'>
  | Plain<'AddingFourthSingleChoiceQuestionLoading'>
  | Plain<'AddingFourthSingleChoiceQuestionSuccess'>
  | Plain<'AddingFourthSingleChoiceQuestionError'>
  | Plain<'AddingMyOptionsLoading'>
  | Plain<'AddingMyOptionsSuccess'>
  | Plain<'AddingMyOptionsError'>
  | Plain<'AddingMyPartnerOptionsLoading'>
  | Plain<'AddingMyPartnerOptionsSuccess'>
  | Plain<'AddingMyPartnerOptionsError'>;

/**
 * The initial state is in neither group, because nothing is known about the record until the first
 * check.
 */
export type AccountCompletionState =
  AccountCreationInitial | CompletenessState | AnswerProgressState;

export type AccountCompletionStateType = AccountCompletionState['type'];

/** Error states that carry the exception, and those that carry nothing. */
export type FailedStateType = Extract<AnswerProgressState, { exception: KivorException }>['type'];
/**
 * Defined as whatever `FailedStateType` leaves over, so each state name falls into exactly one of
 * the two. Turning a `Plain` error into a `Failed` one moves its name across, and code that still
 * builds it without an exception stops compiling.
 */
export type PlainStateType = Exclude<AccountCompletionStateType, FailedStateType>;
