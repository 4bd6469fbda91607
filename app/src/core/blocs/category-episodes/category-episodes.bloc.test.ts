/*
 * Checks that CategoryEpisodesBloc drops the configured episodes only when hiding is on, passes
 * through loading to loaded, and replaces its list on each load. setUp fixes the build number and
 * the hiding rules, so a test varies just the switch and the posted episodes.
 */
import { describe, expect, it } from 'vitest';

import { Episode } from '../../models/episode';
import { ContentHidingConfig } from '../../models/remote-config/content-hiding-config';
import { RemoteConfig } from '../../models/remote-config/remote-config';
import { FakeAppInfo } from '../../platform/app-info/fake-app-info';
import { CategoryEpisodesBloc } from './category-episodes.bloc';
import type { CategoryEpisodesState } from './category-episodes.state';
import { CategoryEpisodesStatus } from './category-episodes.state';

function setUp(hidingOn: boolean) {
  // With build 301 against target version 300, the hidingOn switch alone decides: on removes
  // episode 5, off keeps it.
  const remoteConfig = new RemoteConfig({
    contentHidingConfig: new ContentHidingConfig({
      episodesToHide: [5],
      contentHidingOnAndroid: hidingOn,
      contentHidingTargetVersion: 300,
    }),
  });
  const bloc = new CategoryEpisodesBloc(remoteConfig, { appInfo: new FakeAppInfo('301') });
  const states: CategoryEpisodesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('CategoryEpisodesBloc', () => {
  it.each([
    { hiding: 'on', on: true, shown: [6] },
    { hiding: 'off', on: false, shown: [5, 6] },
  ])('with hiding $hiding shows episodes $shown', async ({ on, shown }) => {
    const { bloc, states } = setUp(on);
    const given = [new Episode({ id: 5, title: 'Hidden' }), new Episode({ id: 6, title: 'Shown' })];
    bloc.add({ type: 'HideEpisodesIfNeeded', episodes: given });
    await bloc.settle();

    expect(states.map((state) => state.status)).toEqual([
      CategoryEpisodesStatus.loading,
      CategoryEpisodesStatus.loaded,
    ]);
    expect(bloc.state.episodes.map((episode) => episode.id)).toEqual(shown);
    // Filtering must leave the posted array as it was, since the sender may still use it.
    expect(given.map((episode) => episode.id)).toEqual([5, 6]);
  });

  it('replaces the whole list on each load', async () => {
    const { bloc } = setUp(false);
    bloc.add({ type: 'HideEpisodesIfNeeded', episodes: [new Episode({ id: 6, title: 'A' })] });
    await bloc.settle();
    bloc.add({ type: 'HideEpisodesIfNeeded', episodes: [] });
    await bloc.settle();
    // The empty list has to win over the earlier [6]; copyWith falls back to the old episodes only
    // when none are given.
    expect(bloc.state).toMatchObject({ status: CategoryEpisodesStatus.loaded, episodes: [] });
  });
});
