import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocState } from '../../../core/bloc/bloc-react';
import type { Episode } from '../../../core/models/episode';
import { useAnalytics, useUserBloc } from '../../app-providers';
import { useBackInterceptor } from '../../shared/navigation/back-interception';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import { useOpenPlayer } from '../player/use-open-player';
import { EpisodeStepsView } from './EpisodeStepsView';

/** The preparation steps of an episode, from the introduction to the player. */
export function EpisodeStepsScreen(props: { episode: Episode }): ReactNode {
  const { episode } = props;
  const analytics = useAnalytics();
  const nav = useKivorRouter();
  const user = useBlocState(useUserBloc()).user;
  const openPlayer = useOpenPlayer();
  const [step, setStep] = useState(0);
  const total = episode.instructions.length;

  useAfterFirstFrame(() => analytics.logEpisodePreparation(episode.id, episode.title, 0, total));

  const onNext = () => {
    if (step < total) {
      setStep(step + 1);
      analytics.logEpisodePreparation(episode.id, episode.title, step + 1, total);
    } else {
      openPlayer(episode);
    }
  };
  const stepBack = () => {
    setStep(step - 1);
    analytics.logEpisodePreparation(episode.id, episode.title, step - 1, total);
  };
  const onPrevious = () => {
    if (step > 0) stepBack();
    else if (nav.canPop()) nav.pop();
    // Opened from its address, the page has nothing beneath it: its back leads home.
    else navigateToHome(nav);
  };
  // The phone's and the browser's back go to the previous step too; from the introduction
  // they leave the page.
  useBackInterceptor(() => {
    if (step === 0) return false;
    stepBack();
    return true;
  });

  return (
    <EpisodeStepsView
      episode={episode}
      user={user}
      step={step}
      onNext={onNext}
      onPrevious={onPrevious}
    />
  );
}
