/*
 * Asks up to three questions in turn, holding the answers and the current step in one state
 * object. The step selects the body to draw, taps merge changes into the state, and the confirm
 * buttons report to analytics and move on. Five hearts leave through onFiveHearts without an
 * event; any other rating is sent with the second answer, and the third question sends the
 * enhancements and calls onFinished. The helpers from feedback-steps hold the rules for going
 * back, toggling choices and collecting the answers.
 */
import type { ReactNode } from 'react';
import { useId, useState } from 'react';

import type { AppAnalytics } from '../../../app-analytics';
import type { EpisodeFeedbackEvent } from '../../../core/blocs/episode-feedback/episode-feedback.events';
import type { Episode } from '../../../core/models/episode';
import type { User } from '../../../core/models/user';
import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { ChoiceButton } from '../../shared/widgets/ChoiceButton';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels, fillPlaceholders } from '../home/content-wordings';
import styles from './EpisodeFeedbackScreen.module.css';
import type { FeedbackAnswers } from './feedback-steps';
import {
  canSendEnhancements,
  enhancementAnswers,
  improvementKeys,
  initialAnswers,
  previousStep,
  toggleImprovement,
} from './feedback-steps';

/**
 * Narrowed to the three reports used here, so a caller can pass a small object with just these
 * methods.
 */
export type FeedbackAnalytics = Pick<
  AppAnalytics,
  'logEpisodeFeedbackNotation' | 'logEpisodeFeedbackAlone' | 'logEpisodeFeedbackSuggestion'
>;

export interface EpisodeFeedbackViewProps {
  readonly episode: Episode;
  readonly user: User | null;
  readonly add: (event: EpisodeFeedbackEvent) => void;
  readonly analytics: FeedbackAnalytics;
  /** Five hearts end the questions: the review request, the thanks and the home. */
  readonly onFiveHearts: () => void;
  /** The answers were handed over: back to the home. */
  readonly onFinished: () => void;
}

/** The three questions after an episode: hearts, alone or together, what could be better. */
export function EpisodeFeedbackView(props: EpisodeFeedbackViewProps): ReactNode {
  const { episode, user, add, analytics } = props;
  const wordings = useWordings();
  const text = (key: string) => wordings.fromKey(key);
  // Links the heading to the group of choices for screen readers. One body is drawn at a time, so
  // the id occurs once in the page.
  const titleId = useId();
  // Lives above the keyed block at the bottom, so the answers survive when a change of step
  // rebuilds the page.
  const [answers, setAnswers] = useState<FeedbackAnswers>(initialAnswers);
  // Merges into the latest state rather than the rendered one, so two changes to different fields
  // before a render are both kept.
  const update = (changes: Partial<FeedbackAnswers>) => setAnswers((a) => ({ ...a, ...changes }));
  // Any other gender, or no user at all, gets the wordings whose keys end in "_h".
  const female = user?.gender === 'female';
  const partnerName = user?.partnerFirstName ?? '';

  let body: ReactNode;
  switch (answers.step) {
    case 'notation':
      body = (
        <>
          <h1 id={titleId} className={styles.title} tabIndex={-1}>
            {text('feedback_episode_title')}
          </h1>
          <p className={styles.subtitle}>{text('feedback_episode_subtitle')}</p>
          <div className={styles.hearts} role="radiogroup" aria-labelledby={titleId}>
            {[1, 2, 3, 4, 5].map((value) => {
              // A rating of 3 fills hearts 1, 2 and 3, whereas aria-checked marks heart 3 alone,
              // as a radio group has one checked item.
              const filled = answers.rating !== null && answers.rating >= value;
              return (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={answers.rating === value}
                  aria-label={fillPlaceholders(text(ContentLabels.heart), value)}
                  className={styles.heart}
                  data-heart={value}
                  onClick={() => update({ rating: value })}
                >
                  <img
                    src={assetUrl(filled ? KivorAssets.icons.heartFilled : KivorAssets.icons.heart)}
                    alt=""
                  />
                </button>
              );
            })}
          </div>
          <div className={styles.button} data-feedback-next>
            <MainButton
              text={text('feedback_episode_button')}
              isEnabled={answers.rating !== null}
              onPressed={() => {
                const rating = answers.rating;
                // The button is disabled until a heart is tapped; the check also narrows the type
                // from null to a number for the calls below.
                if (rating === null) return;
                analytics.logEpisodeFeedbackNotation(episode.id, episode.title, rating);
                // With 5 the step stays as it is and the parent takes over. Lower ratings remain
                // in the state until the second question sends them.
                if (rating === 5) props.onFiveHearts();
                else update({ step: 'alone' });
              }}
            />
          </div>
        </>
      );
      break;
    case 'alone':
      // A null answer means that nothing is chosen yet. Both choices therefore compare strictly
      // with true or false; a plain negation would show the second one as selected before any tap.
      body = (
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
              isSelected={answers.alone === true}
              flexibleWidth
              onTap={() => update({ alone: true })}
            />
            <ChoiceButton
              text={fillFirst(text('alone_choice_2'), partnerName)}
              isSelected={answers.alone === false}
              flexibleWidth
              onTap={() => update({ alone: false })}
            />
          </div>
          <div className={styles.button} data-feedback-next>
            <MainButton
              text={text('alone_button')}
              isEnabled={answers.alone !== null}
              onPressed={() => {
                // Copied into constants so that the null checks narrow both values to what the
                // event accepts.
                const { rating, alone } = answers;
                if (rating === null || alone === null) return;
                // The rating and the second answer travel in a single event, together with the
                // episode's id.
                add({ type: 'EpisodeFeedbackAddRating', episodeId: episode.id, rating, alone });
                analytics.logEpisodeFeedbackAlone(alone);
                update({ step: 'enhancements' });
              }}
            />
          </div>
        </>
      );
      break;
    case 'enhancements':
      // Improvements are kept as wording keys in the order tapped, and turned into texts on
      // sending. The text field is built anew when the user returns to this question, so its
      // initial value brings back what was typed before.
      body = (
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
                onTap={() => update({ improvements: toggleImprovement(answers.improvements, key) })}
              />
            ))}
          </div>
          <KivorTextField
            initialValue={answers.freeText ?? ''}
            hintText={text('improve_freeforme_hint')}
            ariaLabel={text('improve_freeforme_hint')}
            onChanged={(value) => update({ freeText: value })}
          />
          <div className={styles.button} data-feedback-next>
            <MainButton
              text={text('improve_button')}
              isEnabled={canSendEnhancements(answers)}
              onPressed={() => {
                // Tapping improve_choice_3, then improved_choice_1, and typing "Softer voice"
                // gives the two wordings in that order, followed by the typed text.
                const texts = enhancementAnswers(answers, text);
                analytics.logEpisodeFeedbackSuggestion(texts);
                // This event holds the texts alone, without an episode id; the rating event with
                // the id has gone out at the previous question.
                add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: texts });
                props.onFinished();
              }}
            />
          </div>
        </>
      );
      break;
    default: {
      // Compiles while the cases above cover the whole step type. A step added to the list without
      // a case of its own makes this assignment a type error.
      const unknown: never = answers.step;
      body = unknown;
    }
  }

  // Back leads from the enhancements to the second question and from there to the hearts, where it
  // is disabled. It changes the step alone, so the answers stay. Keying the inner block by step
  // makes React rebuild it for the next question.
  return (
    <KivorScaffold
      headerImagePath={KivorAssets.headers.feedback}
      disableBack={answers.step === 'notation'}
      onBack={() => update({ step: previousStep(answers.step) })}
      shrinkHeader={answers.step === 'enhancements'}
    >
      <div key={answers.step} className={styles.step}>
        {body}
      </div>
    </KivorScaffold>
  );
}

/** The first "{}" of a wording replaced by a name (nothing when there is none). */
function fillFirst(text: string, value: string): string {
  // A function as the replacement keeps "$" sequences in a name from being read as patterns. "With
  // {}" and "Alex" give "With Alex"; a wording without "{}" comes back unchanged.
  return text.replace('{}', () => value);
}
