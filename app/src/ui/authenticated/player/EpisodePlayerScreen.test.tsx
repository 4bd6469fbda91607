/*
 * Tests the episode player at three levels: the reaction chosen for a state, the view drawn from a
 * given state and progress, and the whole screen wired to a machine. The first two need no bloc:
 * `drawView` passes plain values and a mock `add`. The screen tests run `ScriptedPlayer`, a real
 * Bloc with scripted answers, so that events, states, analytics and navigation are followed end to
 * end. Because its handlers answer asynchronously, those tests wait inside `act` before they check
 * anything.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Handlers } from '../../../core/bloc/bloc';
import { Bloc } from '../../../core/bloc/bloc';
import type { EpisodePlayerEvent } from '../../../core/blocs/episode-player/episode-player.events';
import type { EpisodePlayerStateChanges } from '../../../core/blocs/episode-player/episode-player.state';
import {
  EpisodePlayerState,
  EpisodePlayerStateStatus as Status,
} from '../../../core/blocs/episode-player/episode-player.state';
import type { EpisodePlayerBloc } from '../../../core/blocs/episode-player/episode-player.bloc';
import {
  anEpisode,
  RecordingNavigator,
  renderContent,
  renderWithServices,
} from '../home/fake-content-world';
import { EpisodePlayerScreen } from './EpisodePlayerScreen';
import { EpisodePlayerView } from './EpisodePlayerView';
import { playerReaction } from './player-reaction';
import type { PlayerProgress } from '../../../core/blocs/episode-player/player-progress';
import { PlayerProgressStore } from '../../../core/blocs/episode-player/player-progress';

afterEach(cleanup);

/**
 * Starts from the initial state, so fields that a test leaves out have their initial values.
 */
const state = (changes: EpisodePlayerStateChanges) =>
  EpisodePlayerState.initial().copyWith(changes);
/**
 * Shared by the whole file: its id 7 and title "Episode 7" come back in the expected paths and
 * analytics.
 */
const episode = anEpisode(7);

describe('playerReaction', () => {
  // Play and pause are reported while the episode itself is heard, and not for the background
  // sound that follows. At the end, feedback is asked of a user who has experienced the app and
  // has not given it yet; the others go home.
  it.each([
    [
      { status: Status.playerIsPlaying, stillListeningToEpisode: true, completion: 30 },
      { kind: 'logPlay', completion: 30 },
    ],
    [{ status: Status.playerIsPlaying, stillListeningToEpisode: false }, { kind: 'none' }],
    [
      { status: Status.playerPaused, stillListeningToEpisode: true, completion: 12 },
      { kind: 'logPause', completion: 12 },
    ],
    [{ status: Status.playerPaused, stillListeningToEpisode: false }, { kind: 'none' }],
    [
      { status: Status.playerFinished, experiencedKivor: true, alreadyGaveFeedback: false },
      { kind: 'openFeedback' },
    ],
    [
      { status: Status.playerFinished, experiencedKivor: true, alreadyGaveFeedback: true },
      { kind: 'goHome' },
    ],
    [{ status: Status.playerFinished, experiencedKivor: false }, { kind: 'goHome' }],
    [{ status: Status.playerCancelled }, { kind: 'none' }],
  ])('answers %o with %o', (changes, reaction) => {
    expect(playerReaction(state(changes))).toEqual(reaction);
  });
});

const second = 1000;
/**
 * The introduction is the first 60 seconds: 12 s gives `inIntro` true, 61 s gives false. A null
 * length is kept as null, since the default replaces undefined alone.
 */
const onEpisode = (positionMs: number, durationMs: number | null = 600 * second) => ({
  trackIndex: 0,
  positionMs,
  durationMs,
  inIntro: positionMs < 60 * second,
});

/**
 * `add` is a mock, so nothing a test clicks changes the drawn state; another state needs another
 * draw.
 */
function drawView(
  current: EpisodePlayerState,
  canPop = true,
  progress: PlayerProgress = onEpisode(0),
) {
  const add = vi.fn();
  const onCloseConfirmed = vi.fn();
  // The spoken time needs a text with two places to fill. Left to read as its own key, it would
  // show neither the position nor the length.
  renderContent(
    <EpisodePlayerView
      episode={episode}
      state={current}
      progress={progress}
      add={add}
      canPop={canPop}
      onCloseConfirmed={onCloseConfirmed}
    />,
    { texts: { episode_player_time_value: '{} sur {}' } },
  );
  return { add, onCloseConfirmed };
}

describe('EpisodePlayerView', () => {
  it('shows the loader instead of the button while loading', () => {
    drawView(state({ status: Status.playerLoading }));
    // The absence of the button matters as much as the loader: a tap while loading has nothing to
    // play yet.
    expect(screen.queryByRole('button', { name: 'episode_player_play_label' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('invites to start once loaded, and plays on a tap', () => {
    const { add } = drawView(state({ status: Status.playerLoaded }));
    expect(screen.getByText('episode_player_start')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'episode_player_play_label' }));
    expect(add).toHaveBeenCalledWith({ type: 'EpisodePlayerPlayAudio' });
  });

  it('pauses while playing and offers to skip the introduction until it ends', () => {
    const { add } = drawView(
      state({ status: Status.playerIsPlaying, stillListeningToEpisode: true }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'episode_player_skip_intro' }));
    fireEvent.click(screen.getByRole('button', { name: 'episode_player_pause_label' }));
    // The whole list is compared, which checks the order and that neither tap sent anything more.
    expect(add.mock.calls).toEqual([
      [{ type: 'SkipIntro' }],
      [{ type: 'EpisodePlayerPauseAudio' }],
    ]);
    // The first view has to go before the second is drawn, or its skip button would still be found
    // below.
    cleanup();
    // The progress is left at 0 s, where `inIntro` is still true, so the position cannot be what
    // hides the button here.
    drawView(state({ status: Status.playerIsPlaying, isIntroEnded: true }));
    expect(screen.queryByRole('button', { name: 'episode_player_skip_intro' })).toBeNull();
  });

  const playing = { status: Status.playerIsPlaying, stillListeningToEpisode: true };
  // Skipping is offered when everything agrees: playing, on the episode, and in the introduction
  // by both the state and the position. Each false case breaks at least one of these.
  it.each([
    ['in the first minute', playing, onEpisode(12 * second), true],
    [
      'once the introduction ended',
      { ...playing, isIntroEnded: true },
      onEpisode(70 * second),
      false,
    ],
    // Seconds before the machine hears of the 60 s mark, the position already says so.
    ['past 60 s before the machine says so', playing, onEpisode(61 * second), false],
    ['while paused', { ...playing, status: Status.playerPaused }, onEpisode(12 * second), false],
    [
      'during the background sound of a short episode',
      { ...playing, stillListeningToEpisode: false },
      { trackIndex: 2, positionMs: 10 * second, durationMs: 300 * second, inIntro: false },
      false,
    ],
  ] as const)('offers to skip the introduction %s: %s', (_name, changes, progress, shown) => {
    drawView(state(changes), true, progress);
    // `queryAllBy` returns an empty list instead of throwing, so one line covers both the shown
    // and the hidden case.
    expect(screen.queryAllByRole('button', { name: 'episode_player_skip_intro' })).toHaveLength(
      shown ? 1 : 0,
    );
  });

  it('shows the time and length as a slider with a spoken value, and seeks when let go', () => {
    // 65,400 ms shows as 1:05, the fraction being dropped. 3,725 s is 1 h, 2 min and 5 s, so hours
    // appear in the length and its minutes get two digits.
    const { add } = drawView(state({ status: Status.playerPaused }), true, {
      trackIndex: 0,
      positionMs: 65 * second + 400,
      durationMs: 3725 * second,
      inIntro: false,
    });
    const slider = screen.getByRole('slider', { name: 'episode_player_seek_label' });
    expect(slider.getAttribute('aria-valuetext')).toBe('1:05 sur 1:02:05');
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByText('1:02:05')).toBeTruthy();

    // An arrow key or a drag moves the shown time at once, and seeks only once let go.
    fireEvent.change(slider, { target: { value: String(120 * second) } });
    // Seeking on each change would send the machine one seek per step of a drag.
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByText('2:00')).toBeTruthy();
    // Releasing the key is what sends the seek, with the value last shown rather than the position
    // still held in `progress`.
    fireEvent.keyUp(slider, { key: 'ArrowRight' });
    expect(add.mock.calls).toEqual([[{ type: 'EpisodePlayerSeek', positionMs: 120 * second }]]);
    // Releasing Tab adds no second seek, so leaving the slider by keyboard does not move the
    // audio.
    fireEvent.keyUp(slider, { key: 'Tab' });
    expect(add).toHaveBeenCalledTimes(1);
  });

  // Any track after the first belongs to the background sound, which has its own label. Its length
  // is null until known; the slider is disabled meanwhile, as there is no range to seek in.
  it('names the bar after the background sound once it plays, and waits for a length', () => {
    drawView(state({ status: Status.playerIsPlaying }), true, {
      trackIndex: 1,
      positionMs: 0,
      durationMs: null,
      inIntro: false,
    });
    const slider = screen.getByRole('slider', { name: 'episode_player_seek_background_label' });
    expect(slider).toHaveProperty('disabled', true);
    expect(screen.getByText('--:--')).toBeTruthy();
  });

  // The view sends a signed distance and leaves the target to the machine. At position 0, going
  // back still sends -15,000 ms.
  it.each([
    ['episode_player_back_label', -15 * second],
    ['episode_player_forward_label', 15 * second],
  ])('%s moves by %d ms', (name, deltaMs) => {
    const { add } = drawView(state({ status: Status.playerIsPlaying }));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(add).toHaveBeenCalledWith({ type: 'EpisodePlayerSeekBy', deltaMs });
  });

  // The offer needs both a resumed start and the episode itself as the current track, which is why
  // the last case shows nothing although `resumed` is true.
  it.each([
    ['a resumed episode', { resumed: true, stillListeningToEpisode: true }, true],
    ['an episode from its start', { resumed: false, stillListeningToEpisode: true }, false],
    ['the background sound', { resumed: true, stillListeningToEpisode: false }, false],
  ])('offers to start %s again: %s', (_name, changes, shown) => {
    const { add } = drawView(state({ status: Status.playerLoaded, ...changes }));
    const buttons = screen.queryAllByRole('button', { name: 'episode_player_start_again' });
    expect(buttons).toHaveLength(shown ? 1 : 0);
    if (shown) {
      expect(screen.getByText('episode_player_resumed')).toBeTruthy();
      // The index can be trusted because the length was checked just above; `shown` means exactly
      // one button.
      fireEvent.click(buttons[0]!);
      expect(add).toHaveBeenCalledWith({ type: 'EpisodePlayerStartAgain' });
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the close icon only when a page lies beneath (%s)', (canPop, count) => {
    // The view gets `canPop` as a plain value and does not ask a navigator for it.
    drawView(state({ status: Status.playerPaused }), canPop);
    expect(screen.queryAllByRole('button', { name: 'episode_player_close_label' })).toHaveLength(
      count,
    );
  });

  // The cancelled state is what opens the dialog. As `add` changes nothing here, the dialog stays
  // after confirming, which lets the same test press both buttons in turn.
  it('asks before leaving: confirming finishes with the completion, going back pauses', () => {
    const { add, onCloseConfirmed } = drawView(
      state({ status: Status.playerCancelled, completion: 42 }),
    );
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'episode_player_exit_confirm_button' }));
    expect(add).toHaveBeenCalledWith({ type: 'EpisodePlayerFinish' });
    // The completion goes out with the confirmation, so the caller can report how far the user
    // got: 42 in this state.
    expect(onCloseConfirmed).toHaveBeenCalledWith(42);
    fireEvent.click(screen.getByRole('button', { name: 'episode_player_exit_back_button' }));
    // Looks at the last call, since confirming has already sent one event.
    expect(add).toHaveBeenLastCalledWith({ type: 'EpisodePlayerPauseAudio' });
  });
});

/** A player machine that answers play and finish with scripted states. */
class ScriptedPlayer extends Bloc<EpisodePlayerEvent, EpisodePlayerState> {
  /**
   * Types alone, in the order they were handled; the payloads are not kept.
   */
  readonly events: EpisodePlayerEvent['type'][] = [];
  readonly progress = new PlayerProgressStore();
  constructor(private readonly finished: EpisodePlayerStateChanges) {
    // Starts loaded although loading is merely recorded, so the play button is there from the
    // first render.
    super(state({ status: Status.playerLoaded }), { name: 'ScriptedPlayer' });
  }
  /**
   * Has to stay above `handlers`: fields are set in order, and `handlers` reads `this.record`
   * while the object is being built, so below it the entries would be undefined. As an arrow
   * function it keeps its `this` when called as a handler.
   */
  private record = (event: EpisodePlayerEvent) => {
    this.events.push(event.type);
  };
  protected readonly handlers: Handlers<EpisodePlayerEvent, EpisodePlayerState> = {
    EpisodePlayerLoadAudio: this.record,
    // The completion of 5 is an arbitrary value that the analytics test finds again in the report.
    EpisodePlayerPlayAudio: (event, emit) => {
      this.record(event);
      emit(
        this.state.copyWith({
          status: Status.playerIsPlaying,
          stillListeningToEpisode: true,
          completion: 5,
        }),
      );
    },
    EpisodePlayerPauseAudio: this.record,
    EpisodePlayerCancel: this.record,
    EpisodePlayerStopAudio: this.record,
    // The scripted fields are spread after the status, so a test decides what the finished state
    // says about experience and feedback.
    EpisodePlayerFinish: (event, emit) => {
      this.record(event);
      emit(this.state.copyWith({ status: Status.playerFinished, ...this.finished }));
    },
    EpisodeIntroDone: this.record,
    SkipIntro: this.record,
    EpisodePlayerSeek: this.record,
    EpisodePlayerSeekBy: this.record,
    EpisodePlayerStartAgain: this.record,
  };
}

/**
 * The factory returns one bloc made beforehand, so the test and the screen share it even if the
 * screen asks for it several times, as may happen under `StrictMode`.
 */
function drawScreen(finished: EpisodePlayerStateChanges = {}, strict = false) {
  const bloc = new ScriptedPlayer(finished);
  const navigator = new RecordingNavigator();
  const page = <EpisodePlayerScreen episode={episode} />;
  const result = renderWithServices(strict ? <StrictMode>{page}</StrictMode> : page, {
    machines: { episodePlayerBloc: () => bloc as unknown as EpisodePlayerBloc },
    navigator,
  });
  return { ...result, bloc, navigator };
}

describe('EpisodePlayerScreen', () => {
  it('reports a play of the episode with its completion', async () => {
    const { analytics } = drawScreen();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'episode_player_play_label' }));
      // Gives the handler and the state it emits a turn to run, still inside `act`, so the screen
      // has reacted before the check.
      await Promise.resolve();
    });
    // The arguments are the completion, the episode's id and its title. Other reports may surround
    // this one, hence the search within the list.
    expect(analytics).toContainEqual(['logEpisodePlay', 5, 7, 'Episode 7']);
  });

  // The same three endings as in `playerReaction`, now checked as real navigation. All use `go`,
  // and the feedback page also receives the episode itself.
  it.each([
    [
      { experiencedKivor: true, alreadyGaveFeedback: false },
      { verb: 'go', path: '/episodeFeedback/7', extra: episode },
    ],
    [
      { experiencedKivor: true, alreadyGaveFeedback: true },
      { verb: 'go', path: '/', extra: undefined },
    ],
    [{ experiencedKivor: false }, { verb: 'go', path: '/', extra: undefined }],
  ])('when finished %o leads to %o', async (finished, navigation) => {
    const { bloc, navigator } = drawScreen(finished);
    await act(async () => {
      // Sent straight to the machine, so the test does not depend on a control that ends the
      // episode.
      bloc.add({ type: 'EpisodePlayerFinish' });
      await Promise.resolve();
    });
    // An exact list of one: reacting twice to the same finished state would fail here.
    expect(navigator.calls).toEqual([navigation]);
  });

  it('stops the audio when the page goes while it still plays', async () => {
    const { bloc, unmount } = drawScreen();
    await act(async () => {
      // The screen must have seen the playing state before it goes, which is why this is awaited
      // ahead of the unmount.
      bloc.add({ type: 'EpisodePlayerPlayAudio' });
      await Promise.resolve();
    });
    unmount();
    // The stop may be sent or handled a little after the unmount, so the events are read one turn
    // later.
    await act(() => Promise.resolve());
    expect(bloc.events).toContain('EpisodePlayerStopAudio');
  });

  // `StrictMode` runs effects, cleans them up and runs them again on mount in development. That
  // cleanup looks like leaving the page, but the page stays and the loaded audio is still needed.
  it('does not stop a loaded episode when a development build mounts its effects twice', async () => {
    const { bloc } = drawScreen({}, true);
    // Without this wait the check would pass too early, before a stop sent by the first cleanup
    // could be recorded.
    await act(() => Promise.resolve());
    expect(bloc.events).not.toContain('EpisodePlayerStopAudio');
  });
});
