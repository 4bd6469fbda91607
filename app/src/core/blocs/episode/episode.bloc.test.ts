/*
 * Checks the episode bloc over a fake repository that can fail once on demand. Each test sends
 * load events through `load`, which waits for handling to end, then compares the emitted states,
 * the analytics reports and the log lines collected by `setUp`.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { NetworkException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Episode } from '../../models/episode';
import { ParentPosition } from '../../models/parent-position';
import type { EpisodeRepository } from './episode.bloc';
import { EpisodeBloc } from './episode.bloc';
import type { EpisodeState } from './episode.state';
import { EpisodeStatus } from './episode.state';

class FakeEpisodeSource implements EpisodeRepository {
  nextFailure: Error | null = null;

  async retrieveEpisode(id: number): Promise<Episode> {
    await Promise.resolve();
    // The failure is taken and cleared before it is thrown, so it hits one request and the next
    // succeeds again.
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) throw failure;
    return new Episode({ id, title: `Episode ${id}` });
  }
}

function setUp() {
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const source = new FakeEpisodeSource();
  const reports: string[] = [];
  const bloc = new EpisodeBloc(source, {
    analytics: {
      logEpisode: (id, name, position) => reports.push(`${id} ${name} ${position.toString()}`),
    },
  });
  const states: EpisodeState[] = [];
  // Collects states from here on; the expected list starts with loading, so the initial state is
  // not among them.
  bloc.subscribe((state) => states.push(state));
  const load = async (episodeId: number, parentPosition: ParentPosition) => {
    bloc.add({ type: 'EpisodeLoadData', episodeId, parentPosition });
    await bloc.settle();
    return bloc.state;
  };
  return { source, states, reports, logs, load };
}

afterEach(() => {
  setLogSink();
});

describe('EpisodeBloc', () => {
  it('loads the episode, reports the page with where it was opened from', async () => {
    const { states, reports, load } = setUp();
    const position = new ParentPosition('program', 2);
    const state = await load(12, position);

    expect(states.map((s) => s.status)).toEqual([EpisodeStatus.loading, EpisodeStatus.success]);
    expect(state.episode?.title).toBe('Episode 12');
    expect(state.parentPosition).toBe(position);
    expect(reports).toEqual(['12 Episode 12 Program 2']);
  });

  it('keeps the earlier episode when a later load fails, and logs the failure', async () => {
    const { source, reports, logs, load } = setUp();
    await load(12, new ParentPosition('headliner'));
    source.nextFailure = new NetworkException();
    const state = await load(13, new ParentPosition('deeplink'));

    expect(state.status).toBe(EpisodeStatus.error);
    expect(state.exception).toBeInstanceOf(NetworkException);
    // Episode and position stay together as load 12 left them: 'Headliners', not the deeplink of
    // the failed load 13. The single report shows that a failed load is not sent to analytics.
    expect(state.episode?.id).toBe(12);
    expect(state.parentPosition?.toString()).toBe('Headliners');
    expect(reports).toHaveLength(1);
    expect(logs).toContain(
      '[error] Error trying to get episode detail: NetworkException \nException: NetworkException',
    );
  });
});
