/*
 * Checks the feedback questions at two levels. The first group draws the view with mock callbacks,
 * clicks through the questions and looks at both the page and what the callbacks received. The
 * second draws the screen with fake services and follows the ending after five hearts. A wording
 * without an entry in the texts table appears as its key, which is why many headings and buttons
 * are looked up by key.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { EpisodeFeedBackBloc } from '../../../core/blocs/episode-feedback/episode-feedback.bloc';
import type { UserBloc } from '../../../core/blocs/user/user.bloc';
import type { User } from '../../../core/models/user';
import {
  anEpisode,
  aUser,
  RecordingNavigator,
  renderContent,
  renderWithServices,
} from '../home/fake-content-world';
import { EpisodeFeedbackScreen } from './EpisodeFeedbackScreen';
import { EpisodeFeedbackView } from './EpisodeFeedbackView';

// Unmounts the page after a test; otherwise queries on the whole document would also find the
// previous one.
afterEach(cleanup);

const episode = anEpisode(7);
/**
 * The entries with "{}" let the tests see the partner's name being filled in; the others give two
 * improvements readable names.
 */
const texts = {
  alone_subtitle: 'Or with {}?',
  alone_choice_2: 'With {}',
  improved_choice_1: 'Shorter',
  improve_choice_3: 'More music',
};

/**
 * The default user gets the female wording of the second question and has a partner named Alex.
 * The mocks are returned with the render result so that a test can pick those it checks.
 */
function draw(user: User | null = aUser()) {
  const add = vi.fn();
  const analytics = {
    logEpisodeFeedbackNotation: vi.fn(),
    logEpisodeFeedbackAlone: vi.fn(),
    logEpisodeFeedbackSuggestion: vi.fn(),
  };
  const onFiveHearts = vi.fn();
  const onFinished = vi.fn();
  const result = renderContent(
    <EpisodeFeedbackView
      episode={episode}
      user={user}
      add={add}
      analytics={analytics}
      onFiveHearts={onFiveHearts}
      onFinished={onFinished}
    />,
    { texts, navigator: new RecordingNavigator(false) },
  );
  return { ...result, add, analytics, onFiveHearts, onFinished };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Found by data attribute, since the accessible name of a heart comes from a wording. The cast
 * hides a null when no heart matches.
 */
const heart = (value: number) =>
  document.querySelector(`[data-heart="${value}"]`) as HTMLButtonElement;

/**
 * Ends on the second question for 1 to 4 hearts; with 5 the view calls onFiveHearts and stays on
 * the first.
 */
function rate(value: number): void {
  fireEvent.click(heart(value));
  fireEvent.click(button('feedback_episode_button'));
}

describe('EpisodeFeedbackView', () => {
  it('fills the hearts up to the one tapped and waits for a rating', () => {
    const { container } = draw();
    expect(button('feedback_episode_button').disabled).toBe(true);
    fireEvent.click(heart(3));
    // The images come in document order, so a tap on heart 3 must give three filled and two empty
    // ones.
    const filled = [...container.querySelectorAll('[data-heart] img')].map((img) =>
      img.getAttribute('src')?.endsWith('heart_filled.png'),
    );
    expect(filled).toEqual([true, true, true, false, false]);
    expect(button('feedback_episode_button').disabled).toBe(false);
  });

  it('ends with five hearts, without a record', () => {
    const { add, analytics, onFiveHearts } = draw();
    rate(5);
    expect(analytics.logEpisodeFeedbackNotation).toHaveBeenCalledWith(7, 'Episode 7', 5);
    expect(onFiveHearts).toHaveBeenCalledTimes(1);
    // The rating event is sent by the second question, which five hearts skip.
    expect(add).not.toHaveBeenCalled();
  });

  it('asks whether the partner was there, by name, and keeps the rating on going back', () => {
    const { add, analytics } = draw();
    rate(4);
    expect(screen.getByRole('heading').textContent).toBe('alone_title');
    expect(screen.getByText('Or with Alex?')).toBeTruthy();
    // "Retour" is the accessible name of the back button.
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading').textContent).toBe('feedback_episode_title');
    // The button is enabled as long as a rating is set, so this shows that the 4 survived going
    // back.
    expect(button('feedback_episode_button').disabled).toBe(false);
    fireEvent.click(button('feedback_episode_button'));
    fireEvent.click(button('With Alex'));
    fireEvent.click(button('alone_button'));
    expect(add).toHaveBeenCalledWith({
      type: 'EpisodeFeedbackAddRating',
      episodeId: 7,
      rating: 4,
      alone: false,
    });
    expect(analytics.logEpisodeFeedbackAlone).toHaveBeenCalledWith(false);
    expect(screen.getByRole('heading').textContent).toBe('improved_title');
  });

  // The first row expects bare keys because its wordings have no entry in the texts table. In the
  // second, an empty name turns "Or with {}?" into "Or with ?".
  it.each([
    [
      'a man with a female partner',
      aUser({ gender: 'male', partnerGender: 'female' }),
      'alone_title_h',
      'alone_subtitle_f',
    ],
    ['a user without a partner name', aUser({ partnerFirstName: '' }), 'alone_title', 'Or with ?'],
  ])('words the second question for %s', (_name, user, title, subtitle) => {
    draw(user);
    rate(2);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('sends the chosen texts in the order tapped, then the free text, and goes home', () => {
    const { add, analytics, onFinished } = draw();
    rate(3);
    fireEvent.click(button('alone_choice_1'));
    fireEvent.click(button('alone_button'));
    // Tapped against the order on screen, where "Shorter" comes first, so answers sorted by
    // position would fail the check below.
    fireEvent.click(button('More music'));
    fireEvent.click(button('Shorter'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Softer voice' } });
    fireEvent.click(button('improve_button'));
    const answers = ['More music', 'Shorter', 'Softer voice'];
    expect(analytics.logEpisodeFeedbackSuggestion).toHaveBeenCalledWith(answers);
    // The last call is checked because the second question has already sent the rating through the
    // same mock.
    expect(add).toHaveBeenLastCalledWith({
      type: 'EpisodeFeedBackAddEnhancements',
      enhancements: answers,
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('needs an improvement or some text: a choice tapped twice is undone', () => {
    const { add } = draw();
    rate(4);
    fireEvent.click(button('alone_choice_1'));
    fireEvent.click(button('alone_button'));
    fireEvent.click(button('Shorter'));
    fireEvent.click(button('Shorter'));
    // The second tap removed the improvement and no text is typed yet, so nothing can be sent;
    // text alone then enables the button.
    expect(button('improve_button').disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Nothing else' } });
    fireEvent.click(button('improve_button'));
    expect(add).toHaveBeenLastCalledWith({
      type: 'EpisodeFeedBackAddEnhancements',
      enhancements: ['Nothing else'],
    });
  });

  it('cannot leave from the first question', () => {
    draw();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});

describe('EpisodeFeedbackScreen', () => {
  // A row holds whether a review is available and the analytics calls expected, in order.
  it.each([
    [true, ['logEpisodeOpenFeedback', 'logInAppReview']],
    [false, ['logEpisodeOpenFeedback']],
  ])(
    'after five hearts (review available: %s) thanks the user and goes home',
    async (available, reports) => {
      const navigator = new RecordingNavigator(false);
      const feedback = { add: vi.fn(), state: { type: 'EpisodeFeedbackInitial' } };
      const userState = { user: aUser() };
      const userBloc = {
        state: userState,
        // Subscribers are never notified and getState returns the same object, so the user stays
        // fixed during the test.
        subscribe: () => () => undefined,
        getState: () => userState,
      };
      const { analytics, device, information } = renderWithServices(
        <EpisodeFeedbackScreen episode={episode} />,
        {
          navigator,
          machines: {
            episodeFeedBackBloc: () => feedback as unknown as EpisodeFeedBackBloc,
            userBloc: userBloc as unknown as UserBloc,
          },
          device: { isInAppReviewAvailable: () => Promise.resolve(available) },
        },
      );
      // The opening report waits for the first frame. Letting one pass before tapping keeps that
      // report ahead of the review report.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      fireEvent.click(document.querySelector('[data-heart="5"]')!);
      fireEvent.click(screen.getByRole('button', { name: 'feedback_episode_button' }));
      // The screen awaits the device before it navigates, so the call arrives some time after the
      // click.
      await waitFor(() =>
        expect(navigator.calls).toEqual([{ verb: 'go', path: '/', extra: undefined }]),
      );
      expect(
        analytics.map(([name]) => name).filter((n) => n !== 'logEpisodeFeedbackNotation'),
      ).toEqual(reports);
      // A review must be requested when one is available and not otherwise, so the found flag is
      // compared with the row's value.
      expect(device.some(([name]) => name === 'requestInAppReview')).toBe(available);
      expect(information).toEqual([
        {
          type: 'ShowInformation',
          information: { type: 'success', message: 'rating_app_5_stars_title' },
        },
      ]);
      expect(feedback.add).not.toHaveBeenCalled();
    },
  );
});
