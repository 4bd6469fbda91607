/*
 * Checks the connected menu sheet against a hand-made services object and a recording navigator.
 * `setUp` renders the open sheet and returns the fakes; each test then clicks entries and reads
 * the navigator's calls, the mail mock or the screen. The version promise stays pending until a
 * test calls `answerVersion`, so both the waiting text and the answered one can be checked.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppRootServices } from '../../../app-providers';
import { AppServicesProvider } from '../../../app-providers';
import { inSettingsWorld, RecordingNavigator, text } from '../test-support/fake-settings-world';
import { HomeMenu } from './HomeMenu';

afterEach(cleanup);

function setUp(options: { mailFails?: boolean } = {}) {
  // This no-op holds only until the sheet's effect calls `versionName()`: the promise executor
  // runs at once and puts that promise's resolver here. Rendering therefore has to come before
  // `answerVersion`.
  let answerVersion: (version: string) => void = () => undefined;
  const mail = vi.fn((_draft: { recipients: readonly string[] }) =>
    options.mailFails === true ? Promise.reject(new Error('no mail app')) : Promise.resolve(),
  );
  const logMenu = vi.fn();
  const services = {
    device: {
      versionName: () => new Promise<string>((resolve) => (answerVersion = resolve)),
      platformName: () => 'web',
      openMailComposer: mail,
      osName: () => 'Web',
      isKeyboardVisible: () => false,
    },
    analytics: { logMenu, logContact: vi.fn() },
    machines: {
      userBloc: { user: null },
      globalInformationDisplayerBloc: () => ({ add: vi.fn() }),
    },
    supportEmail: 'support@kivor.app',
  } as unknown as AppRootServices;
  const navigator = new RecordingNavigator(1);
  render(
    inSettingsWorld(
      <AppServicesProvider value={services}>
        <HomeMenu open onClose={vi.fn()} />
      </AppServicesProvider>,
      { navigator },
    ),
  );
  return {
    mail,
    logMenu,
    navigator,
    // Resolving inside an async `act`, with one awaited microtask, lets the component's `then`
    // callback set its state and redraw before the test reads the screen.
    answerVersion: (version: string) =>
      act(async () => {
        answerVersion(version);
        await Promise.resolve();
      }),
  };
}

const item = (key: string) => screen.getByRole('button', { name: text(key) });

describe('HomeMenu', () => {
  it('reports the opening and shows XXX until the platform gives the version', async () => {
    const { logMenu, answerVersion } = setUp();
    expect(logMenu).toHaveBeenCalledOnce();
    expect(screen.getByText('XXX')).toBeTruthy();
    await answerVersion('2.4.0');
    expect(screen.getByText('2.4.0')).toBeTruthy();
  });

  it('pushes each settings page and stays open', async () => {
    const { navigator } = setUp();
    const user = userEvent.setup();
    for (const key of [
      'menu_profile',
      'menu_partner_profile',
      'menu_notifications_label',
      'menu_reviews',
      'menu_languages',
    ]) {
      await user.click(item(key));
    }
    expect(navigator.calls).toEqual([
      'push /profile',
      'push /partnerProfile',
      'push /menuNotificationsOptin',
      'push /menuRatingAppPath',
      'push /menuLanguagesPath',
    ]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('writes to the support address, and only logs a mail app that cannot open', async () => {
    const { mail } = setUp({ mailFails: true });
    await userEvent.setup().click(item('menu_contact'));
    // The composer may be called after the click has resolved, hence the wait. The mock rejects
    // here, and the dialog checked below must survive that rejection.
    await waitFor(() => expect(mail).toHaveBeenCalledOnce());
    expect(mail.mock.calls[0]?.[0].recipients).toEqual(['support@kivor.app']);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('opens a legal page inside the app in the current language, the menu stepping aside', async () => {
    setUp();
    await userEvent.setup().click(item('cgu_label'));
    const frame = await screen.findByTitle('Page web');
    // The same address as the welcome page's terms link.
    expect(frame.getAttribute('src')).toMatch(/\/cgu\/fr$/);
    // While the web page is shown the component passes `open` as false to its view, so the menu
    // entries must be gone. `queryByRole` returns null for a missing element, where `getByRole`
    // would throw.
    expect(screen.queryByRole('button', { name: text('menu_profile') })).toBeNull();
  });
});
