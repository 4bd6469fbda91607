/*
 * Draws the home page from the state it is given and sends back what the user asks for. `HomeView`
 * chooses between skeleton, error and feed; the bar's refresh, the error's retry and the pull
 * gesture all end in the same `RetrieveHome` event passed to `add`. `HomeContent` lays out
 * carousel, program rows and banner, and turns taps into navigation through the router or the
 * story opener. Nothing is fetched or kept here: new content arrives as a new `state`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Fragment, Suspense, useDeferredValue, useRef } from 'react';

import type { AppAnalytics } from '../../../app-analytics';
import type { HomeEvent } from '../../../core/blocs/home/home.events';
import type { HomeState } from '../../../core/blocs/home/home.state';
import type { Home } from '../../../core/models/home';
import { ParentPosition } from '../../../core/models/parent-position';
import type { User } from '../../../core/models/user';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import {
  navigateToCategory,
  navigateToEpisode,
  navigateToStory,
  pushInviteMyPartner,
  pushPartnerProfileInvitationSentSuccess,
} from '../../shared/navigation/navigation-operations';
import { lazyScreen } from '../../shared/navigation/lazy-screen';
import { useStoryOpener } from '../../shared/navigation/story-sheet-host';
import { bannerDestination } from './banner-destination';
import { HomeAppBar } from './HomeAppBar';
import { HomeBanner } from './HomeBanner';
import { HomeCarousel } from './HomeCarousel';
import { HomeProgram } from './HomeProgram';
import styles from './HomeScreen.module.css';
import { HomeScreenLoading } from './HomeScreenLoading';
import { bannerIndex } from './program-title';
import { pullThreshold, usePullToRefresh } from './use-pull-to-refresh';

export interface HomeViewProps {
  readonly state: HomeState;
  readonly add: (event: HomeEvent) => void;
  readonly user: User | null;
  readonly analytics: Pick<AppAnalytics, 'clickedOnHomeBanner'>;
  readonly onMenu: () => void;
}

/**
 * The error and its retry, in a chunk of their own: a home that loads never needs them.
 * They are fetched once the home has drawn (with the group's other screens).
 */
export const homeError = lazyScreen(() => import('./HomeError').then((m) => m.HomeError));
const HomeError = homeError.Screen;

/** The home page: the app bar over the feed, its skeleton or its error, by the home's status. */
export function HomeView({ state, add, user, analytics, onMenu }: HomeViewProps): ReactNode {
  // A success whose home is null falls through to the skeleton. The same skeleton covers the wait
  // for the error chunk.
  const body =
    state.status === 'error' ? (
      <Suspense fallback={<HomeScreenLoading />}>
        <HomeError exception={state.exception} onRetry={() => add({ type: 'RetrieveHome' })} />
      </Suspense>
    ) : state.status === 'success' && state.home !== null ? (
      <HomeContent home={state.home} user={user} add={add} analytics={analytics} />
    ) : (
      <HomeScreenLoading />
    );
  // Repeats the conditions of `body`, so the two must change together. As the wrapper's key, it
  // makes React build a new wrapper when the kind changes, while a new home that stays 'content'
  // keeps the list mounted.
  const bodyKind =
    state.status === 'error'
      ? 'error'
      : state.status === 'success' && state.home !== null
        ? 'content'
        : 'loading';
  return (
    <div className={styles.page}>
      <HomeAppBar
        onMenu={onMenu}
        onRefresh={bodyKind === 'content' ? () => add({ type: 'RetrieveHome' }) : undefined}
      />
      <div key={bodyKind} className={styles.body} data-body={bodyKind}>
        {body}
      </div>
    </div>
  );
}

/** The program rows a phone's first screen shows under the carousel. */
const firstScreenRows = 2;

function HomeContent(props: {
  home: Home;
  user: User | null;
  add: (event: HomeEvent) => void;
  analytics: Pick<AppAnalytics, 'clickedOnHomeBanner'>;
}): ReactNode {
  const { home, user, add, analytics } = props;
  const nav = useKivorRouter();
  const stories = useStoryOpener();
  // `usePullToRefresh` puts its touch listeners on this element in an effect that does not run
  // again for a later element. The list must therefore exist from this component's first render,
  // which is why the hook is called here and not in `HomeView`.
  const listRef = useRef<HTMLDivElement>(null);
  const refresh = () => add({ type: 'RetrieveHome' });
  const pulled = usePullToRefresh(listRef, refresh);
  const watched = user?.watchedEpisodesIds ?? [];
  // With 5 programs this is 2, so the banner precedes the third row. With 3 it is 3, which no row
  // index reaches, so the banner is drawn after the loop, and only once all rows are there;
  // otherwise it would show early and be pushed down.
  const bannerAt = bannerIndex(home.programs.length);
  // The rows under the first screen are drawn in a second, interruptible pass, so that the
  // first content frame holds only what it shows.
  const rowCount = home.programs.length;
  // With 6 programs the first render draws 2 rows and the deferred one all 6. With a single
  // program, both draw 1.
  const drawnRows = useDeferredValue(rowCount, Math.min(rowCount, firstScreenRows));

  // The click is counted before the destination is worked out, so every kind of destination is
  // counted alike.
  const onBanner = () => {
    analytics.clickedOnHomeBanner();
    const destination = bannerDestination(user);
    switch (destination.kind) {
      case 'invitationSent':
        pushPartnerProfileInvitationSentSuccess(nav, destination.code);
        return;
      case 'partnerStory':
        navigateToStory(stories, destination.storyId, new ParentPosition('homeBanner'));
        return;
      case 'invitePartner':
        pushInviteMyPartner(nav, true);
        return;
      // A kind added to `BannerDestination` without a case above fails type checking here.
      default: {
        const unknown: never = destination;
        return unknown;
      }
    }
  };
  const banner = <HomeBanner user={user} onTap={onBanner} />;
  // The cast is needed because `CSSProperties` does not accept custom properties. The distance
  // runs from 0 to 120 px, and the indicator is armed from 70.
  const pullStyle = { '--pull-distance': `${pulled}px` } as CSSProperties;

  // The index in each row's key keeps keys distinct when a program is listed twice.
  return (
    <div ref={listRef} className={styles.list} style={pullStyle}>
      <div
        className={styles.pullIndicator}
        data-armed={pulled >= pullThreshold}
        aria-hidden="true"
      />
      <HomeCarousel
        headliner={home.headliner}
        onOpen={(story) =>
          navigateToStory(stories, story.id, new ParentPosition('headliner'), {
            title: story.title,
            type: story.type,
          })
        }
      />
      <div className={styles.gap10} />
      {home.programs.slice(0, drawnRows).map((program, index) => (
        <Fragment key={`${program.id}-${index}`}>
          {index === bannerAt ? banner : null}
          <HomeProgram
            program={program}
            index={index}
            watchedEpisodeIds={watched}
            onEpisodeTap={(episode, position) => navigateToEpisode(nav, episode.id, position)}
            onStoryTap={(story, position) => navigateToStory(stories, story.id, position)}
            onCategoryTap={(category) => navigateToCategory(nav, category)}
          />
        </Fragment>
      ))}
      {bannerAt >= rowCount && drawnRows === rowCount ? banner : null}
      <div className={styles.gap20} />
    </div>
  );
}
