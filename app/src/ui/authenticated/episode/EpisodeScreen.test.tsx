/*
 * Renders the episode page and its preparation steps against fakes, and checks them through the
 * DOM, the logged analytics and the recorded navigation. drawPage gives EpisodeView a ready state
 * and two spies, so no machine runs. drawSteps mounts the steps screen with a fixed user and a
 * spied player, and takes the navigator and the back scope from a test that needs to look at them.
 * keywordStyle and fillNames are called directly, as plain functions.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { EpisodePlayerBloc } from '../../../core/blocs/episode-player/episode-player.bloc';
import { EpisodeState, EpisodeStatus } from '../../../core/blocs/episode/episode.state';
import type { UserBloc } from '../../../core/blocs/user/user.bloc';
import { NetworkException } from '../../../core/exceptions/kivor-exception';
import { Keyword } from '../../../core/models/keyword';
import { Tool } from '../../../core/models/tool';
import {
  anEpisode,
  anInstruction,
  aUser,
  RecordingNavigator,
  renderContent,
  renderWithServices,
} from '../home/fake-content-world';
import { PageBackProvider, createPageBackScope } from '../../shared/navigation/back-interception';
import { EpisodeStepsScreen } from './EpisodeStepsScreen';
import { EpisodeView, keywordStyle } from './EpisodeView';
import { fillNames } from './fill-names';

afterEach(cleanup);

/**
 * canPop is what the fake navigator answers, and so decides whether a back button is drawn. No
 * download prop is passed, so the download control stays out of these pages.
 */
function drawPage(state: EpisodeState, canPop = true) {
  const onStart = vi.fn();
  const onRetry = vi.fn();
  const result = renderContent(<EpisodeView state={state} onStart={onStart} onRetry={onRetry} />, {
    navigator: new RecordingNavigator(canPop),
  });
  return { ...result, onStart, onRetry };
}

describe('EpisodeView', () => {
  it.each([
    ['initial', EpisodeState.initial()],
    ['loading', new EpisodeState(EpisodeStatus.loading)],
  ])('draws the skeleton while %s', (_name, state) => {
    drawPage(state);
    expect(screen.getAllByRole('status', { busy: true }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the failure with a retry', () => {
    const { onRetry } = drawPage(
      new EpisodeState(EpisodeStatus.error, null, null, new NetworkException()),
    );
    expect(screen.getByRole('heading').textContent).toBe('errors_network_exception');
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the page with its sanitised texts and starts the steps', () => {
    const episode = anEpisode(3, {
      catchphrase: '<p>Hello <strong>you</strong><img src=x onerror="alert(1)"></p>',
      preparation: '<ul><li>Candles</li></ul>',
      keywords: [
        new Keyword({ id: 1, name: 'Trust', color: '#AABBCC' }),
        new Keyword({ id: 2, name: 'Calm' }),
      ],
      tools: [new Tool({ id: 1, name: 'Oil', icon: 'oil' })],
    });
    const { container, onStart } = drawPage(new EpisodeState(EpisodeStatus.success, episode));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Episode 3');
    expect(container.innerHTML).toContain('Hello <strong>you</strong>');
    // Matches an image that still carries the handler, so it holds whether the sanitiser drops the
    // whole image or just the attribute.
    expect(container.querySelector('img[onerror]')).toBeNull();
    expect(screen.getByText('Candles').tagName).toBe('LI');
    // Tools and the preparation's own list also make list items, so the keyword is looked for
    // among them rather than compared with the full list.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toContain('Trust');
    expect(screen.getByRole('heading', { name: 'episode_page_tools' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /episode_page_button/ }));
    expect(onStart).toHaveBeenCalledWith(episode);
  });

  it('leaves out the keywords and tools an episode does not have, and the back button at the root', () => {
    drawPage(new EpisodeState(EpisodeStatus.success, anEpisode(12)), false);
    expect(screen.queryByRole('heading', { name: 'episode_page_tools' })).toBeNull();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Episode 12',
      'episode_page_preparation',
    ]);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  // The last text starts with a colour name but is not a hex colour, so the pattern refuses it
  // whole and the style stays empty, as for null.
  it.each([
    ['#AABBCC', { '--keyword-color': '#AABBCC' }],
    [null, {}],
    ['red; background: url(x)', {}],
  ])('colours a keyword given %s', (color, style) => {
    expect(keywordStyle(new Keyword({ id: 1, name: 'k', color }))).toEqual(style);
  });
});

describe('fillNames', () => {
  // A string pattern in replace fills one occurrence, so the second {user_name} stays as typed,
  // and a null user leaves both names empty. In "$& $1" the dollar signs survive because the
  // replacement is a function, while the ampersand is escaped. The last two rows cover French
  // elision: "de" turns into "d’" before Alex but stays before Camille.
  it.each([
    ['{user_name} and {partner_name}', aUser(), 'Camille and Alex'],
    ['{user_name}, {user_name}', aUser(), 'Camille, {user_name}'],
    ['{user_name} and {partner_name}', null, ' and '],
    ['{partner_name}', aUser({ partnerFirstName: '$& $1' }), '$&amp; $1'],
    [
      '<p>{partner_name}</p>',
      aUser({ partnerFirstName: '<a href="https://evil.test">Alex</a>' }),
      '<p>&lt;a href=&quot;https://evil.test&quot;&gt;Alex&lt;/a&gt;</p>',
    ],
    [
      '<p title="{user_name}">',
      aUser({ firstName: `" onclick="x` }),
      '<p title="&quot; onclick=&quot;x">',
    ],
    ['<p>celles de {partner_name}</p>', aUser(), '<p>celles d’Alex</p>'],
    ['près de {user_name} et de {partner_name}', aUser(), 'près de Camille et d’Alex'],
  ])('fills "%s"', (text, user, expected) => {
    expect(fillNames(text, user)).toBe(expected);
  });
});

/**
 * Instructions are numbered from 1, so the first one is what step 1 shows, step 0 being the
 * introduction.
 */
function drawSteps(
  instructions: readonly string[],
  navigator = new RecordingNavigator(),
  backScope = createPageBackScope(),
  user = aUser(),
) {
  const episode = anEpisode(5, {
    instructions: instructions.map((text, i) => anInstruction(i + 1, text)),
  });
  const userState = { user };
  const userBloc = {
    state: userState,
    subscribe: () => () => undefined,
    getState: () => userState,
  };
  const player = { add: vi.fn() };
  const page = (
    <PageBackProvider scope={backScope}>
      <EpisodeStepsScreen episode={episode} />
    </PageBackProvider>
  );
  const result = renderWithServices(page, {
    navigator,
    machines: {
      userBloc: userBloc as unknown as UserBloc,
      episodePlayerBloc: () => player as unknown as EpisodePlayerBloc,
    },
    texts: { episode_prep_instructions_subtitle: 'Step {} of {}' },
  });
  return { ...result, player, episode, navigator };
}

/**
 * Found by its data attribute because the label changes on the last step.
 */
const next = () => fireEvent.click(document.querySelector('[data-step-next] button')!);
/**
 * A recorded call is the method's name followed by its arguments: name, id, title, step, total.
 * Index 3 is therefore the step.
 */
const prepSteps = (analytics: [string, ...unknown[]][]) =>
  analytics.filter(([name]) => name === 'logEpisodePreparation').map((call) => call[3]);

describe('EpisodeStepsScreen', () => {
  it('goes through three instructions and then opens the player', async () => {
    const { analytics, navigator, player, episode } = drawSteps([
      '<p>{user_name}, sit with {partner_name}.</p>',
      '<p>Two</p>',
      '<p>Three</p>',
    ]);
    // Step 0 is logged after the first frame, not during the render. Waiting one frame lets that
    // entry come before those of the clicks; the expected sequence starts with it.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const labels: string[] = [];
    for (let step = 1; step <= 3; step += 1) {
      next();
      // Read after the click, so the three labels belong to steps 1, 2 and 3; the final wording
      // shows once the last instruction is on screen.
      labels.push(document.querySelector('[data-step-next] button')!.textContent ?? '');
      if (step === 1) {
        expect(screen.getByText('Camille, sit with Alex.')).toBeTruthy();
        expect(screen.getByText('Step 1 of 3')).toBeTruthy();
      }
    }
    expect(labels).toEqual([
      'episode_prep_instructions_button',
      'episode_prep_instructions_button',
      'episode_prep_final_button',
    ]);
    // At step 3 of 3 nothing is left to show, so this fourth press opens the player and logs no
    // further step.
    next();
    expect(navigator.calls).toEqual([{ verb: 'push', path: '/episodePlayer/5', extra: episode }]);
    const [load] = player.add.mock.calls.at(-1) as [Record<string, string>];
    expect(load).toMatchObject({
      type: 'EpisodePlayerLoadAudio',
      episodeId: '5',
      episodeTitle: 'Episode 5',
    });
    expect(load.audioUrl).toMatch(/\/assets\/audio-5$/);
    expect(prepSteps(analytics)).toEqual([0, 1, 2, 3]);
    expect(analytics).toContainEqual(['logEpisodePlayer', 5, 'Episode 5']);
  });

  it("shows a partner's name holding markup as text, never as a link", async () => {
    const partnerFirstName = '<a href="https://evil.test">Alex</a>';
    const { container } = drawSteps(
      ['<p>Hold <em>{partner_name}</em> close.</p>'],
      new RecordingNavigator(),
      createPageBackScope(),
      aUser({ partnerFirstName }),
    );
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    next();
    expect(container.querySelector('a')).toBeNull();
    // The parser turns the escaped name back into its characters, so the text equals the raw
    // string while no link element exists.
    expect(container.querySelector('em')?.textContent).toBe(partnerFirstName);
  });

  // With no instructions total is 0, so the first press already finds step 0 not below it.
  it('opens the player from the introduction of an episode without instructions', async () => {
    const { analytics, navigator } = drawSteps([]);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    next();
    expect(navigator.calls.map((call) => call.path)).toEqual(['/episodePlayer/5']);
    expect(prepSteps(analytics)).toEqual([0]);
  });

  it('goes back one step at a time, and leaves from the introduction', async () => {
    const { analytics, navigator } = drawSteps(['<p>One</p>', '<p>Two</p>']);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    next();
    next();
    // Two presses have reached step 2. The first back shows step 1, the second the introduction,
    // and the third, with the step at 0, pops the page without logging.
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading').textContent).toBe('Step 1');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(prepSteps(analytics)).toEqual([0, 1, 2, 1, 0]);
    expect(navigator.calls).toEqual([{ verb: 'pop' }]);
  });

  it('takes the system back to the previous step, and lets it leave from the introduction', async () => {
    const backScope = createPageBackScope();
    const { analytics, navigator } = drawSteps(['<p>One</p>', '<p>Two</p>'], undefined, backScope);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // ask() reports whether the page took the back for itself. It runs inside act because taking
    // it changes the step, and the heading is read right after.
    const systemBack = () => {
      let taken = false;
      act(() => {
        taken = backScope.ask();
      });
      return taken;
    };
    next();
    next();
    expect(systemBack()).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Step 1');
    expect(systemBack()).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('episode_prep_introduction_title');
    expect(systemBack()).toBe(false);
    expect(prepSteps(analytics)).toEqual([0, 1, 2, 1, 0]);
    // The router pops the page itself when the back is not taken.
    expect(navigator.calls).toEqual([]);
  });
});
