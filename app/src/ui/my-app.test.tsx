/*
 * Runs the whole application root against a fake platform and a fake browser history, then checks
 * what a user would meet: the guard's redirect, the back button and the outdated-build dialog.
 * Each test goes through renderApp, which starts the services, builds the router on them and draws
 * the page. Log lines gathered during the test serve as evidence for effects that leave no trace
 * on screen.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startApp } from '../app-services';
import { setBlocObserver } from '../core/bloc/bloc';
import { setLogSink } from '../core/logs/logger';
import type { FakeAppPlatform } from '../startup/fake-app-platform';
import { fakeAppPlatform } from '../startup/fake-app-platform';
import { MyApp } from './my-app';
import { FakeHistory } from './shared/navigation/fake-history';
import { createKivorRouter } from './shared/navigation/kivor-router';

let lines: string[];

// The sink reads the variable at each call, so a fresh array here keeps one test's log lines out
// of the next.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  cleanup();
  setLogSink();
  setBlocObserver(null);
});

async function renderApp(platform: FakeAppPlatform, location: string) {
  const services = await startApp(platform, {});
  const history = new FakeHistory();
  const router = createKivorRouter({
    authenticationBloc: services.machines.authenticationBloc,
    accountCompletionBloc: services.machines.accountCompletionBloc,
    needToAskForNotificationsOptin: () => services.needToAskForNotificationsOptin(),
    logOpenOptinScreenOnBoarding: () => {},
    history,
    // Reduced motion makes the router's leave duration 0 instead of 300 ms, so a popped page has
    // no fade to wait for.
    prefersReducedMotion: () => true,
  });
  // The guard reads the authentication state during navigation, so that state has to settle before
  // the router starts.
  await services.machines.authenticationBloc.settle();
  router.start(location);
  // The pages load their group lazily: the render settles once they are in.
  await act(async () => {
    render(<MyApp services={services} router={router} />);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { services, router, history };
}

describe('the application root', () => {
  it('shows the guarded first page in the current language', async () => {
    const platform = fakeAppPlatform();
    const { router } = await renderApp(platform, '/profile');
    expect(router.location).toBe('/auth');
    expect(document.documentElement.lang).toBe('fr');
    // Links and the lifecycle are followed once their chunk is in.
    await vi.waitFor(() => expect(lines).toContain('[info] App opening, logging some analytics'));
  });

  it("pops on Android's back button, and leaves the app at the root", async () => {
    const platform = fakeAppPlatform();
    const { router } = await renderApp(platform, '/auth/email/validation');
    act(() => platform.links.pressBack());
    expect(router.location).toBe('/auth/email');
    act(() => platform.links.pressBack());
    // The second press already reached /auth; this third one finds nothing to pop, hence exactly
    // one exit.
    act(() => platform.links.pressBack());
    expect(router.location).toBe('/auth');
    expect(platform.links.exits).toBe(1);
    expect(lines).toContain('[info] App exit requested, logging some analytics');
  });

  it.each([
    ['99', true],
    ['100', false],
  ])(
    'with build %s under a minimum of 100, the outdated-build dialog opens: %s',
    async (build, opens) => {
      const platform = fakeAppPlatform();
      // Set before renderApp, because the services start from this platform.
      platform.build.build = build;
      await renderApp(platform, '/auth');
      if (opens) {
        await waitFor(() =>
          expect(screen.getByRole('dialog', { name: 'Mise à jour' })).toBeTruthy(),
        );
      } else {
        expect(screen.queryByRole('dialog')).toBeNull();
      }
    },
  );
});
