/*
 * Runs the page with a real opt-in bloc over hand-made services and follows the trip to the device
 * settings and back. The permission starts refused, so the tutorial with its settings button is
 * what the page first offers. The tests then change the permission, play lifecycle changes and use
 * the size of the listener set to tell whether the page is still waiting for a return.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OptinOptoutBloc } from '../../../../core/blocs/optin-optout/optin-optout.bloc';
import type { AppRootServices, LifecycleChange } from '../../../app-providers';
import { AppServicesProvider } from '../../../app-providers';
import { aUser, inSettingsWorld, text } from '../test-support/fake-settings-world';
import { NotificationScreen } from './NotificationScreen';

afterEach(cleanup);

/** The page over a real opt-in machine, a device whose permission the test changes. */
function setUp() {
  // getPermission reads this variable at each call, so changing it alters what the next read finds
  // without building another bloc.
  let permission: 'denied' | 'granted' = 'denied';
  const lifecycle = new Set<(change: LifecycleChange) => void>();
  const device = {
    // With a name other than "Web", the page does not read again as soon as the settings call
    // resolves; the second read can then come only from the lifecycle change.
    osName: () => 'Android',
    openNotificationSettings: vi.fn(() => Promise.resolve()),
    requestPushPermission: vi.fn(() => Promise.resolve(false)),
  };
  const bloc = new OptinOptoutBloc(
    {
      areEmailsOptin: () => Promise.resolve(true),
      updateOptinOptoutConfiguration: () => Promise.resolve(),
    },
    { user: aUser() },
    {
      authService: { currentUser: () => null },
      preferences: {
        // The stored choice is already on, so the permission alone decides whether the switch ends
        // up checked.
        getUserNotificationsEnabled: () => true,
        setUserNotificationsEnabled: () => Promise.resolve(),
      },
      notificationPermission: { getPermission: () => Promise.resolve(permission) },
      analytics: { setUserOptin: vi.fn(), logError: vi.fn() },
    },
  );
  // Holds just what the page reaches for, hence the cast through unknown. A page that starts to
  // use another service needs it added here, since the compiler will not complain.
  const services = {
    screenMachines: { createOptinOptoutBloc: () => bloc },
    device,
    shell: {
      onLifecycleChange: (listener: (change: LifecycleChange) => void) => {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
    analytics: { logOpenOptinScreenMenu: vi.fn(), logUpdateOptinMenu: vi.fn() },
    machines: { globalInformationDisplayerBloc: () => ({ add: vi.fn() }) },
  } as unknown as AppRootServices;
  render(
    inSettingsWorld(
      <AppServicesProvider value={services}>
        <NotificationScreen />
      </AppServicesProvider>,
    ),
  );
  return {
    device,
    lifecycle,
    allow: () => {
      permission = 'granted';
    },
    comeBack: (change: LifecycleChange) =>
      act(async () => {
        // The copy keeps the loop independent of listeners that remove themselves while they are
        // called.
        for (const listener of [...lifecycle]) listener(change);
        await Promise.resolve();
      }),
  };
}

/**
 * The search has to wait, because the button appears only after the asynchronous read has reported
 * a refusal.
 */
const settingsButton = () =>
  screen.findByRole('button', { name: text('menu_notifications_disabled_settings_button') });

describe('NotificationScreen', () => {
  it('reads the permission again when the user comes back from the device settings', async () => {
    const page = setUp();
    await userEvent.setup().click(await settingsButton());
    expect(page.device.openNotificationSettings).toHaveBeenCalledOnce();
    expect(page.lifecycle.size).toBe(1);

    page.allow();
    // "inactive" is no return to the foreground, so the listener must survive it; "resumed" then
    // uses it up.
    await page.comeBack('inactive');
    expect(page.lifecycle.size).toBe(1);
    await page.comeBack('resumed');
    expect(page.lifecycle.size).toBe(0);
    const notifications = await screen.findByRole('switch', {
      name: text('onboarding_optin_optout_toggle_notifications_title'),
    });
    expect(notifications.getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText(text('menu_notifications_disabled_title'))).toBeNull();
  });

  it('stops listening for the return once the page is closed', async () => {
    const page = setUp();
    await userEvent.setup().click(await settingsButton());
    // Unmounts the page before any return has happened, which leaves the effect's cleanup as the
    // only thing that can drop the listener.
    cleanup();
    expect(page.lifecycle.size).toBe(0);
  });
});
