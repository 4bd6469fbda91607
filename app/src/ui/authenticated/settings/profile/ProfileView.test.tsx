/*
 * Checks the profile form from the outside: what it shows for a stored user, when save is enabled,
 * which event it posts and which callbacks it calls. The helper renders the view with an event
 * array and mocks, and small query functions find the fields and the save button again at each
 * use. Typing and clicking exercise the local edits, while rerendering with another state
 * simulates the progress of a save. The stored user is assumed to be Camille, born on 12 May 1990,
 * with the gender 'female'.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { UserEvent } from '../../../../core/blocs/user/user.events';
import type { UserStatus } from '../../../../core/blocs/user/user.state';
import { UserState } from '../../../../core/blocs/user/user.state';
import { UnknownException } from '../../../../core/exceptions/kivor-exception';
import type { User } from '../../../../core/models/user';
import { aUser, inSettingsWorld, text } from '../test-support/fake-settings-world';
import type { ProfileViewProps } from './ProfileView';
import { ProfileView } from './ProfileView';

afterEach(cleanup);

/**
 * Starts by default from a state that is neither loading, saved nor failed, so no reaction or busy
 * button gets in the way. Rerendering reuses the same mocks, and calls therefore add up over
 * successive states.
 */
function setUp(state: UserState = new UserState('editedUserInLocal', aUser())) {
  const events: UserEvent[] = [];
  const callbacks = {
    onGenderNotRepresented: vi.fn(),
    onUnderEighteen: vi.fn(),
    onSaved: vi.fn(),
    onEditError: vi.fn(),
    onLogOut: vi.fn(),
    onDeleteAccount: vi.fn(),
  };
  const props = (next: UserState): ProfileViewProps => ({
    state: next,
    add: (event) => events.push(event),
    englishFormat: false,
    ...callbacks,
  });
  const view = render(inSettingsWorld(<ProfileView {...props(state)} />));
  return {
    events,
    callbacks,
    user: userEvent.setup(),
    rerender: (next: UserState) => view.rerender(inSettingsWorld(<ProfileView {...props(next)} />)),
  };
}

/**
 * These are functions rather than constants because the elements exist only after setUp, and a
 * fresh query reads the current document.
 */
const firstName = () => screen.getByLabelText(text('profile_first_name'));
const birthday = () => screen.getByLabelText(text('profile_birthday'));
const save = () => screen.getByRole('button', { name: text('alone_button') });
/**
 * Returns the user carried by the first UserEdit in the list. The second type check narrows the
 * event for the compiler and turns a missing edit into a clear failure.
 */
const savedUser = (events: UserEvent[]): User => {
  const edit = events.find((event) => event.type === 'UserEdit');
  if (edit?.type !== 'UserEdit') throw new Error('no UserEdit posted');
  return edit.user;
};

describe('ProfileView', () => {
  it('shows the stored first name, birth date and gender, and nothing to save', () => {
    setUp();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(text('profile_title'));
    expect(firstName()).toHaveProperty('value', 'Camille');
    expect(birthday()).toHaveProperty('value', '12/05/1990');
    expect(
      screen.getByRole('button', { name: text('identity_choice_1') }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(save()).toHaveProperty('disabled', true);
  });

  it.each([
    ['a digit', 'R2D2'],
    ['nothing', ''],
  ])('refuses a first name with %s, and keeps save disabled', async (_label, typed) => {
    const { user } = setUp();
    await user.clear(firstName());
    // For the empty case, clearing the field is already the edit under test, so there is nothing
    // left to type.
    if (typed !== '') await user.type(firstName(), typed);
    expect(screen.getByText(text('first_name_error_message'))).toBeTruthy();
    expect(save()).toHaveProperty('disabled', true);
  });

  it('saves a new first name and birth date on the stored user', async () => {
    const { user, events } = setUp();
    await user.clear(firstName());
    await user.type(firstName(), 'Léa');
    await user.clear(birthday());
    await user.type(birthday(), '03021991');
    await user.click(save());
    const saved = savedUser(events);
    expect(saved.firstName).toBe('Léa');
    // Months count from zero in the Date constructor: "03021991" is typed day first, giving 3
    // February 1991, hence month 1.
    expect(saved.birthDate).toEqual(new Date(1991, 1, 3));
    expect(saved.gender).toBe('female');
    // Neither the gender nor the partner's name was edited, so both must come through from the
    // stored user.
    expect(saved.partnerFirstName).toBe('Alex');
  });

  it('keeps save disabled when the gender goes back to the stored one', async () => {
    const { user } = setUp();
    await user.click(screen.getByRole('button', { name: text('identity_choice_2') }));
    expect(save()).toHaveProperty('disabled', false);
    // The edit now holds a gender again, but one equal to the stored value. Save must follow that
    // comparison, not the mere presence of an edit.
    await user.click(screen.getByRole('button', { name: text('identity_choice_1') }));
    expect(save()).toHaveProperty('disabled', true);
  });

  it('selects the first answer for a user whose gender is neither', () => {
    setUp(new UserState('editedUserInLocal', aUser({ gender: 'other' })));
    expect(
      screen.getByRole('button', { name: text('identity_choice_1') }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('opens the under-eighteen page for a minor birth date and posts nothing', async () => {
    const { user, events, callbacks } = setUp();
    const minor = new Date();
    // Fifteen years back from today keeps the date under eighteen whenever the test runs. On 29
    // February the result can roll over to 1 March, which is harmless because day and month are
    // read after the change.
    minor.setFullYear(minor.getFullYear() - 15);
    // Builds the day and month as typed digits, adding one to the zero-based month: 5 March
    // becomes "0503", and the year follows below.
    const typed = [minor.getDate(), minor.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .join('');
    await user.clear(birthday());
    await user.type(birthday(), `${typed}${minor.getFullYear()}`);
    await user.click(save());
    expect(callbacks.onUnderEighteen).toHaveBeenCalledOnce();
    // The check on age comes before posting, so a minor's date must leave the list empty.
    expect(events).toEqual([]);
  });

  it('shows the save button loading while the edit is saved', () => {
    setUp(new UserState('editLoading', aUser()));
    expect(save().getAttribute('aria-busy')).toBe('true');
  });

  it.each<[UserStatus, 'onSaved' | 'onEditError']>([
    ['editSuccess', 'onSaved'],
    ['editError', 'onEditError'],
  ])('reacts to a new %s state once, not to one it opened with', (status, reaction) => {
    const exception = new UnknownException();
    const { callbacks, rerender } = setUp(new UserState(status, aUser(), exception));
    // The form may be mounted while the bloc still holds the result of an earlier save, and that
    // old result must not be announced again.
    expect(callbacks[reaction]).not.toHaveBeenCalled();
    // Passing through loading makes the second result a genuinely new state, as in a real save.
    rerender(new UserState('editLoading', aUser(), exception));
    rerender(new UserState(status, aUser(), exception));
    expect(callbacks[reaction]).toHaveBeenCalledOnce();
  });

  it('offers log-out, deletion and the gender-not-represented page', async () => {
    const { user, callbacks } = setUp();
    await user.click(screen.getByRole('button', { name: text('menu_log_out') }));
    await user.click(screen.getByRole('button', { name: text('profil_button_delete_account') }));
    await user.click(screen.getByRole('button', { name: text('identity_choice_3') }));
    expect(callbacks.onLogOut).toHaveBeenCalledOnce();
    expect(callbacks.onDeleteAccount).toHaveBeenCalledOnce();
    expect(callbacks.onGenderNotRepresented).toHaveBeenCalledOnce();
  });

  it('draws an empty page without a user', () => {
    setUp(UserState.initial());
    expect(screen.queryByLabelText(text('profile_first_name'))).toBeNull();
  });
});
