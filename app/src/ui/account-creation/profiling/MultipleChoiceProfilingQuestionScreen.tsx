/*
 * Asks two multiple-choice questions on one mounted page, with the mode telling which one shows.
 * The screen owns the mode and listens to the bloc, while the view owns the two lists of chosen
 * options. Validating sends the current list to the bloc as an event; the page moves on only when
 * the matching success state comes back through the listener. Back, "later" and skip bypass the
 * bloc and change the mode or navigate directly.
 */
import type { ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { useAccountCompletionBloc, useAnalytics } from '../../app-providers';
import { useBackInterceptor } from '../../shared/navigation/back-interception';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAppBar } from '../../shared/widgets/KivorAppBar';
import { MainButton } from '../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../shared/wordings-manager';
import { MultipleAnswerChoiceChip } from './MultipleAnswerChoiceChip';
import type { MultipleChoiceMode } from './profiling-questions';
import { multipleChoiceQuestion, profilingLanguage } from './profiling-questions';
import styles from './profiling.module.css';
import { navigateToExperience } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/**
 * Returns a new array each time, as React needs to notice the change. Options stay in the order
 * they were tapped: from A, B, tapping A gives B, and tapping it again gives B, A.
 */
const toggled = (list: readonly string[], option: string): readonly string[] =>
  list.includes(option) ? list.filter((item) => item !== option) : [...list, option];

export interface MultipleChoiceProfilingQuestionViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  readonly mode: MultipleChoiceMode;
  readonly onModeChange: (mode: MultipleChoiceMode) => void;
  readonly initialUserOptions: readonly string[];
  readonly initialPartnerOptions: readonly string[];
}

/**
 * What the user would like to explore, then what the partner might like: one page asked
 * twice. Back and "later" move between the two questions before leaving.
 */
export function MultipleChoiceProfilingQuestionView(
  props: MultipleChoiceProfilingQuestionViewProps,
): ReactNode {
  const { state, add, mode, onModeChange } = props;
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  const language = profilingLanguage(wordings.isEnglish);
  const question = multipleChoiceQuestion(mode, language);
  // The two lists live side by side and the view stays mounted when the mode changes, so going to
  // the partner question and back keeps the chips chosen for each. The props only seed them; later
  // changes to the props are ignored.
  const [userOptions, setUserOptions] = useState(props.initialUserOptions);
  const [partnerOptions, setPartnerOptions] = useState(props.initialPartnerOptions);
  const chosen = mode === 'user' ? userOptions : partnerOptions;
  const loading =
    state.type === 'AddingMyOptionsLoading' || state.type === 'AddingMyPartnerOptionsLoading';

  const tap = (option: string) => {
    if (mode === 'user') setUserOptions((list) => toggled(list, option));
    else setPartnerOptions((list) => toggled(list, option));
  };
  // An empty list is accepted, since the button stays enabled without a choice. The loading check
  // stops a second press from logging and saving twice. The index given to analytics is 0 for the
  // user's question and 1 for the partner's.
  const validate = () => {
    if (loading) return;
    const index = mode === 'user' ? 0 : 1;
    analytics.logMultipleChoicesQuestionAnswers(chosen, question.title, index);
    analytics.setProfilingMultipleChoiceQuestionAnswer(chosen, index);
    // The event type is what separates the two questions in the bloc. No mode change happens here:
    // it waits for the success state, so a save that does not succeed leaves the reader on the
    // same question.
    add(
      mode === 'user'
        ? { type: 'ValidateMyOptions', options: chosen }
        : { type: 'ValidateMyPartnerOptions', options: chosen },
    );
  };
  // No event is added, so the chips chosen so far are not sent to the bloc, though they stay
  // selected in the view if the user comes back.
  const later = () => {
    analytics.logMultipleChoicesQuestionScreenLaterClicked();
    if (mode === 'user') onModeChange('partner');
    else navigateToExperience(navigator);
  };
  const back = () => {
    if (mode === 'partner') onModeChange('user');
    else navigator.pop();
  };
  // The phone's and the browser's back also return to the user's question first.
  useBackInterceptor(() => {
    // Returning false lets the back go through, and the page is left; returning true keeps it,
    // after the mode has been changed here.
    if (mode !== 'partner') return false;
    onModeChange('user');
    return true;
  });

  return (
    <div className={styles.multiple}>
      <KivorAppBar
        onBack={back}
        actionText={wordings.fromKey('profiling_multiple_choice_question_later')}
        onActionTap={later}
      />
      <div className={styles.multipleContent}>
        <PageHeading className={`kivor-text-question-title ${styles.questionTitle}`}>
          {question.title}
        </PageHeading>
        <p className={`kivor-text-question-text ${styles.questionText}`}>{question.subtitle}</p>
        <div className={styles.chips} role="group" aria-label={question.title}>
          {question.options.map((option) => (
            <MultipleAnswerChoiceChip
              key={option}
              text={option}
              isSelected={chosen.includes(option)}
              onTap={() => tap(option)}
            />
          ))}
        </div>
      </div>
      <div className={styles.panel}>
        <MainButton
          text={wordings.fromKey('profiling_single_choice_question_button')}
          isEnabled
          isLoading={loading}
          width={280}
          onPressed={validate}
        />
        {mode === 'partner' ? (
          <UnderlinedClickableText
            text={wordings.fromKey('profiling_multiple_choice_question_skip')}
            onTap={() => {
              // Leads to the same place as "later" does from this question, but is logged under
              // its own event.
              analytics.logMultipleChoicesQuestionScreenSkipClicked();
              navigateToExperience(navigator);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Saving the user's options shows the partner question; saving the partner's, the experience. */
export function useMultipleChoiceReactions(
  onModeChange: (mode: MultipleChoiceMode) => void,
): (state: AccountCompletionState, previous: AccountCompletionState) => void {
  const navigator = useKivorRouter();
  return useCallback(
    (state: AccountCompletionState, previous: AccountCompletionState) => {
      // Only a change of type counts. A further state of the same success type would otherwise
      // bring the partner question back after the user had returned to the first one.
      if (state.type === previous.type) return;
      if (state.type === 'AddingMyOptionsSuccess') onModeChange('partner');
      else if (state.type === 'AddingMyPartnerOptionsSuccess') navigateToExperience(navigator);
    },
    [navigator, onModeChange],
  );
}

export function MultipleChoiceProfilingQuestionScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
  const [mode, setMode] = useState<MultipleChoiceMode>('user');
  // A snapshot of what the bloc holds at mount, used to preselect the chips.
  const [initial] = useState(() => ({ user: bloc.userOptions, partner: bloc.partnerOptions }));
  const scrollTop = useRef<HTMLDivElement>(null);
  // Kept stable by the empty dependency list, so the reactions built on it are not recreated at
  // each render. Both questions share one page, so the scroll position would carry over from one
  // to the other without the scroll to the top. The optional call covers environments such as
  // jsdom that lack scrollIntoView.
  const changeMode = useCallback((next: MultipleChoiceMode) => {
    setMode(next);
    scrollTop.current?.scrollIntoView?.({ block: 'start' });
  }, []);
  useBlocListener(bloc, afterEmit(useMultipleChoiceReactions(changeMode)));
  return (
    <div ref={scrollTop}>
      <MultipleChoiceProfilingQuestionView
        state={state}
        add={(event) => bloc.add(event)}
        mode={mode}
        onModeChange={changeMode}
        initialUserOptions={initial.user}
        initialPartnerOptions={initial.partner}
      />
    </div>
  );
}
