/*
 * Exercises the navigation code from the route table and its argument readers up to the page
 * stack. The stack cases run a real StackRouter over the real route table, with FakeHistory in
 * place of the browser's history. Stack changes are visible in the snapshot as soon as a call
 * returns, while go, push and pop write to the history through a promise queue, so those cases
 * wait for a tick before they read the history or drive it. A call on the stack is a navigation by
 * the app; a call on the fake history acts as the browser's own back or forward and reaches the
 * stack through its popstate listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BadRequestException, UnknownException } from '../../../core/exceptions/kivor-exception';
import { setLogSink } from '../../../core/logs/logger';
import { ContentCategory } from '../../../core/models/content-category';
import { ParentPosition } from '../../../core/models/parent-position';
import { substitutePathParameters } from './context-extensions';
import { RouteMatcher } from './route-matching';
import {
  categoryArgument,
  contentIdArgument,
  episodeArgument,
  episodeIdArgument,
  fromProfileScreenArgument,
  invitationCodeArgument,
  nbDaysBeforeEighteenArgument,
  parentPositionArgument,
  ratingArgument,
} from './route-arguments';
import { routeTable } from './route-table';
import { StackRouter } from './stack-router';
import { FakeHistory } from './fake-history';

// The redirect loop, the unmatched address and the failing back handler log through logError or
// logInfo, so a sink that does nothing is set for the whole run.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink());

const matcher = new RouteMatcher(routeTable);
/**
 * A real timer lets the queued promises run first, including a rewind that resolves only when its
 * popstate arrives. Without this wait, a history assertion could read the entries before the queue
 * has written them.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * No leaveDurationMs is passed, so publish counts the fade-out as 0 ms: the snapshot's leaving
 * page stays null and no timer outlives a test. The default guard lets every location through. The
 * caller still has to call start, which attaches the popstate listener.
 */
function router(redirect: (location: string) => string | null = () => null) {
  const history = new FakeHistory();
  const stack = new StackRouter({ matcher, redirect, history });
  return { history, stack, locations: () => stack.getSnapshot().entries.map((e) => e.location) };
}

describe('the route table', () => {
  it('reaches every route at its full path, children under their parents', () => {
    expect(matcher.fullPath('episode')).toBe('/episode/:id');
    expect(matcher.fullPath('authEmailValidation')).toBe('/auth/email/validation');
    expect(matcher.fullPath('phoneAuthVerification')).toBe('/phoneAuth/phone/phone_verification');
    expect(matcher.fullPath('menuRatingAppResult')).toBe(
      '/menuRatingAppPath/menuRatingAppResult/:rating',
    );
    expect(matcher.fullPath('experience')).toBe(
      '/accountCreation/onBoardingOptin/firstName/gender/birthday/phone/partnerCode/partnerFirstName/partnerGender/profilingWelcome/profilingFirstQuestion/profilingSecondQuestion/profilingThirdQuestion/profilingFourthQuestion/profilingOptions/experience',
    );
    // Two routes sharing a full path would collapse into one member of the set and make it smaller
    // than the table.
    expect(new Set(routeTable.map((r) => matcher.fullPath(r.id))).size).toBe(routeTable.length);
  });

  it('matches a location into the chain of its pages with their parameters', () => {
    const chain = matcher.match('/episode/12?from=x') ?? [];
    // The parent page comes first, which is the order the stack is built in. The query stays in
    // the location of the page but does not become a parameter.
    expect(chain.map((p) => [p.route.id, p.location, p.params])).toEqual([
      ['home', '/', {}],
      ['episode', '/episode/12?from=x', { id: '12' }],
    ]);
    expect(matcher.match('/nowhere')).toBeNull();
    expect(matcher.match('/episode')).toBeNull();
  });

  it('finds routes by name, the double-slash names included', () => {
    expect(matcher.byName('//episode')?.id).toBe('episode');
    expect(matcher.byName('/episodePlayer')?.id).toBe('episodePlayer');
    expect(matcher.substitute('menuRatingAppResult', { rating: '4' })).toBe(
      '/menuRatingAppPath/menuRatingAppResult/4',
    );
  });
});

describe('path parameters of hideKeyBoardAndGoTo', () => {
  it.each([
    ['/a/underEighteen/:nbDaysBeforeEighteen', ['120'], '/a/underEighteen/120'],
    [
      '/menuRatingAppPath/menuRatingAppResult/:rating',
      ['5'],
      '/menuRatingAppPath/menuRatingAppResult/5',
    ],
    ['/auth/email', [], '/auth/email'],
  ])('%s with %j gives %s', (path, params, expected) => {
    expect(substitutePathParameters(path, params)).toBe(expected);
  });

  // Every row hands over more parameters than there are matches: two for one, one for none, two
  // for one.
  it.each([
    ['/a/underEighteen/:nbDaysBeforeEighteen', ['1', '2']],
    ['/auth/email', ['1']],
    // "/(:.*)" takes the last parameter and the rest: two parameters are one match.
    ['/x/:a/:b', ['1', '2']],
  ])('%s with %j is an UnknownException', (path, params) => {
    expect(() => substitutePathParameters(path, params)).toThrow(UnknownException);
  });
});

describe('the page arguments', () => {
  // Turns every outcome into text, so that a failed expectation shows whether nothing was thrown
  // or the wrong kind of error was.
  const badRequest = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return error instanceof BadRequestException
        ? error.message
        : `not a bad request: ${String(error)}`;
    }
    return 'no error';
  };

  it('refuses what the pages cannot be built from, with their messages', () => {
    // The whole text has to be a number: '12a' is refused, not read as 12.
    expect(badRequest(() => episodeIdArgument({ id: '12a' }))).toBe('Bad episode id');
    expect(badRequest(() => contentIdArgument({}, 'episode'))).toBe('Bad episode id');
    expect(badRequest(() => contentIdArgument({ id: 'x' }, 'category'))).toBe('Bad category id');
    expect(badRequest(() => ratingArgument({ rating: 'five' }))).toBe('Bad rating');
  });

  it('takes good arguments, and defaults where the pages have one', () => {
    expect(episodeIdArgument({ id: '12' })).toBe(12);
    expect(ratingArgument({ rating: '4' })).toBe(4);
    const position = new ParentPosition('headliner');
    expect(parentPositionArgument(position)).toBe(position);
    expect(nbDaysBeforeEighteenArgument({ nbDaysBeforeEighteen: '120' })).toBe(120);
    // Unlike the ids and the rating, an unreadable day count gives null and the page can still be
    // built.
    expect(nbDaysBeforeEighteenArgument({ nbDaysBeforeEighteen: 'soon' })).toBeNull();
    expect(invitationCodeArgument('AB12CD')).toBe('AB12CD');
    expect(invitationCodeArgument(42)).toBe('');
    expect(fromProfileScreenArgument(true)).toBe(true);
    // Extras arrive as unknown values, so only the boolean counts here, not its text form.
    expect(fromProfileScreenArgument('true')).toBe(false);
    expect(contentIdArgument({ id: '7' }, 'episode')).toBe(7);
  });

  // A reload or a link hands nothing along: the pages load what their path names.
  it('takes a handed object only when it is the one of the path', () => {
    const category = new ContentCategory({ id: 1, name: 'Couple' });
    expect(categoryArgument(category, 1)).toBe(category);
    // The id in the path wins: a category with id 1 handed to the page of category 2 is dropped.
    expect(categoryArgument(category, 2)).toBeNull();
    expect(categoryArgument(undefined, 1)).toBeNull();
    expect(episodeArgument(new ParentPosition('program'), 1)).toBeNull();
    expect(parentPositionArgument(undefined)).toEqual(new ParentPosition('deeplink'));
  });
});

describe('the page stack', () => {
  it('go stacks the chain of its path and the history follows it', async () => {
    const { stack, history, locations } = router();
    stack.start('/auth/email/validation');
    // No tick is needed here, because start writes its history entries directly instead of through
    // the queue.
    expect(locations()).toEqual(['/auth', '/auth/email', '/auth/email/validation']);
    expect(history.urls).toEqual(['/auth', '/auth/email', '/auth/email/validation']);
    stack.go('/episode/3', 'extra');
    await tick();
    expect(locations()).toEqual(['/', '/episode/3']);
    // The rewrite goes back two entries to index 0, replaces that one with '/' and pushes the
    // episode. The push discards what lay ahead, so three entries become two.
    expect(history.urls).toEqual(['/', '/episode/3']);
    // The extra is given to every page of the chain, the parent included, not just to the top one.
    expect(stack.getSnapshot().entries.map((e) => e.extra)).toEqual(['extra', 'extra']);
  });

  it('push adds one page with its extra by reference; pop takes it off and the browser goes back', async () => {
    const { stack, history, locations } = router();
    stack.start('/');
    const position = new ParentPosition('program', 2);
    stack.push('/episode/7', position);
    // The location matches the chain home, episode, but push keeps only its last page; otherwise
    // home would be stacked twice.
    expect(locations()).toEqual(['/', '/episode/7']);
    expect(stack.getSnapshot().entries[1]?.extra).toBe(position);
    expect(stack.canPop()).toBe(true);
    await tick();
    expect(history.index).toBe(1);
    // Extras never go into the history.
    expect(JSON.stringify(history.entries)).not.toContain('program');
    stack.pop();
    expect(locations()).toEqual(['/']);
    expect(stack.canPop()).toBe(false);
    await tick();
    expect(history.index).toBe(0);
  });

  it('keeps the pages that stay the same when go replaces the stack', () => {
    const { stack } = router();
    stack.start('/auth');
    const welcome = stack.getSnapshot().entries[0]?.key;
    stack.go('/auth/email');
    // A key survives only while location, route and extra are all equal, counted from the bottom
    // up. Here '/auth' has an undefined extra both times; a different extra would give it a new
    // key and React would lose its state.
    expect(stack.getSnapshot().entries[0]?.key).toBe(welcome);
  });

  it('pushNamed pushes the named route with its parameters', () => {
    const { stack, locations } = router();
    stack.start('/');
    stack.pushNamed('menuRatingAppResult/:rating', undefined, { rating: '3' });
    expect(locations()).toEqual(['/', '/menuRatingAppPath/menuRatingAppResult/3']);
  });

  it('browser back and forward move through the stack, forward bringing the extra back', async () => {
    const { stack, history, locations } = router();
    stack.start('/');
    const position = new ParentPosition('headliner');
    stack.push('/episode/9', position);
    await tick();
    // Nothing in the stack is waiting for this popstate, so it is handled as the user's back: the
    // record with index 0 lies below the top at 1, and the episode moves to the forward list.
    history.go(-1);
    await tick();
    expect(locations()).toEqual(['/']);
    history.go(1);
    await tick();
    expect(locations()).toEqual(['/', '/episode/9']);
    // The history record holds only a session, an index and a key. The entry itself comes from the
    // forward list, and its key must equal the recorded one for it to be used as it was.
    expect(stack.getSnapshot().entries[1]?.extra).toBe(position);
  });

  it('runs the guard on the first location, on navigations and on the browser history', async () => {
    let signedIn = true;
    const { stack, history, locations } = router((location) =>
      signedIn || location.includes('/auth') ? null : '/auth',
    );
    stack.start('/');
    stack.push('/profile');
    await tick();
    signedIn = false;
    history.go(-1);
    await tick();
    // Going back uncovers '/', the guard is run again for that new top, and its answer replaces
    // the whole stack.
    expect(locations()).toEqual(['/auth']);
    stack.push('/profile');
    // A redirected push does not add a page: it replaces the stack with the chain of the
    // redirect's target.
    expect(locations()).toEqual(['/auth']);
    await tick();
    expect(history.urls[history.index]).toBe('/auth');
  });

  it('shows a page for an address that no route matches', () => {
    const { stack } = router();
    stack.start('/nowhere');
    expect(stack.getSnapshot().entries.map((e) => [e.location, e.page])).toEqual([
      ['/nowhere', null],
    ]);
  });

  it('stops a redirect loop', () => {
    const { stack, locations } = router((location) => (location === '/a' ? '/b' : '/a'));
    stack.start('/profile');
    // The guard is followed five times, from '/profile' to /a, /b, /a, /b, /a, and the stack then
    // settles on that last location.
    expect(locations()).toHaveLength(1);
  });
});

describe('back handlers', () => {
  const keys = (stack: StackRouter) => stack.getSnapshot().entries.map((e) => e.key);

  it('asks an open layer, then the top page, and pops only when neither takes it', () => {
    const { stack, locations } = router();
    stack.start('/');
    stack.push('/episode/1', new ParentPosition('headliner'));
    const [home, episode] = keys(stack);
    const asked: string[] = [];
    let layerOpen = true;
    let stepsLeft = 1;
    stack.interceptBack(() => {
      asked.push('layer');
      return layerOpen;
    });
    stack.interceptBack(() => {
      asked.push('covered home');
      return true;
    }, home);
    // With one step left, the first ask brings it to 0 and takes the back; the second brings it to
    // -1, refuses, and lets the page be popped.
    const stopEpisode = stack.interceptBack(() => {
      asked.push('episode');
      stepsLeft -= 1;
      return stepsLeft >= 0;
    }, episode);

    expect(stack.back()).toBe(true);
    expect(asked).toEqual(['layer']);
    layerOpen = false;
    expect(stack.back()).toBe(true);
    expect(locations()).toEqual(['/', '/episode/1']);
    expect(stack.back()).toBe(true);
    expect(locations()).toEqual(['/']);
    expect(asked).toEqual(['layer', 'layer', 'episode', 'layer', 'episode']);
    stopEpisode();
    // Home is the top now: its handler is asked and takes the back.
    expect(stack.back()).toBe(true);
    expect(asked.at(-1)).toBe('covered home');
    // The popped episode's key is no longer the top one, so the answer is false without asking a
    // handler.
    expect(stack.pageTookBack(episode ?? '')).toBe(false);
  });

  it('is false at the bottom page when nothing takes the back, and survives a failing handler', () => {
    const { stack } = router();
    stack.start('/');
    const [home] = keys(stack);
    stack.interceptBack(() => {
      throw new Error('broken');
    }, home);
    // A handler that throws counts as one that did not take the back, and a single page cannot be
    // popped.
    expect(stack.back()).toBe(false);
  });

  it('keeps the page on a browser back it takes, putting its history entry back', async () => {
    const { stack, history, locations } = router();
    stack.start('/');
    stack.push('/episodeSteps', 'episode');
    await tick();
    const [, steps] = keys(stack);
    let step = 2;
    stack.interceptBack(() => {
      if (step === 0) return false;
      step -= 1;
      return true;
    }, steps);

    for (const expected of [1, 0]) {
      history.go(-1);
      await tick();
      expect(step).toBe(expected);
      expect(locations()).toEqual(['/', '/episodeSteps']);
      // The browser has already moved to index 0 when the handler is asked, so the router pushes
      // the page's record again at index 1. Its own index was never changed, which keeps later
      // rewinds correct.
      expect([history.index, history.urls[history.index]]).toEqual([1, '/episodeSteps']);
    }
    history.go(-1);
    await tick();
    expect(locations()).toEqual(['/']);
    expect(history.index).toBe(0);
    // Pushing and popping from here still follow the browser entries.
    stack.push('/profile');
    await tick();
    stack.pop();
    await tick();
    expect([history.index, history.urls[history.index]]).toEqual([0, '/']);
  });

  it('keeps the history right when the handler itself moves to another page', async () => {
    const { stack, history, locations } = router();
    stack.start('/');
    stack.push('/episode/4', new ParentPosition('headliner'));
    await tick();
    const [, episode] = keys(stack);
    stack.interceptBack(() => {
      // This push only queues its history write. The episode's entry is put back at index 1 first,
      // and '/profile' then goes after it at index 2; writing at once would put it in the
      // episode's place.
      stack.push('/profile');
      return true;
    }, episode);
    history.go(-1);
    await tick();
    expect(locations()).toEqual(['/', '/episode/4', '/profile']);
    expect(history.urls).toEqual(['/', '/episode/4', '/profile']);
    expect(history.index).toBe(2);
  });

  it('leaves a jump of several pages back to the browser', async () => {
    const { stack, history, locations } = router();
    stack.start('/');
    stack.push('/profile');
    stack.push('/episodeSteps', 'episode');
    await tick();
    const [, , steps] = keys(stack);
    stack.interceptBack(() => true, steps);
    // The target index 0 is not the one just below the top at 2, so no handler is asked, although
    // this one would take any back.
    history.go(-2);
    await tick();
    expect(locations()).toEqual(['/']);
  });
});
