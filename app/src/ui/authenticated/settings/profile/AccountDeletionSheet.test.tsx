/*
 * Takes the deletion sheet through its two steps and checks what each press does: close, go on, or
 * send the UserDelete event. The sheet gets its state from outside, so the tests stand in for the
 * bloc, collecting events in a list and rendering again with a chosen UserState. The last test
 * covers the separate confirmation dialog, which is opened by a function call.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { UserEvent } from '../../../../core/blocs/user/user.events';
import { UserState } from '../../../../core/blocs/user/user.state';
import type { Gender } from '../../../../core/models/gender';
import { aUser, inSettingsWorld, text } from '../test-support/fake-settings-world';
import type { AccountDeletionSheetProps } from './AccountDeletionSheet';
import { AccountDeletionSheet, showDeletionConfirmation } from './AccountDeletionSheet';

// A dialog left from an earlier test would make getByRole find two and throw.
afterEach(cleanup);

/**
 * The event list and the spies are made once per call and shared by each render, so what was
 * recorded before a rerender still counts after it.
 */
function setUp(gender: Gender | null = 'female') {
  const events: UserEvent[] = [];
  const callbacks = { onClose: vi.fn(), onConfirmFirstStep: vi.fn(), onDeleted: vi.fn() };
  const props = (state: UserState): AccountDeletionSheetProps => ({
    open: true,
    state,
    gender,
    add: (event) => events.push(event),
    ...callbacks,
  });
  const view = render(
    inSettingsWorld(
      <AccountDeletionSheet {...props(new UserState('editedUserInLocal', aUser()))} />,
    ),
  );
  return {
    events,
    callbacks,
    user: userEvent.setup(),
    // Updates the same mounted tree, so the sheet keeps the step it has reached while its state
    // changes.
    rerender: (state: UserState) =>
      view.rerender(inSettingsWorld(<AccountDeletionSheet {...props(state)} />)),
  };
}

/**
 * Reads the first picture in the dialog, and gives undefined when there is none.
 */
const badgePicture = () => screen.getByRole('dialog').querySelector('img')?.getAttribute('src');

describe('AccountDeletionSheet', () => {
  // The null row sets the fallback: a user with no gender gets the female wording.
  it.each<[Gender | null, string]>([
    ['male', 'profile_deletion_1_content_male'],
    ['female', 'profile_deletion_1_content_female'],
    [null, 'profile_deletion_1_content_female'],
  ])('words the first sheet for a %s user', (gender, key) => {
    setUp(gender);
    expect(screen.getByRole('dialog').textContent).toContain(text(key));
  });

  it('closes on no without deleting', async () => {
    const { user, callbacks, events } = setUp();
    await user.click(screen.getByRole('button', { name: text('profile_deletion_1_no') }));
    expect(callbacks.onClose).toHaveBeenCalledOnce();
    // Comparing the whole list shows that no event of any kind was sent.
    expect(events).toEqual([]);
  });

  it('deletes only from the second sheet, and leaves once the account is gone', async () => {
    const { user, callbacks, events, rerender } = setUp();
    await user.click(screen.getByRole('button', { name: text('profile_deletion_1_yes') }));
    expect(callbacks.onConfirmFirstStep).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog').textContent).toContain(text('profile_deletion_2_content'));
    await user.click(screen.getByRole('button', { name: text('profile_deletion_2_validate') }));
    // One event after two presses also proves that the first yes sent nothing.
    expect(events).toEqual([{ type: 'UserDelete' }]);

    // Collected events change no state by themselves, so each stage of the deletion is fed in by
    // hand.
    rerender(new UserState('deleteLoading', aUser()));
    expect(
      screen
        .getByRole('button', { name: text('profile_deletion_2_validate') })
        .getAttribute('aria-busy'),
    ).toBe('true');
    rerender(new UserState('deleteSuccess', aUser()));
    expect(callbacks.onDeleted).toHaveBeenCalledOnce();
  });

  it('keeps the second sheet for another try after a failed deletion', async () => {
    const { user, callbacks, rerender } = setUp();
    await user.click(screen.getByRole('button', { name: text('profile_deletion_1_yes') }));
    rerender(new UserState('deleteLoading', aUser()));
    rerender(new UserState('deleteError', aUser()));
    const validate = screen.getByRole('button', { name: text('profile_deletion_2_validate') });
    // getAttribute gives null when the attribute is absent, so a value of "false" would fail here.
    expect(validate.getAttribute('aria-busy')).toBeNull();
    expect(callbacks.onDeleted).not.toHaveBeenCalled();
    // Finding this button shows that the second step is still open after the error.
    await user.click(screen.getByRole('button', { name: text('profile_deletion_2_cancel') }));
    expect(callbacks.onClose).toHaveBeenCalledOnce();
  });

  it('draws the buttons that lead to deleting as destructive, and the others not', async () => {
    const { user } = setUp();
    // Reads the custom property from the button's inline style, so the check needs no stylesheet.
    const background = (name: string) =>
      screen
        .getByRole('button', { name: text(name) })
        .style.getPropertyValue('--main-button-background');
    expect(background('profile_deletion_1_yes')).toBe('var(--kivor-color-error-text)');
    expect(background('profile_deletion_1_no')).toBe('var(--kivor-color-secondary-light)');
    await user.click(screen.getByRole('button', { name: text('profile_deletion_1_yes') }));
    expect(background('profile_deletion_2_validate')).toBe('var(--kivor-color-error-text)');
    expect(badgePicture()).toContain('blocking_error');
  });

  it('shows the confirmation, with the success badge, over whatever page comes next, until closed', async () => {
    const user = userEvent.setup();
    // Nothing is rendered beforehand: the call brings up its own dialog. It runs outside any
    // render or user event, so act makes React apply the update before the checks.
    act(() => {
      showDeletionConfirmation({ title: 'Gone', content: 'Deleted.', button: 'Close' });
    });
    expect(screen.getByRole('dialog').textContent).toContain('Deleted.');
    expect(badgePicture()).toContain('check_circle');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
