/*
 * Draws the list of possible improvements and a free text field, both fed from the answers owned
 * by the parent. Taps and typing go back as partial changes, and the rules for toggling a choice
 * and for enabling the button come from feedback-steps, so this component only connects them to
 * widgets.
 */
import type { ReactNode } from 'react';

import { ChoiceButton } from '../../shared/widgets/ChoiceButton';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import styles from './EpisodeFeedbackScreen.module.css';
import type { FeedbackAnswers } from './feedback-steps';
import { canSendEnhancements, improvementKeys, toggleImprovement } from './feedback-steps';

export interface FeedbackEnhancementsStepProps {
  readonly titleId: string;
  readonly answers: FeedbackAnswers;
  /**
   * The union lets this step change its own two fields only; passing a new step or rating does not
   * compile.
   */
  readonly onChange: (
    changes: Pick<FeedbackAnswers, 'improvements'> | Pick<FeedbackAnswers, 'freeText'>,
  ) => void;
  readonly onSend: () => void;
}

/** The last question: what could be better, from a list and in the user's own words. */
export function FeedbackEnhancementsStep(props: FeedbackEnhancementsStepProps): ReactNode {
  const { titleId, answers, onChange } = props;
  const wordings = useWordings();
  const text = (key: string) => wordings.fromKey(key);
  // Choices keep the order of the taps: tapping choice 3, then choice 2 gives [3, 2]; tapping 3
  // again leaves [2], and once more gives [2, 3]. The button needs one choice or a non-empty text,
  // not both.
  return (
    <>
      <h1 id={titleId} className={styles.title} tabIndex={-1}>
        {text('improved_title')}
      </h1>
      <div className={styles.choices} role="group" aria-labelledby={titleId}>
        {improvementKeys.map((key) => (
          <ChoiceButton
            key={key}
            text={text(key)}
            isSelected={answers.improvements.includes(key)}
            flexibleWidth
            maxLines={2}
            onTap={() => onChange({ improvements: toggleImprovement(answers.improvements, key) })}
          />
        ))}
      </div>
      <KivorTextField
        initialValue={answers.freeText ?? ''}
        hintText={text('improve_freeforme_hint')}
        ariaLabel={text('improve_freeforme_hint')}
        onChanged={(value) => onChange({ freeText: value })}
      />
      <div className={styles.button} data-feedback-next>
        <MainButton
          text={text('improve_button')}
          isEnabled={canSendEnhancements(answers)}
          onPressed={props.onSend}
        />
      </div>
    </>
  );
}
