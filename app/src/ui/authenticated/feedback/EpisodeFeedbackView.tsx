/*
 * Walks the user through three questions about an episode, one step on screen at a time. One
 * answers object holds both the current step and what was answered, and each step component
 * reports changes back through callbacks that merge into it. Next buttons check the answers, send
 * analytics and events, then move the step on; the back button goes the other way and keeps what
 * was entered. The flow ends through one of two callbacks: five hearts leave right after the first
 * question, any lower rating ends after the third.
 */
import type { ReactNode } from 'react';
import { useId, useState } from 'react';

import type { AppAnalytics } from '../../../app-analytics';
import type { EpisodeFeedbackEvent } from '../../../core/blocs/episode-feedback/episode-feedback.events';
import type { Episode } from '../../../core/models/episode';
import type { User } from '../../../core/models/user';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { useWordings } from '../../shared/wordings-manager';
import styles from './EpisodeFeedbackScreen.module.css';
import { FeedbackAloneStep } from './FeedbackAloneStep';
import { FeedbackEnhancementsStep } from './FeedbackEnhancementsStep';
import { FeedbackNotationStep } from './FeedbackNotationStep';
import type { FeedbackAnswers } from './feedback-steps';
import { enhancementAnswers, initialAnswers, previousStep } from './feedback-steps';

/**
 * Narrowed to the three log calls made here, so a caller may pass any object that has them.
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

/**
 * The three questions after an episode: hearts, alone or together, what could be better.
 * Holds the answers and what each step's button sends; the steps only draw them.
 */
export function EpisodeFeedbackView(props: EpisodeFeedbackViewProps): ReactNode {
  const { episode, user, add, analytics } = props;
  const wordings = useWordings();
  const titleId = useId();
  const [answers, setAnswers] = useState<FeedbackAnswers>(initialAnswers);
  // Merges into the latest state rather than the rendered one, so two changes made in a row both
  // survive and unnamed fields keep their value.
  const update = (changes: Partial<FeedbackAnswers>) => setAnswers((a) => ({ ...a, ...changes }));

  let body: ReactNode;
  switch (answers.step) {
    case 'notation':
      body = (
        <FeedbackNotationStep
          titleId={titleId}
          rating={answers.rating}
          onRate={(rating) => update({ rating })}
          onNext={() => {
            const rating = answers.rating;
            // The button is already disabled without a rating; this check also narrows the type to
            // a number for the calls below.
            if (rating === null) return;
            analytics.logEpisodeFeedbackNotation(episode.id, episode.title, rating);
            // A rating of 4 goes on to 'alone'; a 5 leaves here, so this view sends no
            // EpisodeFeedbackAddRating event for it.
            if (rating === 5) props.onFiveHearts();
            else update({ step: 'alone' });
          }}
        />
      );
      break;
    case 'alone':
      body = (
        <FeedbackAloneStep
          titleId={titleId}
          user={user}
          alone={answers.alone}
          onAnswer={(alone) => update({ alone })}
          onNext={() => {
            const { rating, alone } = answers;
            // Compared with null because false is a real answer, meaning "with the partner".
            if (rating === null || alone === null) return;
            add({ type: 'EpisodeFeedbackAddRating', episodeId: episode.id, rating, alone });
            analytics.logEpisodeFeedbackAlone(alone);
            update({ step: 'enhancements' });
          }}
        />
      );
      break;
    case 'enhancements':
      body = (
        <FeedbackEnhancementsStep
          titleId={titleId}
          answers={answers}
          onChange={update}
          onSend={() => {
            // Built once, so analytics and the event get the same texts. The arrow passes only the
            // key, although map also hands over an index and the array.
            const texts = enhancementAnswers(answers, (key) => wordings.fromKey(key));
            analytics.logEpisodeFeedbackSuggestion(texts);
            add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: texts });
            props.onFinished();
          }}
        />
      );
      break;
    default: {
      // A step added to feedbackSteps without a case above makes this assignment fail to compile.
      const unknown: never = answers.step;
      body = unknown;
    }
  }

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
