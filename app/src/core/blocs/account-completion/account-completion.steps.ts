/*
 * Describes the onboarding steps as data, so that one shared routine can run them. A Step carries
 * the states to emit around a save, the save itself and the record change that follows it. The
 * tables supply the state names and record keys for the numbered questions and for the two
 * genders, and the two small functions at the end build the state objects.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { UnCompleteUser, UnCompleteUserChanges } from '../../models/un-complete-user';
import type { ProfilingQuestionIndex } from './account-completion.events';
import type {
  AccountCompletionState,
  FailedStateType,
  PlainStateType,
} from './account-completion.state';

/** The steps of the onboarding machine as data: their states, record fields and calls. */

export type RecordUpdate = (record: UnCompleteUser) => UnCompleteUser;

export interface Step {
  readonly loading: PlainStateType;
  readonly success: PlainStateType;
  /**
   * Receives the failure already converted to a KivorException. Steps whose error state has no
   * detail ignore it.
   */
  readonly error: (exception: KivorException) => AccountCompletionState;
  /**
   * May make several repository calls, as the gender step does for the persona. A rejection in any
   * of them skips succeed, so neither analytics nor the record change happens.
   */
  readonly save: (userId: string) => Promise<void>;
  /** Runs the step's analytics and says how the record changes. */
  readonly succeed: () => RecordUpdate;
  /**
   * When false, the machine stays on the success state and does not go on to the next unanswered
   * question.
   */
  readonly thenCompleteness: boolean;
}

export const singleChoiceStates: Readonly<
  Record<
    ProfilingQuestionIndex,
    { loading: PlainStateType; success: PlainStateType; error: PlainStateType }
  >
> = {
  0: {
    loading: 'AddingFirstSingleChoiceQuestionLoading',
    success: 'AddingFirstSingleChoiceQuestionSuccess',
    error: 'AddingFirstSingleChoiceQuestionError',
  },
  1: {
    loading: 'AddingSecondSingleChoiceQuestionLoading',
    success: 'AddingSecondSingleChoiceQuestionSuccess',
    error: 'AddingSecondSingleChoiceQuestionError',
  },
  2: {
    loading: 'AddingThirdSingleChoiceQuestionLoading',
    success: 'AddingThirdSingleChoiceQuestionSuccess',
    error: 'AddingThirdSingleChoiceQuestionError',
  },
  3: {
    loading: 'AddingFourthSingleChoiceQuestionLoading',
    success: 'AddingFourthSingleChoiceQuestionSuccess',
    error: 'AddingFourthSingleChoiceQuestionError',
  },
};

/**
 * Used as computed keys in copyWith, so answer 1 to question 2 becomes { profilingAnswer2Index: 1
 * }. The satisfies clause makes the compiler reject a key the record changes do not have.
 */
export const answerKeys = {
  0: 'profilingAnswer0Index',
  1: 'profilingAnswer1Index',
  2: 'profilingAnswer2Index',
  3: 'profilingAnswer3Index',
} as const satisfies Record<ProfilingQuestionIndex, keyof UnCompleteUserChanges>;

export type GenderField = 'gender' | 'partnerGender';

/** What differs between the user's gender step and the partner's: the rest is one path. */
export interface GenderSide {
  readonly field: GenderField;
  /**
   * Read from the record after this side's save: if it is set, the pair is known and the persona
   * follows.
   */
  readonly other: GenderField;
  readonly loading: PlainStateType;
  readonly success: PlainStateType;
  readonly error: FailedStateType;
  /** The repository save and the two analytics calls of this gender. */
  readonly save: 'saveUserGender' | 'savePartnerGender';
  readonly confirm: 'logIdentityConfirm' | 'logPartnerIdentityConfirm';
  readonly property: 'setUserIdentity' | 'setUserPartnerIdentity';
}

export const genderSides: Readonly<Record<'user' | 'partner', GenderSide>> = {
  user: {
    field: 'gender',
    other: 'partnerGender',
    loading: 'AddingGenderLoading',
    success: 'AddingGenderSuccess',
    error: 'AddingGenderError',
    save: 'saveUserGender',
    confirm: 'logIdentityConfirm',
    property: 'setUserIdentity',
  },
  partner: {
    field: 'partnerGender',
    other: 'gender',
    loading: 'AddingPartnerGenderLoading',
    success: 'AddingPartnerGenderSuccess',
    error: 'AddingPartnerGenderError',
    save: 'savePartnerGender',
    confirm: 'logPartnerIdentityConfirm',
    property: 'setUserPartnerIdentity',
  },
};

/**
 * The cast goes unchecked, so the parameter type is what keeps out states that need an exception.
 */
export function plain(type: PlainStateType): AccountCompletionState {
  return { type } as AccountCompletionState;
}

export function failed(type: FailedStateType, exception: KivorException): AccountCompletionState {
  return { type, exception };
}
