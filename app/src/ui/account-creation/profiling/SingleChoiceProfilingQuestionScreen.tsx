/*
 * Asks one of four single-choice questions, saves the answer through the bloc and opens the next
 * page once it is saved. The screen reads the stored answer and the partner link at mount, then
 * gives them to the view with the live bloc state. The view keeps the selection locally and sends
 * only the answer's index on validation. Navigation comes from the listener, which waits for the
 * success state of its own question. The fourth success leads to the multiple-choice options.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type {
  AccountCompletionEvent,
  ProfilingQuestionIndex,
} from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { useAccountCompletionBloc, useAnalytics } from '../../app-providers';
import { useBackInterceptor } from '../../shared/navigation/back-interception';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { ChoiceButton } from '../../shared/widgets/ChoiceButton';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { MainButton } from '../../shared/widgets/MainButton';
import { CustomTheme } from '../../shared/themes/custom-theme';
import { useWordings } from '../../shared/wordings-manager';
import page from '../shared/onboarding-page.module.css';
import { singleChoiceQuestionPath } from './profiling-paths';
import type { SingleChoiceAnswer } from './profiling-questions';
import { profilingLanguage, sameAnswer, singleChoiceQuestion } from './profiling-questions';
import styles from './profiling.module.css';
import { profilingOptionsPath } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/**
 * Covers all four questions, not just the one on show, so a save in progress for any of them shows
 * the button as loading and blocks validation.
 */
const loadingStates: ReadonlySet<AccountCompletionState['type']> = new Set([
  'AddingFirstSingleChoiceQuestionLoading',
  'AddingSecondSingleChoiceQuestionLoading',
  'AddingThirdSingleChoiceQuestionLoading',
  'AddingFourthSingleChoiceQuestionLoading',
]);

/**
 * Built once for the module, so all renders share the same object. The font size comes after the
 * spread because the last value wins.
 */
const answerTextStyle = { ...CustomTheme.light.textStyles.answerText, fontSize: 15 };

export interface SingleChoiceProfilingQuestionViewProps {
  readonly questionIndex: ProfilingQuestionIndex;
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  /** The answer index already stored for this question, if any. */
  readonly storedAnswerIndex: number | null;
  /** A user linked to a partner cannot go back from the questions. */
  readonly isLinkedToPartner: boolean;
}

/** One of the four single-choice questions about the couple. */
export function SingleChoiceProfilingQuestionView(
  props: SingleChoiceProfilingQuestionViewProps,
): ReactNode {
  const { questionIndex, state, add, isLinkedToPartner } = props;
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  const question = singleChoiceQuestion(questionIndex, profilingLanguage(wordings.isEnglish));
  // A stored index of 2 preselects the third answer. With nothing stored, index -1 finds no
  // element and the selection starts as null, which keeps the button disabled; an index past the
  // end of the answers does the same. The function form runs at mount only, so a later stored
  // value does not replace the user's choice.
  const [selection, setSelection] = useState<SingleChoiceAnswer | null>(
    () => question.answers[props.storedAnswerIndex ?? -1] ?? null,
  );
  const loading = loadingStates.has(state.type);
  // Covers the back of the scaffold, while the interceptor below covers the system one. Both
  // follow the same flag, so they must change together.
  const back = () => {
    if (!isLinkedToPartner) navigator.pop();
  };
  // A linked user stays on the questions whatever back is pressed.
  useBackInterceptor(() => isLinkedToPartner);
  // The index is found again from the selected answer, as only the selection is kept in state.
  // Choosing the second answer of the first question sends answerIndex 1 with questionIndex 0. The
  // page does not move here; that waits for the success state.
  const validate = () => {
    if (selection === null || loading) return;
    const answerIndex = question.answers.findIndex((answer) => sameAnswer(answer, selection));
    analytics.logProfilingSingleChoiceQuestionAnswer(
      selection.text,
      answerIndex,
      question.title,
      questionIndex,
    );
    analytics.setProfilingQuestionAnswer(answerIndex, questionIndex);
    add({ type: 'ValidateSingleChoiceQuestion', questionIndex, answerIndex });
  };
  return (
    <KivorScaffold headerImagePath={question.image} disableBack={isLinkedToPartner} onBack={back}>
      <PageHeading
        className={`kivor-text-question-title ${styles.questionTitle}`}
        fit={{ text: question.title, maxSize: 36, minSize: 12, maxLines: 2 }}
      >
        {question.title}
      </PageHeading>
      <p className={`kivor-text-question-text ${styles.questionText}`}>{question.question}</p>
      <div className={styles.answers} role="group" aria-label={question.title}>
        {question.answers.map((answer) => (
          <ChoiceButton
            key={answer.text}
            text={answer.text}
            emoji={answer.emoji}
            flexibleWidth
            maxLines={2}
            textStyle={answerTextStyle}
            isSelected={sameAnswer(answer, selection)}
            onTap={() => setSelection(answer)}
          />
        ))}
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('profiling_single_choice_question_button')}
          isEnabled={selection !== null}
          isLoading={loading}
          onPressed={validate}
        />
      </div>
    </KivorScaffold>
  );
}

/**
 * The order of the keys matters as well as the values: the key at position n must be the success
 * state of question n, because useSingleChoiceReactions looks it up by position.
 */
const nextPathAfter: Partial<Record<AccountCompletionState['type'], string>> = {
  AddingFirstSingleChoiceQuestionSuccess: singleChoiceQuestionPath(1),
  AddingSecondSingleChoiceQuestionSuccess: singleChoiceQuestionPath(2),
  AddingThirdSingleChoiceQuestionSuccess: singleChoiceQuestionPath(3),
  AddingFourthSingleChoiceQuestionSuccess: profilingOptionsPath,
};

/** Each answer saved opens the next question; the fourth opens the options. */
export function useSingleChoiceReactions(
  questionIndex: ProfilingQuestionIndex,
): (state: AccountCompletionState) => void {
  const navigator = useKivorRouter();
  return useCallback(
    (state: AccountCompletionState) => {
      // States without an entry, such as the loading ones, give undefined and are ignored. On
      // question 1, the second success state matches the key at position 1 and opens the path of
      // question 2; the first success state also has a path, but it belongs to question 0 and does
      // nothing here.
      const next = nextPathAfter[state.type];
      // Only the page of the question just saved moves on.
      const own = Object.keys(nextPathAfter)[questionIndex];
      if (next !== undefined && state.type === own) navigator.go(next);
    },
    [navigator, questionIndex],
  );
}

/**
 * Returns null when there is no record or no answer yet. The fallback uses ?? so that a stored 0,
 * the first answer, is kept and not taken for a missing one.
 */
const storedAnswer = (
  record: ReturnType<typeof useAccountCompletionBloc>['unCompleteUser'],
  index: ProfilingQuestionIndex,
): number | null => {
  if (record === null) return null;
  return (
    [
      record.profilingAnswer0Index,
      record.profilingAnswer1Index,
      record.profilingAnswer2Index,
      record.profilingAnswer3Index,
    ][index] ?? null
  );
};

export function SingleChoiceProfilingQuestionScreen(props: {
  questionIndex: ProfilingQuestionIndex;
}): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
  // Taken once at mount, so what the bloc stores during the save cannot alter the preselected
  // answer or the back rule while the page is open.
  const [initial] = useState(() => ({
    stored: storedAnswer(bloc.unCompleteUser, props.questionIndex),
    linked: (bloc.unCompleteUser?.linkedPartnerId ?? null) !== null,
  }));
  useBlocListener(bloc, afterEmit(useSingleChoiceReactions(props.questionIndex)));
  return (
    <SingleChoiceProfilingQuestionView
      key={props.questionIndex}
      questionIndex={props.questionIndex}
      state={state}
      add={(event) => bloc.add(event)}
      storedAnswerIndex={initial.stored}
      isLinkedToPartner={initial.linked}
    />
  );
}
