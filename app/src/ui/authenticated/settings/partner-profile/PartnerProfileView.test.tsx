/*
 * Exercises the partner page through what a user can see and press, first without a link and then
 * with one, and checks the exact invitation texts. A shared setUp renders the view with recording
 * callbacks in place of blocs, so a test can read which events were sent and feed new states back
 * by rendering again. No bloc runs here: a sent event changes nothing until the test itself
 * supplies the resulting state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PartnerRelationshipDeletionEvent } from '../../../../core/blocs/partner-relationship-deletion/partner-relationship-deletion.events';
import {
  PartnerRelationshipDeletionState,
  PartnerRelationshipDeletionStatus,
} from '../../../../core/blocs/partner-relationship-deletion/partner-relationship-deletion.state';
import type { UserEvent } from '../../../../core/blocs/user/user.events';
import { UserState } from '../../../../core/blocs/user/user.state';
import type { User } from '../../../../core/models/user';
import { aUser, inSettingsWorld, text } from '../test-support/fake-settings-world';
import type { PartnerProfileViewProps } from './PartnerProfileView';
import { PartnerProfileView } from './PartnerProfileView';
import { invitationShareTexts } from './share-texts';

// The queries search the whole document, so a page left over from an earlier test would give
// duplicate matches.
afterEach(cleanup);

/**
 * Months count from 0 in this Date constructor, so 2 is March and the page is expected to show
 * 04/03/1989, day first.
 */
const linkedUser = aUser({
  linkedPartnerId: 'uid-2',
  partnerBirthDate: new Date(1989, 2, 4),
  invitationCode: 'ABC123',
});

/**
 * Renders the page for the given user and returns the recorders, a simulated user and a way to
 * supply later states.
 */
function setUp(user: User = aUser()) {
  // Events meant for both blocs land in this one list, so an empty list proves that neither was
  // sent anything.
  const events: (UserEvent | PartnerRelationshipDeletionEvent)[] = [];
  const analytics = {
    logIdentityThirdOption: vi.fn(),
    logClickedOnPartnerInvitation: vi.fn(),
    logClickedOnRelationshipDeletion: vi.fn(),
    logDeniedOnRelationshipDeletion: vi.fn(),
    logConfirmedRelationshipDeletion: vi.fn(),
  };
  const callbacks = {
    onGenderNotRepresented: vi.fn(),
    onUnderEighteen: vi.fn(),
    onShareCode: vi.fn(),
    onInvitePartner: vi.fn(),
    onAddCode: vi.fn(),
    onSaved: vi.fn(),
    onRelationshipDeleted: vi.fn(),
  };
  // Builds a full set of props around the given states. The callbacks are the same each time, so
  // their call counts carry over from one render to the next.
  const props = (
    userState: UserState,
    deletionState = PartnerRelationshipDeletionState.initial(),
  ): PartnerProfileViewProps => ({
    userState,
    deletionState,
    add: (event) => events.push(event),
    addDeletion: (event) => events.push(event),
    englishFormat: false,
    analytics,
    ...callbacks,
  });
  const view = render(
    inSettingsWorld(<PartnerProfileView {...props(new UserState('editedUserInLocal', user))} />),
  );
  // The user returned here is the user-event driver that clicks and types, not the app's user
  // passed to setUp.
  return {
    events,
    analytics,
    callbacks,
    user: userEvent.setup(),
    // Renders into the same root, so the component keeps its state and sees the new props as a
    // change, not as a fresh page.
    rerender: (...args: Parameters<typeof props>) =>
      view.rerender(inSettingsWorld(<PartnerProfileView {...props(...args)} />)),
  };
}

/**
 * A function and not a stored element, so each use looks the field up in the current page.
 */
const partnerName = () => screen.getByLabelText(text('profile_partner_name'));
const save = () => screen.getByRole('button', { name: text('alone_button') });

describe('PartnerProfileView without a link', () => {
  it('lets the partner be edited, without a birth date field, and invites', async () => {
    const { user, analytics, callbacks } = setUp();
    expect(partnerName()).toHaveProperty('disabled', false);
    // The birth date is shown only to linked users.
    expect(screen.queryByLabelText(text('partner_profile_linked_birthday_label'))).toBeNull();
    // The wording has a gap for the partner's first name, and the page fills it with the name
    // being edited.
    expect(screen.getByText('Alex ne se reconnaît pas dans ces choix')).toBeTruthy();
    await user.click(
      screen.getByRole('button', { name: text('partner_profile_header_invitation_button') }),
    );
    // The view logs the press itself before passing it on, so the analytics and the callback are
    // checked separately.
    expect(analytics.logClickedOnPartnerInvitation).toHaveBeenCalledOnce();
    expect(callbacks.onInvitePartner).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: text('partner_profile_add_code') }));
    expect(callbacks.onAddCode).toHaveBeenCalledOnce();
  });

  it('shares the existing code instead of inviting once the user has one', async () => {
    // Having a code is enough to change the button; the user is still not linked.
    const { user, callbacks } = setUp(aUser({ invitationCode: 'XYZ789' }));
    await user.click(
      screen.getByRole('button', { name: text('partner_profile_header_share_button') }),
    );
    expect(callbacks.onShareCode).toHaveBeenCalledWith('XYZ789');
  });

  it('keeps the last valid first name when an invalid one is typed', async () => {
    const { user, events } = setUp();
    // Clearing the field gives an empty text, which shows the error but leaves the edited name as
    // it was.
    await user.clear(partnerName());
    await user.type(partnerName(), 'Sam');
    // The text becomes 'Sam1', which fails the name pattern, so the edits stay at 'Sam'.
    await user.type(partnerName(), '1');
    expect(screen.getByText(text('first_name_error_message'))).toBeTruthy();
    // Saving is still possible, because the button and the check both look at the edits, which
    // hold 'Sam', and not at the text typed last.
    await user.click(save());
    const edit = events.find((event) => event.type === 'UserEdit');
    // Checking the type first lets TypeScript reach edit.user. If no such event was sent, the
    // expression is false and the comparison fails.
    expect(edit?.type === 'UserEdit' && edit.user.partnerFirstName).toBe('Sam');
  });

  it('saves a new gender and leaves save disabled while nothing differs', async () => {
    const { user, events } = setUp();
    // The edits start as a copy of the stored details, so at first there is nothing to save.
    expect(save()).toHaveProperty('disabled', true);
    // This choice stands for 'female', which differs from the stored gender and so enables the
    // save button.
    await user.click(screen.getByRole('button', { name: text('partner_identity_choice_1') }));
    await user.click(save());
    const edit = events.find((event) => event.type === 'UserEdit');
    expect(edit?.type === 'UserEdit' && edit.user.partnerGender).toBe('female');
  });

  it('opens the under-eighteen page when the stored partner birth date is a minor', async () => {
    const minor = new Date();
    // Counted back from today, so the partner is sixteen whenever the test runs.
    minor.setFullYear(minor.getFullYear() - 16);
    const { user, events, callbacks } = setUp(aUser({ partnerBirthDate: minor }));
    // The birth date cannot be edited here, so another change is needed to enable the save button.
    await user.click(screen.getByRole('button', { name: text('partner_identity_choice_1') }));
    await user.click(save());
    expect(callbacks.onUnderEighteen).toHaveBeenCalledWith(minor);
    // The age check comes before the event is sent, so nothing at all is saved, not even the new
    // gender.
    expect(events).toEqual([]);
  });
});

describe('PartnerProfileView with a link', () => {
  it('shows the partner read-only with the link badge, and no save button', () => {
    setUp(linkedUser);
    expect(screen.getByText(text('partner_profile_linked_label'))).toBeTruthy();
    expect(partnerName()).toHaveProperty('disabled', true);
    // The value is day first because setUp passes englishFormat as false.
    expect(screen.getByLabelText(text('partner_profile_linked_birthday_label'))).toHaveProperty(
      'value',
      '04/03/1989',
    );
    // A linked page shows one gender button only, and a stored gender other than 'female' gives
    // the second choice.
    expect(screen.getByRole('button', { name: text('partner_identity_choice_2') })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.queryByRole('button', { name: text('alone_button') })).toBeNull();
  });

  it('removes the link only once confirmed', async () => {
    const { user, events, analytics } = setUp(linkedUser);
    // Looked up anew for each press, since the page is redrawn between the two attempts.
    const remove = () =>
      screen.getByRole('button', { name: text('partner_profile_linked_delete_relationship') });
    await user.click(remove());
    await user.click(
      screen.getByRole('button', { name: text('partner_profile_linked_delete_relationship_no') }),
    );
    expect(analytics.logDeniedOnRelationshipDeletion).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Refusing is logged and closes the popup, but sends no event.
    expect(events).toEqual([]);

    await user.click(remove());
    await user.click(
      screen.getByRole('button', { name: text('partner_profile_linked_delete_relationship_yes') }),
    );
    expect(analytics.logConfirmedRelationshipDeletion).toHaveBeenCalledOnce();
    // Two, because the link was pressed once before refusing and once more before confirming.
    expect(analytics.logClickedOnRelationshipDeletion).toHaveBeenCalledTimes(2);
    expect(events).toEqual([{ type: 'RemoveRelationship' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows progress while removing, then announces the removal once', () => {
    const { rerender, callbacks } = setUp(linkedUser);
    // Keeps the same linked user, so the next render differs only in the deletion status.
    const state = new UserState('editedUserInLocal', linkedUser);
    const deletion = PartnerRelationshipDeletionState.initial();
    rerender(state, deletion.copyWith(PartnerRelationshipDeletionStatus.deletingRelationship));
    // While the removal runs, a loader takes the place of the link, so it cannot be pressed a
    // second time.
    expect(
      screen.queryByRole('button', { name: text('partner_profile_linked_delete_relationship') }),
    ).toBeNull();
    // The user without a link and the success status arrive in one render. The announcement must
    // still come, although the linked content is replaced at that same moment.
    rerender(
      new UserState('editedUserInLocal', aUser()),
      deletion.copyWith(PartnerRelationshipDeletionStatus.relationshipDeletedWithSuccess),
    );
    expect(callbacks.onRelationshipDeleted).toHaveBeenCalledOnce();
    // The page has gone back to its unlinked form, where a code can be added.
    expect(screen.getByRole('button', { name: text('partner_profile_add_code') })).toBeTruthy();
  });

  it('becomes linked when the user comes back linked from the code page', () => {
    const { rerender } = setUp();
    // The page stays mounted; the new user state alone has to switch it to the linked form.
    rerender(new UserState('editedUserInLocal', linkedUser));
    expect(screen.getByText(text('partner_profile_linked_label'))).toBeTruthy();
  });
});

describe('the invitation share texts', () => {
  // fr_CA shows that the whole language code counts, not just its first part.
  it.each(['en_US', 'fr_CA'])('are in English for %s', (code) => {
    const { subject, message } = invitationShareTexts(code, 'ABC123', 'https://kivor.app/invite');
    expect(subject).toBe('I\u2019m inviting you to experience Kivor with me \u2764\uFE0F');
    // The ending, a line break followed by four spaces, belongs to the expected text.
    expect(message).toBe(
      `${subject}\n\nSign in to the app and pair your account for free with mine, using the following code for partners: ABC123\nhttps://kivor.app/invite\n    `,
    );
  });

  it('are in French for fr_FR only', () => {
    // Here the text ends right after the last line break, without the spaces of the English one.
    const { message } = invitationShareTexts('fr_FR', 'ABC123', 'https://kivor.app/invite');
    expect(message).toBe(
      "Je t'invite à faire un Kivor avec moi \u2764\uFE0F\n\nCrée ton compte sur l\u2019application puis associe le gratuitement au mien avec la clé partenaire suivante : « ABC123 »\nhttps://kivor.app/invite\n",
    );
  });
});
