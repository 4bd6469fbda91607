/*
 * Draws the question whether the user listened alone or with the partner, and keeps no answer of
 * its own. Wordings are picked from the user's gender and the partner's, the partner's name is
 * filled in, and a tap reports true or false to the parent, which passes the choice back as a
 * prop.
 */
import type { ReactNode } from 'react';

import type { User } from '../../../core/models/user';
import { ChoiceButton } from '../../shared/widgets/ChoiceButton';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import styles from './EpisodeFeedbackScreen.module.css';

export interface FeedbackAloneStepProps {
  readonly titleId: string;
  readonly user: User | null;
  /**
   * Null means not answered yet: neither choice is selected and the button stays disabled.
   */
  readonly alone: boolean | null;
  readonly onAnswer: (alone: boolean) => void;
  readonly onNext: () => void;
}

/** The second question: listened alone or with the partner, worded for both genders. */
export function FeedbackAloneStep(props: FeedbackAloneStepProps): ReactNode {
  const { titleId, user, alone } = props;
  const wordings = useWordings();
  const text = (key: string) => wordings.fromKey(key);
  // A missing user or any other gender falls to the "_h" wordings.
  const female = user?.gender === 'female';
  const partnerName = user?.partnerFirstName ?? '';
  return (
    <>
      <h1 id={titleId} className={styles.title} tabIndex={-1}>
        {text(female ? 'alone_title' : 'alone_title_h')}
      </h1>
      <p className={styles.subtitle}>
        {fillFirst(
          text(user?.partnerGender === 'female' ? 'alone_subtitle_f' : 'alone_subtitle'),
          partnerName,
        )}
      </p>
      <div className={styles.choices} role="group" aria-labelledby={titleId}>
        <ChoiceButton
          text={text(female ? 'alone_choice_1' : 'alone_choice_1_h')}
          isSelected={alone === true}
          flexibleWidth
          onTap={() => props.onAnswer(true)}
        />
        <ChoiceButton
          text={fillFirst(text('alone_choice_2'), partnerName)}
          isSelected={alone === false}
          flexibleWidth
          onTap={() => props.onAnswer(false)}
        />
      </div>
      <div className={styles.button} data-feedback-next>
        <MainButton
          text={text('alone_button')}
          isEnabled={alone !== null}
          onPressed={props.onNext}
        />
      </div>
    </>
  );
}

/** The first "{}" of a wording replaced by a name (nothing when there is none). */
function fillFirst(text: string, value: string): string {
  // A function is used because a replacement string would give "$&" or "$1" in a name a special
  // meaning. With "Sam", "With {}" becomes "With Sam"; a second "{}" would stay as it is.
  return text.replace('{}', () => value);
}
