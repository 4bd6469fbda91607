import type { ReactNode } from 'react';

import { useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import type { Episode } from '../../../core/models/episode';
import { ParentPosition } from '../../../core/models/parent-position';
import { useScreenMachines } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import { RouteErrorPage } from '../../shared/navigation/route-error-page';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorBackButton } from '../../shared/widgets/KivorBackButton';
import { LottieAnimation } from '../../shared/widgets/LottieAnimation';
import { widgetTexts } from '../../shared/widgets/widget-texts';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import styles from './EpisodeScreen.module.css';

/**
 * A page of one episode whose address holds the episode's id: it shows the episode it was
 * handed, or, opened from its address alone (a reload, a link), loads it again first.
 * `reloaded` tells the page it has nothing beneath it to go back to.
 */
export function EpisodeFromRoute(props: {
  id: number;
  given: Episode | null;
  children: (episode: Episode, reloaded: boolean) => ReactNode;
}): ReactNode {
  if (props.given !== null) return props.children(props.given, false);
  return <ReloadedEpisode id={props.id}>{props.children}</ReloadedEpisode>;
}

function ReloadedEpisode(props: {
  id: number;
  children: (episode: Episode, reloaded: boolean) => ReactNode;
}): ReactNode {
  const machines = useScreenMachines();
  const bloc = useScopedBloc(() => machines.createEpisodeBloc());
  const state = useBlocState(bloc);
  useAfterFirstFrame(() =>
    bloc.add({
      type: 'EpisodeLoadData',
      episodeId: props.id,
      parentPosition: new ParentPosition('deeplink'),
    }),
  );
  if (state.status === 'success' && state.episode !== null) {
    return props.children(state.episode, true);
  }
  if (state.status === 'error') {
    return <RouteErrorPage message={`Episode ${props.id} could not be loaded`} />;
  }
  return <PageLoading />;
}

/** A page still loading what it shows, with the way home already there. */
export function PageLoading(): ReactNode {
  const nav = useKivorRouter();
  return (
    <div className={styles.reloading}>
      <div className={styles.reloadingBack}>
        <KivorBackButton
          color="var(--kivor-color-dark)"
          onPressed={() => (nav.canPop() ? nav.pop() : navigateToHome(nav))}
        />
      </div>
      <LottieAnimation
        path={KivorAssets.lottie.loaderAnimation}
        size="150px"
        loop
        label={widgetTexts().loading}
      />
    </div>
  );
}
