/*
 * Renders the home screen with fake machines and checks what it sends: the fetch after the first
 * frame, the reports that follow, the new fetch on a language change and the pop-in after a saved
 * feedback. A shared helper builds the fakes and returns them beside the recorded calls, so each
 * test can trigger a change and then look at the records. Timing matters throughout, because the
 * screen spreads its work over a frame and a later task.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Handlers } from '../../../core/bloc/bloc';
import { Bloc } from '../../../core/bloc/bloc';
import type { EpisodeFeedBackBloc } from '../../../core/blocs/episode-feedback/episode-feedback.bloc';
import type { EpisodeFeedbackEvent } from '../../../core/blocs/episode-feedback/episode-feedback.events';
import type { EpisodeFeedbackState } from '../../../core/blocs/episode-feedback/episode-feedback.state';
import type { HomeBloc } from '../../../core/blocs/home/home.bloc';
import { HomeState } from '../../../core/blocs/home/home.state';
import type { LanguageBloc } from '../../../core/blocs/language/language.bloc';
import type { UserBloc } from '../../../core/blocs/user/user.bloc';
import { AppLanguage } from '../../../core/models/app-language';
import { MessagePopIn } from '../../../core/models/message-pop-in';
import { aUser, renderWithServices } from './fake-content-world';
import { HomeScreen } from './HomeScreen';

// Vitest lifts this call above the imports, so HomeScreen already gets the stub opener when it
// loads.
vi.mock('../../shared/navigation/story-sheet-host', () => ({
  useStoryOpener: () => ({ openStory: () => undefined }),
}));

afterEach(cleanup);

/** The feedback machine, answering every enhancements event with a saved record. */
class SavingFeedback extends Bloc<EpisodeFeedbackEvent, EpisodeFeedbackState> {
  constructor() {
    super({ type: 'EpisodeFeedbackInitial' }, { name: 'SavingFeedback' });
  }
  protected readonly handlers: Handlers<EpisodeFeedbackEvent, EpisodeFeedbackState> = {
    // Rating events emit nothing, so only the enhancements event can lead to the pop-in.
    EpisodeFeedbackAddRating: () => undefined,
    EpisodeFeedBackAddEnhancements: (_event, emit) => emit({ type: 'EpisodeFeedbackSaveSuccess' }),
  };
}

function draw() {
  // An account created just now is what makes the expected month in logHome 0.
  const user = aUser({ accountCreationTime: new Date() });
  const userState = { user };
  const homeState = HomeState.initial();
  const home = {
    add: vi.fn(),
    state: homeState,
    // Nothing ever changes in this fake: subscribing returns an empty unsubscribe, and getState
    // hands back the same object each time, so a reader comparing by identity sees no update.
    subscribe: () => () => undefined,
    getState: () => homeState,
  };
  const language = new AppLanguage({ code: 'en_GB', name: 'English', image: '' });
  // Kept outside the fake so that changeLanguage can call the listeners the screen registered.
  const languageListeners = new Set<(state: { type: string }) => void>();
  const languageBloc = {
    currentAppLanguage: language,
    state: { type: 'LanguageInitial' },
    subscribe: (listener: (state: { type: string }) => void) => {
      languageListeners.add(listener);
      return () => languageListeners.delete(listener);
    },
  };
  const changeLanguage = () => {
    for (const listener of languageListeners) listener({ type: 'LanguageChanged' });
  };
  const feedback = new SavingFeedback();
  const result = renderWithServices(<HomeScreen />, {
    machines: {
      homeBloc: () => home as unknown as HomeBloc,
      userBloc: {
        state: userState,
        subscribe: () => () => undefined,
        getState: () => userState,
      } as unknown as UserBloc,
      languageBloc: () => languageBloc as unknown as LanguageBloc,
      episodeFeedBackBloc: () => feedback as unknown as EpisodeFeedBackBloc,
    },
    texts: { feedback_episode_popin_title: 'Thanks!' },
  });
  return { ...result, home, user, language, feedback, changeLanguage };
}

describe('HomeScreen', () => {
  it('fetches the home again in a new language', async () => {
    const { home, changeLanguage } = draw();
    // Waits one frame, so the screen's initial fetch has been sent before the mock is cleared.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Drops that initial fetch; the exact match below then counts only what the language change
    // sends.
    home.add.mockClear();
    act(changeLanguage);
    expect(home.add.mock.calls).toEqual([[{ type: 'RetrieveHome' }]]);
  });

  it('fetches the home after the first frame, then reports it and counts the view', async () => {
    const { home, analytics, device, user, language } = draw();
    expect(home.add).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(home.add).toHaveBeenCalledWith({ type: 'RetrieveHome' });
    // A home already fetched draws before the reports run.
    expect(analytics).toEqual([]);
    // The screen queued its reports with a zero timeout during the frame, so this later zero
    // timeout resolves after them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(analytics).toEqual([
      ['logHome', 0],
      ['setAppLanguage', language],
      ['syncUserProperties', user],
    ]);
    // Only the name is compared, since countHomeView receives an object of callbacks created by
    // the screen.
    expect(device.map(([name]) => name)).toEqual(['countHomeView']);
  });

  it('offers the survey once a feedback is saved', async () => {
    const { feedback, information } = draw();
    await act(async () => {
      feedback.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: [] });
      // Gives pending promise callbacks a turn while still inside act.
      await Promise.resolve();
    });
    expect(information).toHaveLength(1);
    const [event] = information;
    expect(event?.type).toBe('ShowMessagePopIn');
    // Narrows the event to the pop-in type; another type gives null, which fails the next
    // expectation.
    const popIn = event?.type === 'ShowMessagePopIn' ? event.messagePopIn : null;
    expect(popIn).toBeInstanceOf(MessagePopIn);
    // Only the title has a text in the fake wordings, so the two button labels are expected as
    // their keys.
    expect([popIn?.title, popIn?.validateText, popIn?.laterText]).toEqual([
      'Thanks!',
      'feedback_episode_popin_yes',
      'feedback_episode_popin_later',
    ]);
  });
});
