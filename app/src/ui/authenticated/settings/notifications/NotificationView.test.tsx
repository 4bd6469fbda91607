/*
 * Tests the view through its props alone: states are passed in by hand, while events and callbacks
 * are recorded. Passing a new state through rerender plays the part of the bloc, so loading,
 * saving and failing can be stepped through without any service. The remaining cases press the
 * switches and buttons and look at what the view sends out or draws.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { OptinNotificationsPermissionStatus } from '../../../../core/blocs/optin-optout/optin-notifications-permission-status';
import type { OptinOptoutEvent } from '../../../../core/blocs/optin-optout/optin-optout.events';
import type { OptinOptoutState } from '../../../../core/blocs/optin-optout/optin-optout.state';
import { UnknownException } from '../../../../core/exceptions/kivor-exception';
import { inSettingsWorld, text } from '../test-support/fake-settings-world';
import type { NotificationViewProps } from './NotificationView';
import { NotificationView } from './NotificationView';

afterEach(cleanup);

/**
 * By default both choices are on, so a test names only what differs.
 */
const configuration = (
  permissionStatus: OptinNotificationsPermissionStatus,
  emailsOptin = true,
  notificationsEnabled = true,
): OptinOptoutState => ({
  type: 'OptinOptoutConfiguration',
  emailsOptin,
  notificationsEnabled,
  permissionStatus,
});

function setUp(initial: OptinOptoutState, pushAnswer = true) {
  // Shared by all renders of one test and kept in order, so comparing the whole array also shows
  // that no other event was sent.
  const events: OptinOptoutEvent[] = [];
  const callbacks = {
    logUpdate: vi.fn(),
    requestPushPermission: vi.fn(() => Promise.resolve(pushAnswer)),
    onOpenSettings: vi.fn(),
    onClose: vi.fn(),
    onSaved: vi.fn(),
    onError: vi.fn(),
  };
  // Builds new props around the same spies, so their call counts add up across rerenders.
  const props = (state: OptinOptoutState): NotificationViewProps => ({
    state,
    add: (event) => events.push(event),
    ...callbacks,
  });
  const view = render(inSettingsWorld(<NotificationView {...props(initial)} />));
  return {
    events,
    callbacks,
    user: userEvent.setup(),
    // Updates the mounted view instead of mounting a second one, so the choices it holds survive
    // the new state.
    rerender: (state: OptinOptoutState) =>
      view.rerender(inSettingsWorld(<NotificationView {...props(state)} />)),
  };
}

/**
 * These are functions, not stored elements, so each use looks at the page as it is now.
 */
const emails = () =>
  screen.getByRole('switch', { name: text('onboarding_optin_optout_toggle_emails_title') });
const notifications = () =>
  screen.getByRole('switch', { name: text('onboarding_optin_optout_toggle_notifications_title') });
const validate = () =>
  screen.getByRole('button', { name: text('menu_notifications_validate_button') });

describe('NotificationView', () => {
  it('shows a progress indicator while reading, then the choices as read', () => {
    const { rerender } = setUp({ type: 'RetrievingOptinOptoutConfiguration' });
    expect(screen.queryByRole('switch')).toBeNull();
    // The two values differ, so mixing up the e-mail and notification fields would fail the test.
    rerender(configuration('authorized', true, false));
    expect(emails().getAttribute('aria-checked')).toBe('true');
    expect(notifications().getAttribute('aria-checked')).toBe('false');
  });

  it('closes without saving when nothing changed', async () => {
    const { user, events, callbacks } = setUp(configuration('authorized'));
    // Nothing was switched, so the current choices still equal the ones read and the button takes
    // the closing path.
    await user.click(validate());
    expect(callbacks.onClose).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  it('saves the changed e-mail choice each time it is validated', async () => {
    const { user, events, callbacks } = setUp(configuration('authorized'));
    await user.click(emails());
    await user.click(validate());
    // No new configuration has arrived since the first press: the e-mail choice read is still true
    // and the current one false, so the same update is sent again.
    await user.click(validate());
    const update = {
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: false,
      notificationsEnabled: true,
    };
    expect(events).toEqual([update, update]);
    expect(callbacks.logUpdate).toHaveBeenCalledWith(false, true);
  });

  it('hides the switch and shows the tutorial when the device refused notifications', async () => {
    const { user, callbacks } = setUp(configuration('denied', true, false));
    // A refusal also swaps the row's title, so the missing switch has to be looked for under this
    // title.
    expect(screen.getByText(text('menu_notifications_title_disabled'))).toBeTruthy();
    expect(
      screen.queryByRole('switch', { name: text('menu_notifications_title_disabled') }),
    ).toBeNull();
    await user.click(
      screen.getByRole('button', { name: text('menu_notifications_disabled_settings_button') }),
    );
    expect(callbacks.onOpenSettings).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])(
    'asks the push service when notifications are turned on undecided (accepted: %s)',
    async (accepted, checked) => {
      // Notifications start off and undecided, the case in which turning them on has to ask the
      // push service.
      const { user, callbacks } = setUp(configuration('notDetermined', true, false), accepted);
      await user.click(notifications());
      expect(callbacks.requestPushPermission).toHaveBeenCalledOnce();
      if (accepted) {
        // The switch turns on only after the promise has delivered its answer, hence the wait.
        await waitFor(() => expect(notifications().getAttribute('aria-checked')).toBe(checked));
      } else {
        // A refusal takes the switch off the page, so the tutorial's title is checked instead of
        // aria-checked.
        await screen.findByText(text('menu_notifications_disabled_title'));
      }
    },
  );

  it('announces a save and shows a failure', () => {
    const { rerender, callbacks } = setUp(configuration('authorized'));
    // This state carries no choices; the button is still there because the view keeps what it read
    // before.
    rerender({ type: 'OptinOptoutLoading' });
    expect(validate().getAttribute('aria-busy')).toBe('true');
    rerender({ type: 'OptinOptoutSuccess' });
    const exception = new UnknownException();
    rerender({ type: 'OptinOptoutError', exception });
    // Checked after the error state too, so a success announced a second time by the later
    // rerender would be caught.
    expect(callbacks.onSaved).toHaveBeenCalledOnce();
    expect(callbacks.onError).toHaveBeenCalledWith(exception);
  });
});
