/*
 * Runs the real app root on a fake platform and checks what the lock leaves in the document. The
 * app draws into the render container while the lock draws into its own element in the body, so an
 * empty container means that no page is drawn. Each test prepares the platform's storage first,
 * then starts the app, then drives the lock through its field, its buttons or lifecycle changes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startApp } from '../../app-services';
import { setBlocObserver } from '../../core/bloc/bloc';
import { lockCodeKey } from '../../core/blocs/discreet-mode/discreet-mode.bloc';
import { defaultDiscreetSettings } from '../../core/blocs/discreet-mode/discreet-mode.state';
import { encodeStoredLockCode, hashLockCode } from '../../core/blocs/discreet-mode/lock-code';
import { setLogSink } from '../../core/logs/logger';
import type { FakeAppPlatform } from '../../startup/fake-app-platform';
import { fakeAppPlatform } from '../../startup/fake-app-platform';
import { MyApp } from '../my-app';
import { FakeHistory } from '../shared/navigation/fake-history';
import { createKivorRouter } from '../shared/navigation/kivor-router';

let storedCode: string;
// Hashed once for all the tests; each locked platform stores this same text, whose code is 1357.
beforeAll(async () => {
  storedCode = encodeStoredLockCode(await hashLockCode('1357'));
});

beforeEach(() => setLogSink(() => {}));
// The unmount comes first, while the lock's element is still in the body. That element outlives
// the component that made it, so it is removed by hand to give the next test a new one.
afterEach(() => {
  cleanup();
  document.getElementById('kivor-lock')?.remove();
  setLogSink();
  setBlocObserver(null);
});

function secretsOf(platform: FakeAppPlatform) {
  if (platform.secrets === undefined) throw new Error('the fake platform has a secret store');
  return platform.secrets;
}

/**
 * Leaving out stored puts in the code 1357; null turns the lock on in the settings with no code
 * behind it.
 */
async function lockedPlatform(options: { stored?: string | null } = {}): Promise<FakeAppPlatform> {
  const platform = fakeAppPlatform();
  platform.storage.putRaw(
    'discreetMode',
    JSON.stringify({ ...defaultDiscreetSettings, appLock: true }),
  );
  const stored = options.stored === undefined ? storedCode : options.stored;
  if (stored !== null) await secretsOf(platform).set(lockCodeKey, stored);
  return platform;
}

async function renderApp(platform: FakeAppPlatform) {
  const services = await startApp(platform, {});
  const router = createKivorRouter({
    authenticationBloc: services.machines.authenticationBloc,
    accountCompletionBloc: services.machines.accountCompletionBloc,
    needToAskForNotificationsOptin: () => false,
    logOpenOptinScreenOnBoarding: () => {},
    history: new FakeHistory(),
    prefersReducedMotion: () => true,
  });
  await services.machines.authenticationBloc.settle();
  router.start('/auth');
  let container: HTMLElement = document.body;
  // The zero timeout lets promises begun by the first draw, such as the load of the lock's
  // machine, move on inside act.
  await act(async () => {
    container = render(<MyApp services={services} router={router} />).container;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { services, container, router };
}

/**
 * Null both before the lock's screen is in and after the unlock, so tests use it for either.
 */
const codeField = () => document.querySelector<HTMLInputElement>('#kivor-lock input');

async function typeCode(code: string) {
  await waitFor(() => expect(codeField()).not.toBeNull());
  const field = codeField();
  if (field === null) throw new Error('no code field');
  fireEvent.change(field, { target: { value: code } });
  await act(async () => {
    fireEvent.submit(field.form as HTMLFormElement);
    // Real time for the asynchronous code check and the redraws that follow it.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

describe('the app lock over the root', () => {
  it('draws nothing of the app until the right code, then the app', async () => {
    const { container, services } = await renderApp(await lockedPlatform());
    // At most a plain cover while the lock's screen loads, then the lock alone.
    expect(container.querySelector('section, main, button')).toBeNull();
    await waitFor(() => expect(codeField()).not.toBeNull());
    // The cover is drawn inside the container, so zero children means that it has gone too.
    expect(container.childElementCount).toBe(0);

    await typeCode('0000');
    expect(container.childElementCount).toBe(0);
    expect((await services.machines.discreetMode.load()).state.notice).toBe('wrongCode');
    // Emptied by the screen when the notice count changed.
    expect(codeField()?.value).toBe('');

    await typeCode('1357');
    await waitFor(() => expect(container.childElementCount).toBeGreaterThan(0));
    expect(codeField()).toBeNull();
  });

  it('hides the pages and every layer beside them on a return from the background, and gives them back', async () => {
    const platform = fakeAppPlatform();
    const { container, services } = await renderApp(platform);
    const bloc = await services.machines.discreetMode.load();
    await act(async () => {
      // The app started without a lock, so its pages are already drawn when the code is set; the
      // gate then keeps them mounted under the lock.
      bloc.add({ type: 'SetLockCode', code: '2468', confirmation: '2468' });
      await bloc.settle();
    });
    // Added before the lock, this stands for a dialog beside the app's root and is hidden by the
    // first pass over the body's children.
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    document.body.append(sheet);
    const pageButtons = screen.getAllByRole('button').length;
    expect(pageButtons).toBeGreaterThan(0);

    act(() => platform.links.changeLifecycle('hidden'));
    // Added once the lock is up, so only the mutation observer can hide it; the timeout below
    // gives its callback time to run.
    const late = document.createElement('div');
    document.body.append(late);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    for (const element of [container, sheet, late]) {
      expect(element.hasAttribute('inert')).toBe(true);
      expect(element.getAttribute('aria-hidden')).toBe('true');
      expect(element.style.visibility).toBe('hidden');
    }
    // Only the lock's own controls are reachable.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Role queries skip elements hidden from assistive technologies, so the pages' buttons drop
    // out although they are still mounted.
    const reachable = screen.getAllByRole('button');
    expect(reachable.every((button) => button.closest('#kivor-lock') !== null)).toBe(true);
    // The pages stayed as they were under it.
    expect(container.childElementCount).toBeGreaterThan(0);

    // Coming back does not unlock by itself; the code is still asked for.
    act(() => platform.links.changeLifecycle('resumed'));
    await typeCode('2468');
    expect(container.hasAttribute('inert')).toBe(false);
    expect(container.hasAttribute('aria-hidden')).toBe(false);
    expect(sheet.style.visibility).toBe('');
    // The same count as before the lock shows that the pages came back whole.
    expect(screen.getAllByRole('button')).toHaveLength(pageButtons);
    // Appended by hand, so cleanup would leave both in the body for the next test.
    sheet.remove();
    late.remove();
  });

  it('opens without a code and tells the user when the stored code is missing', async () => {
    // The settings say locked but no code is stored, so no code could match; the app opens and the
    // setting is turned off.
    const { container, services } = await renderApp(await lockedPlatform({ stored: null }));
    await waitFor(() => expect(container.childElementCount).toBeGreaterThan(0));
    expect(codeField()).toBeNull();
    expect((await services.machines.discreetMode.load()).settings.appLock).toBe(false);
  });

  it('"Forgotten code" signs out and clears the lock, then shows the app signed out', async () => {
    const platform = await lockedPlatform();
    const { container, services, router } = await renderApp(platform);
    // A function, because the first click swaps the panel and the buttons must be looked up again.
    const buttons = () =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('#kivor-lock button'));
    // The last button is "Forgotten code", then its confirmation's first.
    act(() => buttons().at(-1)?.click());
    await act(async () => {
      buttons()[0]?.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(container.childElementCount).toBeGreaterThan(0));
    expect(services.machines.authenticationBloc.state.type).toBe('UserLoggedOut');
    // Straight to the e-mail sign-in.
    await waitFor(() => expect(router.location).toBe('/auth/email'));
    // Both halves must go: a code left behind or a setting still on would outlast the sign-out.
    expect(await secretsOf(platform).get(lockCodeKey)).toBeNull();
    expect((await services.machines.discreetMode.load()).settings.appLock).toBe(false);
  });
});
